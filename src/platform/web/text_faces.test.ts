import { describe, expect, it } from 'vitest';
import { _forTests, loadWholeTextFaces } from './text_faces';

function fakeFonts(outcome: 'loads' | 'fails') {
  const asked: Array<{ font: string; text: string }> = [];
  const fonts = {
    load: (font: string, text: string) => {
      asked.push({ font, text });
      return outcome === 'loads' ? Promise.resolve([]) : Promise.reject(new Error('network'));
    },
  } as unknown as FontFaceSet;
  return { fonts, asked };
}

describe('loading the whole text faces', () => {
  it('asks for both weights of the family with text only the whole Thai faces cover', async () => {
    const { fonts, asked } = fakeFonts('loads');
    await loadWholeTextFaces(fonts);
    expect(asked.map((a) => a.font)).toEqual(['400 16px "Noto Sans Thai"', '700 16px "Noto Sans Thai"']);
    for (const { text } of asked) {
      // Letters, marks and digits of the whole block, none of the unassigned points.
      for (const c of ['ก', 'ฮ', 'ั', '่', 'ำ', '๙', 'ๆ']) expect(text).toContain(c);
      expect(text).not.toMatch(/[\u0e3b-\u0e3e]/);
    }
  });

  it.each([
    ['a face that fails to load', fakeFonts('fails').fonts],
    ['no font set at all', undefined],
  ])('settles without an error for %s', async (_case, fonts) => {
    await expect(loadWholeTextFaces(fonts)).resolves.toBeUndefined();
  });

  it('covers the Thai block from ko kai to the last sign', () => {
    expect([..._forTests.thaiBlock()].at(0)).toBe('ก');
    expect([..._forTests.thaiBlock()].at(-1)).toBe('๛');
  });
});
