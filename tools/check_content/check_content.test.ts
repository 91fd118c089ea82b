import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkContent, questionProblems } from './check.mjs';
import { readJson } from './json_reader.mjs';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const cleanText = readFileSync(here('./fixtures/clean/text.json'), 'utf8');
const cleanGame = readFileSync(here('./fixtures/clean/game.json'), 'utf8');

type Obj = Record<string, unknown>;
const parse = (json: string) => JSON.parse(json) as Obj;

/** The clean bank (animals #1-2, food #1-2) with one change. */
function game(change: (bank: Obj) => void): string {
  const bank = parse(cleanGame);
  change(bank);
  return JSON.stringify(bank, null, 2);
}
/** The clean text table with one change to section "th". */
function text(change: (th: Obj) => void): string {
  const document = parse(cleanText);
  change(document.th as Obj);
  return JSON.stringify(document, null, 2);
}
const category = (bank: Obj, key: string) => bank[key] as Obj;
const question = (bank: Obj, key: string, n: number) => (category(bank, key).listgame as Obj[])[n - 1]!;
const answers = (bank: Obj, key: string, n: number) => question(bank, key, n).answer as unknown[];

const section = (bank: Obj, key: string) => JSON.stringify(bank[key]);
/**
 * A category of 40 questions, the first `longest` with a right answer strictly the longest; each question's
 * text is one Thai consonant repeated, so no two are alike.
 */
const lengthCategory = (longest: number) => ({
  catName: 'ทดสอบ',
  listgame: Array.from({ length: 40 }, (_, i) => ({
    question: String.fromCodePoint(0xe01 + i).repeat(4),
    answer: i < longest ? ['กขคง', 'ขคง', 'คงจ', 'งจฉ'] : ['กขค', 'ขคง', 'คงจ', 'งจฉ'],
    detail: '',
  })),
});
const clean = parse(cleanGame);

type Expected = [place: string, message: RegExp][];
interface Case {
  name: string;
  text?: string;
  game?: string;
  expected: Expected;
}

function found(row: Case, level: 'error' | 'warning') {
  return checkContent(row.text ?? cleanText, row.game ?? cleanGame)
    .problems.filter((p) => p.level === level)
    .map((p) => [p.place, p.message]);
}
const matching = (expected: Expected) =>
  expected.map(([place, message]) => [place, expect.stringMatching(message)]);

describe('checkContent', () => {
  it('finds nothing wrong with a clean two-category fixture, and counts it', () => {
    expect(checkContent(cleanText, cleanGame)).toEqual({ problems: [], categories: 2, questions: 4 });
  });

  const syntaxAndShape: Case[] = [
    {
      name: 'invalid JSON, placed by line and column',
      game: '{\n  "animals": {\n    "catName": "สัตว์",\n  }\n}',
      expected: [['game.json:4:3', /^invalid JSON: a comma before '}'/]],
    },
    {
      name: 'invalid JSON after Thai text, columns in characters',
      text: '{"th": {\n  "appName": เกม\n}}',
      expected: [['text.json:2:14', /^invalid JSON: unexpected character 'เ'/]],
    },
    {
      name: 'invalid JSON after a character outside the BMP',
      text: '{"th": {"appName": "😀" "x"}}',
      expected: [['text.json:1:24', /^invalid JSON: expected ',' or '}'/]],
    },
    {
      name: 'a file that ends too early',
      game: '{"animals": ',
      expected: [['game.json:1:13', /^invalid JSON: the text ends too early/]],
    },
    {
      name: 'a repeated category key',
      game: `{\n"animals": ${section(clean, 'animals')},\n"food": ${section(clean, 'food')},\n"food": ${section(clean, 'food')}\n}`,
      expected: [['game.json:4:1', /key "food" appears twice/]],
    },
    {
      name: 'bank top level not an object',
      game: '[]',
      expected: [['game.json', /top level must be an object/]],
    },
    {
      name: 'text top level not an object',
      text: '"th"',
      expected: [['text.json', /top level must be an object/]],
    },
    { name: '"th" missing', text: '{"en": {}}', expected: [['text.json', /"th" is missing/]] },
    { name: '"th" not an object', text: '{"th": []}', expected: [['text.json: th', /must be an object/]] },
    {
      name: 'a text key missing',
      text: text((th) => delete th.bok),
      expected: [['text.json: th', /key "bok" is missing/]],
    },
    {
      name: 'a text key not a string',
      text: text((th) => (th.time = 5)),
      expected: [['text.json: th.time', /must be a string, not a number/]],
    },
    {
      name: 'a category of the text table missing from the bank',
      text: text((th) => (th.category2 = 'sports')),
      expected: [['text.json: th.category2', /category "sports" is not in game.json/]],
    },
    {
      name: 'a category not an object',
      game: game((b) => (b.food = [])),
      expected: [['game.json: food', /must be an object/]],
    },
    {
      name: 'catName missing',
      game: game((b) => delete category(b, 'food').catName),
      expected: [['game.json: food', /"catName" is missing/]],
    },
    {
      name: 'catName not a string',
      game: game((b) => (category(b, 'food').catName = 7)),
      expected: [['game.json: food', /"catName" must be a string/]],
    },
    {
      name: 'listgame missing',
      game: game((b) => delete category(b, 'food').listgame),
      expected: [['game.json: food', /"listgame" is missing/]],
    },
    {
      name: 'listgame not an array',
      game: game((b) => (category(b, 'food').listgame = {})),
      expected: [['game.json: food', /"listgame" must be an array/]],
    },
    {
      name: 'listgame empty',
      game: game((b) => (category(b, 'food').listgame = [])),
      expected: [['game.json: food', /"listgame" is empty/]],
    },
    {
      name: 'a question entry not an object',
      game: game((b) => ((category(b, 'food').listgame as unknown[])[1] = 'คำถาม')),
      expected: [['game.json: food #2', /must be an object/]],
    },
    {
      name: 'question missing',
      game: game((b) => delete question(b, 'food', 2).question),
      expected: [['game.json: food #2', /"question" is missing/]],
    },
    ...[{}, null, ['คำถาม']].map((value) => ({
      name: `question ${JSON.stringify(value)}`,
      game: game((b) => (question(b, 'food', 2).question = value)),
      expected: [['game.json: food #2', /"question" must be a string, number or boolean/]] as Expected,
    })),
    {
      name: 'answer missing',
      game: game((b) => delete question(b, 'animals', 1).answer),
      expected: [['game.json: animals #1', /"answer" is missing/]],
    },
    {
      name: 'answer not an array',
      game: game((b) => (question(b, 'animals', 1).answer = 'แมว')),
      expected: [['game.json: animals #1', /"answer" must be an array/]],
    },
    ...[{}, null, ['แมว']].map((value) => ({
      name: `answer entry ${JSON.stringify(value)}`,
      game: game((b) => (answers(b, 'animals', 1)[2] = value)),
      expected: [['game.json: animals #1', /^answer 3: must be a string, number or boolean/]] as Expected,
    })),
    {
      name: 'fewer than four answers',
      game: game((b) => answers(b, 'animals', 1).pop()),
      expected: [['game.json: animals #1', /^3 answers; a question needs 4/]],
    },
    {
      name: 'an empty answer',
      game: game((b) => (answers(b, 'animals', 1)[2] = '')),
      expected: [['game.json: animals #1', /^answer 3: is empty/]],
    },
    {
      name: 'duplicate answers, compared by how they show',
      game: game((b) => (answers(b, 'animals', 2)[3] = '4')),
      expected: [['game.json: animals #2', /^answers 1 and 4 are the same/]],
    },
    {
      name: 'duplicate answers, compared trimmed',
      game: game((b) => (answers(b, 'animals', 1)[1] = 'แมว ')),
      expected: [
        ['game.json: animals #1', /^answer 2: ends with whitespace/],
        ['game.json: animals #1', /^answers 1 and 2 are the same/],
      ],
    },
    {
      name: 'detail missing',
      game: game((b) => delete question(b, 'food', 1).detail),
      expected: [['game.json: food #1', /"detail" is missing/]],
    },
    {
      name: 'detail not a string',
      game: game((b) => (question(b, 'food', 1).detail = 0)),
      expected: [['game.json: food #1', /"detail" must be a string/]],
    },
    {
      name: 'a duplicate question within a category, spacing aside',
      game: game((b) => (question(b, 'animals', 2).question = 'สัตว์ชนิดใดร้องเหมียว\t ๆ')),
      expected: [['game.json: animals #2', /^the same question as animals #1/]],
    },
    {
      name: 'a duplicate question across categories',
      game: game((b) => (question(b, 'food', 2).question = question(b, 'animals', 1).question)),
      expected: [['game.json: food #2', /^the same question as animals #1/]],
    },
  ];

  const typing: Case[] = [
    {
      name: 'two SARA E for SARA AE in an answer',
      game: game((b) => (answers(b, 'animals', 1)[0] = 'เเมว')),
      expected: [['game.json: animals #1', /^answer 1: two SARA E .* at character 1$/]],
    },
    {
      name: 'NIKHAHIT + SARA AA for SARA AM in a question',
      game: game((b) => (question(b, 'food', 1).question = 'เส้นก๋วยเตี๋ยวท\u0E4D\u0E32จากอะไร')),
      expected: [['game.json: food #1', /^question: NIKHAHIT \+ SARA AA .* at character 16$/]],
    },
    {
      name: 'SARA AA + NIKHAHIT for SARA AM in a detail',
      game: game((b) => (question(b, 'food', 1).detail = 'ท\u0E32\u0E4Dจากแป้ง')),
      expected: [['game.json: food #1', /^detail: SARA AA \+ NIKHAHIT/]],
    },
    {
      name: 'a doubled tone mark in a catName',
      game: game((b) => (category(b, 'animals').catName = 'สัตว์โลกน\u0E48\u0E48ารู้')),
      expected: [['game.json: animals', /^catName: MAI EK \(U\+0E48\) typed twice at character 10$/]],
    },
    {
      name: 'a doubled below vowel in an answer',
      game: game((b) => (answers(b, 'animals', 1)[1] = 'ส\u0E38\u0E38นัข')),
      expected: [['game.json: animals #1', /^answer 2: SARA U \(U\+0E38\) typed twice/]],
    },
    {
      name: 'a tone mark before an above vowel in a text table value',
      text: text((th) => (th.appName = 'เกมท\u0E48\u0E35สนุก')),
      expected: [['text.json: th.appName', /^tone mark MAI EK .* before vowel SARA II .* at character 5;/]],
    },
    {
      name: 'two different tone marks on one consonant',
      game: game((b) => (question(b, 'animals', 2).question = 'ช\u0E49\u0E48างมีกี่ขา')),
      expected: [
        ['game.json: animals #2', /^question: two tone marks MAI THO .* and MAI EK .* on one consonant/],
      ],
    },
    ...['\u200B', '\u200C', '\u200D', '\u2060', '\uFEFF'].map((zw) => ({
      name: `zero-width U+${zw.charCodeAt(0).toString(16)}`,
      game: game((b) => (question(b, 'animals', 2).question = `ช้าง${zw}มีกี่ขา`)),
      expected: [
        ['game.json: animals #2', /^question: zero-width character U\+[0-9A-F]{4} at character 5$/],
      ] as Expected,
    })),
    ...['\u202E', '\u200F', '\u2067'].map((control) => ({
      name: `bidi control U+${control.charCodeAt(0).toString(16)}`,
      game: game((b) => (answers(b, 'animals', 1)[1] = `${control}สุนัข`)),
      expected: [
        ['game.json: animals #1', /^answer 2: bidi control character U\+[0-9A-F]{4} at character 1$/],
      ] as Expected,
    })),
    {
      name: 'leading whitespace in a question',
      game: game((b) => (question(b, 'animals', 2).question = ' ช้างมีกี่ขา')),
      expected: [['game.json: animals #2', /^question: starts with whitespace/]],
    },
    {
      name: 'trailing whitespace in a catName',
      game: game((b) => (category(b, 'food').catName = 'อาหารไทย\n')),
      expected: [['game.json: food', /^catName: ends with whitespace/]],
    },
    {
      name: 'a trailing no-break space in a text table value',
      text: text((th) => (th.off = 'ปิด\u00A0')),
      expected: [['text.json: th.off', /^ends with whitespace/]],
    },
  ];

  it.each([...syntaxAndShape, ...typing])('reports $name', (row) => {
    expect(found(row, 'error')).toEqual(matching(row.expected));
  });

  const warnings: Case[] = [
    {
      name: 'a question over 160 characters',
      game: game((b) => (question(b, 'animals', 1).question = 'ก'.repeat(161))),
      expected: [['game.json: animals #1', /^question: 161 characters, over 160/]],
    },
    {
      name: 'an answer over 40 characters',
      game: game((b) => (answers(b, 'animals', 1)[3] = 'ป'.repeat(41))),
      expected: [['game.json: animals #1', /^answer 4: 41 characters, over 40/]],
    },
    {
      name: 'more than four answers, extra ones unchecked for length and repeats',
      game: game((b) => answers(b, 'animals', 1).push('แมว', 'ป'.repeat(41))),
      expected: [['game.json: animals #1', /^6 answers; only the first 4 are ever shown/]],
    },
    {
      name: 'the right answer written in the question',
      game: game((b) => (question(b, 'animals', 1).question = 'แมวเป็นสัตว์ชนิดใด ร้องเหมียว ๆ')),
      expected: [['game.json: animals #1', /^the right answer "แมว" stands in the question "แมวเป็น/]],
    },
    {
      name: 'a number answer standing as a whole number in the question',
      game: game((b) => (question(b, 'animals', 2).question = 'สัตว์ 4 ขาอย่างช้าง มีกี่ขา')),
      expected: [['game.json: animals #2', /^the right answer "4" stands in the question/]],
    },
    {
      name: 'a right answer much longer than every wrong one',
      game: game((b) => (answers(b, 'animals', 1)[0] = 'แมวบ้านพันธุ์ไทยโบราณ')),
      expected: [['game.json: animals #1', /^the right answer \(17 characters\) is much longer .*at most 3/]],
    },
    {
      name: 'answers mixing numbers with and without digit separators',
      game: game((b) => (question(b, 'animals', 2).answer = ['1,000', '100', '10000', '500'])),
      expected: [['game.json: animals #2', /^the answers mix numbers with and without digit separators/]],
    },
    {
      name: 'two questions that differ by a word',
      game: game((b) => {
        question(b, 'food', 1).question = 'ต้มยำกุ้งโดยทั่วไปมีรสชาติอย่างไร';
        question(b, 'food', 2).question = 'ต้มยำกุ้งโดยทั่วไปจะมีรสชาติอย่างไร';
      }),
      expected: [['game.json: food #2', /^much like food #1 \(similarity 0\.94\): "ต้มยำ/]],
    },
    {
      name: 'two questions that differ only by punctuation',
      game: game((b) => (question(b, 'food', 2).question = 'เส้นก๋วยเตี๋ยว “ทำจากอะไร”?')),
      expected: [['game.json: food #2', /^much like food #1 \(similarity 1\.00\)/]],
    },
    {
      name: 'the same fact asked again in other words',
      game: game((b) => {
        question(b, 'food', 2).question = 'เส้นก๋วยเตี๋ยวส่วนใหญ่ผลิตจากอะไร';
        question(b, 'food', 2).answer = ['แป้งข้าวเจ้า', 'แป้งมัน', 'ถั่วเหลือง', 'ข้าวโพด'];
      }),
      expected: [['game.json: food #2', /^much like food #1 \(similarity 0\.[6-8]\d\)/]],
    },
    {
      name: 'a question that names another one’s answer and the fact it asks',
      game: game(
        (b) => (question(b, 'food', 2).question = 'ขนมจีนทำจากแป้งข้าวเจ้าเหมือนเส้นก๋วยเตี๋ยว ขนมจีนมาจากภาคใด'),
      ),
      expected: [
        [
          'game.json: food #2',
          /^the question gives away the answer of food #1: it names "แป้งข้าวเจ้า" and shares "เส้นก๋วยเตี๋ยว" with "เส้น/,
        ],
      ],
    },
    {
      name: 'a category whose right answers are too often the longest',
      game: game((b) => (b.quiz = lengthCategory(13))),
      expected: [
        ['game.json: quiz', /^the right answer is strictly the longest in 32\.5 % of questions \(13 of 40\)/],
      ],
    },
    {
      name: 'a detail too long for the result dialog at 360x640',
      game: game((b) => (question(b, 'food', 1).detail = 'แป้ง'.repeat(150))),
      expected: [['game.json: food #1', /^the result dialog would have to scroll on a 360×640 screen/]],
    },
    {
      name: 'a question of 160 code points with marks',
      game: game((b) => (question(b, 'animals', 1).question = `${'กี่'.repeat(53)}ก`)),
      expected: [],
    },
    {
      name: 'an answer of 40 code points outside the BMP',
      game: game((b) => (answers(b, 'animals', 1)[3] = '😀'.repeat(40))),
      expected: [],
    },
  ];

  it.each(warnings)('warns, without an error, on $name', (row) => {
    expect(found(row, 'error')).toEqual([]);
    expect(found(row, 'warning')).toEqual(matching(row.expected));
  });

  /** Problems that need the rest of the bank, which a check of one question cannot know. */
  const BETWEEN_QUESTIONS = /^(the same question as|much like|the question gives away the answer of) /;

  it.each([...syntaxAndShape, ...typing, ...warnings].filter((row) => row.game !== undefined))(
    'questionProblems reports what the whole check reports for each question: $name',
    (row) => {
      const game = row.game ?? cleanGame;
      const bank = readJson(game).value;
      if (typeof bank !== 'object' || bank === null || Array.isArray(bank)) return;
      const whole = checkContent(cleanText, game).problems;
      for (const [key, entry] of Object.entries(bank as Obj)) {
        const list = (entry as Obj | null)?.listgame;
        if (!Array.isArray(list)) continue;
        list.forEach((q, index) => {
          const place = `game.json: ${key} #${index + 1}`;
          expect(questionProblems(q, place)).toEqual(
            whole.filter((p) => p.place === place && !BETWEEN_QUESTIONS.test(p.message)),
          );
        });
      }
    },
  );

  const accepted: Case[] = [
    { name: 'a number as question', game: game((b) => (question(b, 'food', 2).question = 12)), expected: [] },
    {
      name: 'a boolean as question',
      game: game((b) => (question(b, 'food', 2).question = true)),
      expected: [],
    },
    {
      name: 'numbers that show differently though equal in value',
      game: game((b) => (question(b, 'animals', 2).answer = '@')).replace(
        '"@"',
        '[3, 3.0, 12345678901234567890, 12345678901234567891]',
      ),
      expected: [],
    },
    {
      name: 'members the game does not read',
      game: game((b) => {
        category(b, 'food').icon = {};
        question(b, 'food', 1).image = null;
      }),
      text: text((th) => (th.extra = 5)),
      expected: [],
    },
    {
      name: 'Thai with every mark in its place',
      game: game((b) => (question(b, 'food', 2).question = 'ก้ำกึ่ง เปี๊ยะ ปั้น กิ่งไม้ ทำไม ธรรมะ ศิลป์')),
      expected: [],
    },
    { name: 'a byte order mark before the JSON', game: `\uFEFF${cleanGame}`, expected: [] },
    {
      name: 'a right answer 1.5 times the longest wrong one, a number inside a longer one, one separator form',
      game: game((b) => {
        question(b, 'animals', 1).answer = ['แมวไทย', 'สุนัข', 'วัว', 'เป็ด'];
        question(b, 'animals', 2).question = 'ในปี 2014 ช้างมีกี่ขา';
        question(b, 'animals', 2).answer = ['14', '1,000', '10,000', '2'];
      }),
      expected: [],
    },
    {
      name: 'a category whose right answers are the longest at 30 %, and one question naming another’s answer',
      game: game((b) => {
        b.quiz = lengthCategory(12);
        question(b, 'food', 2).question = 'ขนมจีนทำจากแป้งข้าวเจ้า แล้วขนมจีนมาจากภาคใด';
      }),
      expected: [],
    },
    {
      name: 'questions sharing a frame but asking different things',
      game: game((b) => {
        question(b, 'food', 1).question = 'เมืองหลวงของประเทศญี่ปุ่นคือเมืองใด';
        question(b, 'food', 2).question = 'เมืองหลวงของประเทศลาวคือเมืองใด';
      }),
      expected: [],
    },
  ];

  it.each(accepted)('accepts $name', (row) => {
    expect(checkContent(row.text ?? cleanText, row.game ?? cleanGame).problems).toEqual([]);
  });
});

describe('readJson key order', () => {
  it('keeps keys as written, integer-like ones too, and a repeated key at its first place', () => {
    const reading = readJson('{"b": 1, "2": {"z": 0, "10": 0, "9": 0}, "a": [{"q": 1}], "b": 2}');
    const root = reading.value as Obj;
    expect(reading.keyOrder.get(root)).toEqual(['b', '2', 'a']);
    expect(reading.keyOrder.get(root['2'] as Obj)).toEqual(['z', '10', '9']);
    expect(reading.keyOrder.get((root.a as Obj[])[0]!)).toEqual(['q']);
    expect(Object.keys(root)).toEqual(['2', 'b', 'a']);
  });
});

describe('node tools/check_content.mjs', () => {
  const cli = here('../check_content.mjs');
  const fixtures = here('./fixtures');
  it.each([
    {
      files: ['clean/text.json', 'clean/game.json'],
      status: 0,
      stdout: ['checked 2 categories, 4 questions: 0 errors, 0 warnings'],
    },
    {
      files: ['clean/text.json', 'faulty/game.json'],
      status: 1,
      stdout: [
        'warning: game.json: animals #2: 5 answers; only the first 4 are ever shown',
        'error: game.json: food #1: answers 2 and 4 are the same: "แป้งสาลี"',
        'checked 2 categories, 4 questions: 1 errors, 1 warnings',
      ],
    },
    { files: ['clean/text.json', 'missing/game.json'], status: 2, stdout: [] },
  ])('exits $status on $files', ({ files, status, stdout }) => {
    const run = spawnSync(process.execPath, [cli, ...files.map((f) => `${fixtures}/${f}`)], {
      encoding: 'utf8',
    });
    expect(run.stdout.split('\n').filter(Boolean)).toEqual(stdout);
    expect(run.stderr).toMatch(status === 2 ? /^error: cannot read .*missing\/game\.json: ENOENT/ : /^$/);
    expect(run.status).toBe(status);
  });
});

describe('the shipped assets', () => {
  it('public/assets/jsons/text.json and game.json have no errors', () => {
    // Both files must exist: a missing game.json fails here with ENOENT rather than passing unchecked.
    const assets = here('../../public/assets/jsons/');
    const result = checkContent(
      readFileSync(`${assets}text.json`, 'utf8'),
      readFileSync(`${assets}game.json`, 'utf8'),
    );
    expect(result.problems.filter((p) => p.level === 'error')).toEqual([]);
    expect(result.questions).toBeGreaterThan(0);
  });
});
