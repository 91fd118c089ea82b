import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../platform/platform';
import { decodeJson } from './json_decoder';
import { answerText, selectCategory, shuffle } from './question_bank';
import { textForm } from './text_form';

const decoded = (json: string) => decodeJson(json);

describe('text form', () => {
  it.each([
    ['"เฉลย"', 'เฉลย'],
    ['12', '12'],
    ['3.0', '3.0'],
    ['1e21', '1e+21'],
    ['-0.5', '-0.5'],
    ['2.54', '2.54'],
    ['100.0', '100.0'],
    ['1E2', '100.0'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['12345678901234567890', '12345678901234567890'],
    ['-98765432109876543210', '-98765432109876543210'],
  ])('of %s is %s', (json, shown) => {
    expect(textForm(decoded(json))).toBe(shown);
  });

  it('never shows a missing value or an object as "undefined" or "[object Object]"', () => {
    expect(textForm(undefined)).toBe('...');
    expect(textForm(decoded('{"a":[1.5]}'))).toBe('{"a":[1.5]}');
  });
});

describe('JSON decoding of the bank', () => {
  it.each(['', '{', '{"a":1,}', '[1 2]', '"\u0001"', '01', '{"a":1} x', 'nul', '"\\x"'])(
    'rejects %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('decodes escapes and keeps "__proto__" as a plain member', () => {
    const value = decodeJson('{"__proto__": "x", "s": "a\\n\\u0e01\\"", "n": [null, false]}') as Record<
      string,
      unknown
    >;
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe('x');
    expect(value.s).toBe('a\nก"');
    expect(value.n).toEqual([null, false]);
  });
});

describe('category selection', () => {
  const bank = '{"k": {"catName": "Name", "listgame": [{"question": "Q", "answer": ["a","b","c","d"]}]}}';

  it('takes the category by its key', () => {
    const category = selectCategory(bank, 'k');
    expect(category.catName).toBe('Name');
    expect(category.listgame).toHaveLength(1);
  });

  it.each([
    ['not JSON', 'nope', 'k', SyntaxError, /./],
    ['a top level that is a list', '[]', 'k', TypeError, /no category "k"/],
    ['an unknown key', bank, 'other', TypeError, /no category "other"/],
    ['the empty key', bank, '', TypeError, /no category ""/],
    ['an inherited name', bank, 'constructor', TypeError, /no category "constructor"/],
    ['a category that is no object', '{"k": [1]}', 'k', TypeError, /"k" is not an object/],
    [
      'listgame not a list',
      '{"k": {"catName": "N", "listgame": {}}}',
      'k',
      TypeError,
      /"listgame" .* not a list/,
    ],
    ['no listgame', '{"k": {"catName": "N"}}', 'k', TypeError, /"listgame" .* not a list/],
    ['an empty listgame', '{"k": {"catName": "N", "listgame": []}}', 'k', RangeError, /"listgame" .* empty/],
    ['catName missing', '{"k": {"listgame": [1]}}', 'k', TypeError, /"catName" .* not a text/],
    ['catName a number', '{"k": {"catName": 5, "listgame": [1]}}', 'k', TypeError, /"catName" .* not a text/],
  ])('fails on %s', (_name, text, key, kind, message) => {
    let thrown: unknown;
    try {
      selectCategory(text, key);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(kind);
    expect((thrown as Error).message).toMatch(message);
  });

  it('gives no answer text for a missing answer, so its slot stays empty', () => {
    const question = decodeJson('{"question": "Q", "answer": ["a", "b"]}');
    expect(answerText(question, 1)).toBe('b');
    expect(answerText(question, 2)).toBeNull();
    expect(answerText(decodeJson('"just text"'), 0)).toBeNull();
  });
});

describe('shuffle', () => {
  const scripted = (draws: number[]): RandomSource => ({ nextInt: (max) => draws.shift()! % max });

  it('swaps from the end: position m - 1 with the drawn j', () => {
    const list = [1, 2, 3, 4];
    shuffle(list, scripted([0, 0, 0]));
    // m=4: swap 3,0 -> 4,2,3,1; m=3: swap 2,0 -> 3,2,4,1; m=2: swap 1,0 -> 2,3,4,1
    expect(list).toEqual([2, 3, 4, 1]);
  });

  it('leaves lists of fewer than two entries untouched and draws nothing', () => {
    let draws = 0;
    const counting: RandomSource = { nextInt: () => draws++ };
    const one = ['only'];
    shuffle(one, counting);
    shuffle([], counting);
    expect(one).toEqual(['only']);
    expect(draws).toBe(0);
  });

  it('yields a permutation with every value reaching every position', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const list = [1, 2, 3, 4];
      shuffle(list, { nextInt: (max) => Math.floor(Math.random() * max) });
      expect([...list].sort()).toEqual([1, 2, 3, 4]);
      for (const [position, value] of list.entries()) seen.add(`${value}@${position}`);
    }
    expect(seen.size).toBe(16);
  });
});
