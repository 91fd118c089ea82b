import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkContent } from '../../check_content/check.mjs';
import { readJson } from '../../check_content/json_reader.mjs';
import {
  type Bank,
  bankFromTree,
  bankToTree,
  counter,
  insertQuestion,
  moveQuestion,
  removeQuestion,
  setCatName,
  setQuestion,
} from './bank_model';
import { record, redo, seal, startHistory, undo } from './history';
import { formatJson, JsonNumber, JsonObject, type JsonTree, NumberDraft, treeFromReading } from './json_tree';
import { problemsOf, sortCheck } from './live_check';
import {
  convertField,
  fieldOf,
  scalarTree,
  withAnswer,
  withEmptyAnswers,
  withoutAnswer,
  withQuestionText,
} from './question_fields';
import { matches, searchTerms } from './search';
import { summarise } from './summary';

const removeCategory = (bank: Bank, key: string): Bank => ({
  categories: bank.categories.filter((c) => c.key !== key),
});

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const read = (path: string) => readFileSync(here(path), 'utf8');

function tree(source: string): JsonTree {
  const reading = readJson(source);
  if (reading.fault) throw new Error(reading.fault.message);
  return treeFromReading(reading.value, reading.keyOrder);
}

function bankOf(source: string): Bank {
  const bank = bankFromTree(tree(source), counter());
  if (!bank) throw new Error('not a bank');
  return bank;
}

const saved = (bank: Bank) => formatJson(bankToTree(bank));

/** Lines of `after` that differ from `before`, which must have as many lines. */
function changedLines(before: string, after: string): [number, string][] {
  const a = before.split('\n');
  const b = after.split('\n');
  expect(b.length).toBe(a.length);
  return b.flatMap((line, i) => (line === a[i] ? [] : [[i + 1, line] as [number, string]]));
}

const SMALL = `{
  "animals": {
    "catName": "สัตว์",
    "listgame": [
      {
        "question": "แมงมุมมีขากี่ขา",
        "answer": [
          8,
          6.0,
          1e1,
          4
        ],
        "detail": "มี 8 ขา"
      },
      {
        "question": "สัตว์ใดร้องเหมียว",
        "answer": [
          "แมว",
          "สุนัข",
          "วัว",
          "เป็ด"
        ],
        "detail": ""
      }
    ]
  }
}
`;

describe('formatJson of a read file', () => {
  it.each([
    ['the shipped question bank', () => read('../../../public/assets/jsons/game.json')],
    ['the shipped text table', () => read('../../../public/assets/jsons/text.json')],
    [
      'numbers in every form, keys that look like integers, escapes, empty members',
      () =>
        `${JSON.stringify(
          { b: { '2': 1, '10': [], a: {} }, '1': ['\u0000"\\/\u2028', true, false, null] },
          null,
          2,
        ).replace('1,', '-0.0,')}\n`,
    ],
  ])('gives back %s byte for byte', (_name, source) => {
    const text = source();
    expect(formatJson(tree(text))).toBe(text);
  });

  it('writes a value that stands at two depths with the indent of each, and an edit with the rest unchanged', () => {
    const shared = tree('{"a": [1, 2]}');
    expect(formatJson(new JsonObject([['x', shared]]))).toBe(
      '{\n  "x": {\n    "a": [\n      1,\n      2\n    ]\n  }\n}\n',
    );
    expect(formatJson(shared)).toBe('{\n  "a": [\n    1,\n    2\n  ]\n}\n');
    const bank = bankOf(SMALL);
    const before = saved(bank);
    const first = bank.categories[0]!.questions![0]!;
    const edited = setQuestion(bank, 'animals', first.id, withQuestionText(first.value, 'คำถามใหม่'));
    expect(saved(edited)).toBe(formatJson(tree(saved(edited))));
    expect(saved(edited)).not.toBe(before);
    expect(saved(bank)).toBe(before);
  });

  it('keeps 3.0, 1e1 and -0 as written, which a plain parse would turn into 3, 10 and 0', () => {
    const text = '{"a": [3.0, 1e1, -0, 12345678901234567890]}';
    expect(formatJson(tree(text))).toBe(
      '{\n  "a": [\n    3.0,\n    1e1,\n    -0,\n    12345678901234567890\n  ]\n}\n',
    );
  });
});

describe('bank edits', () => {
  const bank = bankOf(SMALL);
  const cat = bank.categories[0]!;
  const [first, second] = cat.questions!;

  it('writes back an edited answer as exactly one changed line, the number answers untouched', () => {
    const edited = setQuestion(bank, 'animals', second!.id, withAnswer(second!.value, 1, 'สุนัขบ้าน'));
    expect(changedLines(SMALL, saved(edited))).toEqual([[19, '          "สุนัขบ้าน",']]);
  });

  it('keeps a number answer a number when its digits are edited, and a draft while it is no number', () => {
    const typed = withAnswer(first!.value, 1, scalarTree('number', '6.5'));
    expect(changedLines(SMALL, saved(setQuestion(bank, 'animals', first!.id, typed)))).toEqual([
      [9, '          6.5,'],
    ]);
    expect(scalarTree('number', '6.')).toEqual(new NumberDraft('6.'));
    expect(fieldOf(new NumberDraft('6.'))).toEqual({ state: 'scalar', kind: 'number', text: '6.' });
  });

  it.each([
    ['text to number', fieldOf('12'), 'number', new JsonNumber('12')],
    ['number to text', fieldOf(new JsonNumber('3.0')), 'text', '3.0'],
    ['text to true/false', fieldOf('false'), 'boolean', false],
    ['true/false to text', fieldOf(true), 'text', 'true'],
  ] as const)('converts a field from %s', (_name, field, kind, expected) => {
    expect(convertField(field, kind)).toEqual(expected);
  });

  it('changes nothing but the edited question: the others stay the same objects', () => {
    const edited = setQuestion(bank, 'animals', first!.id, withQuestionText(first!.value, 'ใหม่'));
    expect(edited.categories[0]!.questions![1]).toBe(second);
    expect(bank.categories[0]!.questions![0]).toBe(first);
  });

  it('adds a missing member where the bank writes it, and keeps members the game does not read', () => {
    const value = tree('{"image": "a.png", "answer": ["ก", "ข", "ค", "ง"], "detail": ""}');
    const entries = withQuestionText(value, 'ถาม').entries.map(([key]) => key);
    expect(entries).toEqual(['image', 'question', 'answer', 'detail']);
    expect(withEmptyAnswers(tree('{"question": "q", "answer": "x"}')).get('answer')).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(withoutAnswer(tree('{"answer": [1, 2, 3, 4, 5]}'), 4).get('answer')).toHaveLength(4);
  });

  it.each([
    [
      'moves the second question first',
      (b: Bank) => moveQuestion(b, 'animals', second!.id, 0),
      [second, first],
    ],
    ['moves past the end to the end', (b: Bank) => moveQuestion(b, 'animals', first!.id, 9), [second, first]],
    ['removes a question', (b: Bank) => removeQuestion(b, 'animals', first!.id), [second]],
    [
      'inserts a copy after the first',
      (b: Bank) => insertQuestion(b, 'animals', 1, { id: 99, value: first!.value }),
      [first, { id: 99, value: first!.value }, second],
    ],
  ])('%s', (_name, change, expected) => {
    expect(change(bank).categories[0]!.questions).toEqual(expected);
  });

  it('renames a category in place, before its list', () => {
    const renamed = setCatName(bank, 'animals', 'สัตว์โลก');
    expect(changedLines(SMALL, saved(renamed))).toEqual([[3, '    "catName": "สัตว์โลก",']]);
  });

  it('opens nothing but an object of categories, and leaves a category without a list as it is', () => {
    expect(bankFromTree(tree('[1]'), counter())).toBeNull();
    const odd = '{\n  "a": {\n    "listgame": {}\n  },\n  "b": 5\n}\n';
    const oddBank = bankOf(odd);
    expect(oddBank.categories.map((c) => c.questions)).toEqual([null, null]);
    expect(saved(oddBank)).toBe(odd);
  });
});

describe('history', () => {
  const start = startHistory('a', 'p0');

  it('undoes and redoes steps, telling where each change was', () => {
    const h = record(record(start, 'ab', 'p1'), 'abc', 'p2');
    const back = undo(h)!;
    expect([back.history.present.state, back.place]).toEqual(['ab', 'p2']);
    const again = redo(back.history)!;
    expect([again.history.present.state, again.place]).toEqual(['abc', 'p2']);
    expect(undo(start)).toBeNull();
    expect(redo(h)).toBeNull();
  });

  it('makes one step of typing into one field until it is sealed', () => {
    let h = record(start, 'a1', 'q', 'field');
    h = record(h, 'a12', 'q', 'field');
    h = record(seal(h), 'a123', 'q', 'field');
    expect(h.past.map((s) => s.state)).toEqual(['a', 'a12']);
    expect(undo(undo(h)!.history)!.history.present.state).toBe('a');
  });

  it('drops the redo steps on a new change', () => {
    const h = undo(record(start, 'b', 'p'))!.history;
    expect(record(h, 'c', 'p').future).toEqual([]);
  });
});

describe('live problems', () => {
  const text = read('../../check_content/fixtures/clean/text.json');
  const game = read('../../check_content/fixtures/clean/game.json');

  it('puts a repeat at the later question, apart from its own problems, and follows edits at once', () => {
    const bank = bankOf(game);
    const [a, b] = bank.categories[0]!.questions!;
    const repeated = setQuestion(bank, 'animals', b!.id, withQuestionText(b!.value, 'สัตว์ชนิดใดร้องเหมียว ๆ '));
    const check = sortCheck(repeated, checkContent(text, saved(repeated)));
    const later = repeated.categories[0]!.questions![1]!;
    expect(check.between.get(later.id)).toEqual([
      { level: 'error', message: expect.stringMatching(/^the same question as animals #1/) },
    ]);
    expect(problemsOf(later, check).map((p) => p.message)).toEqual([
      'question: ends with whitespace',
      expect.stringMatching(/^the same question as animals #1/),
    ]);
    // Fixing the trailing space shows at once; the repeat stays until the next whole check.
    const fixed = { id: later.id, value: withQuestionText(later.value, 'สัตว์ชนิดใดร้องเหมียว') };
    expect(problemsOf(fixed, check).map((p) => p.level)).toEqual(['error']);
    expect(problemsOf(a!, check)).toEqual([]);
  });

  it('reports a number field that holds no number as an error of the question', () => {
    const value = withAnswer(
      tree('{"question": "q", "answer": [1, 2, 3, 4], "detail": ""}'),
      2,
      new NumberDraft('3,'),
    );
    expect(problemsOf({ id: 1, value }, null)).toContainEqual({
      level: 'error',
      message: 'answer 3: "3," is not a number',
    });
  });

  it('sorts category and text table problems apart', () => {
    const bank = setCatName(bankOf(game), 'food', 'อาหาร ');
    const th = JSON.parse(text) as { th: Record<string, string> };
    th.th.category2 = 'sports';
    const check = sortCheck(bank, checkContent(JSON.stringify(th), saved(bank)));
    expect(check.categories.get('food')).toEqual([
      { level: 'error', message: 'catName: ends with whitespace' },
    ]);
    expect(check.others.map((p) => p.place)).toEqual(['text.json: th.category2']);
  });

  it('blocks a save on an error of the text table against this bank, as the server refuses it', () => {
    const bank = removeCategory(bankOf(game), 'food');
    const check = sortCheck(bank, checkContent(text, saved(bank)));
    expect(check.others.map((p) => `${p.place}: ${p.message}`)).toEqual([
      'text.json: th.category2: category "food" is not in game.json',
      'text.json: th.category4: category "food" is not in game.json',
    ]);
    expect(summarise(bank, check, []).blocking).toBe(2);
  });
});

describe('search', () => {
  const value = new JsonObject([
    ['question', 'เมืองหลวงของญี่ปุ่นคือเมืองใด'],
    ['answer', ['โตเกียว', 'Osaka', new JsonNumber('3.0'), 'Kyōto']],
    ['detail', 'เป็นเมืองหลวง'],
  ]);

  it.each([
    ['', true],
    ['ญี่ปุ่น', true],
    ['  หลวง   โตเกียว ', true],
    ['osaka', true],
    ['3.0', true],
    ['เกาหลี', false],
    ['ญี่ปุ่น เกาหลี', false],
    // A term never runs across two texts.
    ['ใดโตเกียว', false],
    // The same text in another Unicode form: ō as o and a combining macron.
    ['kyo\u0304to', true],
  ])('query %j matches: %s', (query, expected) => {
    expect(matches(value, searchTerms(query))).toBe(expected);
  });
});
