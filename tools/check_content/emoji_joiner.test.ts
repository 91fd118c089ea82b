import { describe, expect, it } from 'vitest';
import { thaiFaults } from './thai.mjs';

describe('thaiFaults and the zero-width joiner', () => {
  it.each([
    ['a family', 'ครอบครัว 👨\u200D👩\u200D👧 มีกี่คน'],
    ['a rainbow flag, after a variation selector', 'ธง 🏳\uFE0F\u200D🌈'],
    ['a runner with a skin tone', 'นักวิ่ง 🏃🏽\u200D♀\uFE0F'],
  ])('takes the joiner inside an emoji sequence: %s', (_name, text) => {
    expect(thaiFaults(text)).toEqual([]);
  });

  it.each([
    ['between Thai letters', 'ก\u200Dา', 2],
    ['after an emoji, before a letter', '👍\u200Dก', 2],
    ['before an emoji, after a letter', 'ก\u200D👍', 2],
    ['at the end, after an emoji', 'ดี 👍\u200D', 5],
  ])('reports a joiner that joins no emoji: %s', (_name, text, at) => {
    expect(thaiFaults(text)).toEqual([`zero-width character U+200D at character ${at}`]);
  });
});
