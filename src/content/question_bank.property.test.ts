import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../platform/platform';
import { answerText, detailText, questionText, selectCategory, shuffle } from './question_bank';

/** A JSON number as written in the bank, kept as its text so the bank can carry 3.0, 1e2 or 2^70. */
class Written {
  constructor(readonly text: string) {}
}

const writtenNumber = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9]\d{0,22}$/)),
    fc.option(fc.stringMatching(/^\d{1,6}$/), { nil: undefined }),
    fc.option(fc.stringMatching(/^[eE][+-]?\d{1,3}$/), { nil: undefined }),
  )
  .map(
    ([minus, int, fraction, exponent]) =>
      new Written(`${minus ? '-' : ''}${int}${fraction ? `.${fraction}` : ''}${exponent ?? ''}`),
  );

type Source = string | boolean | null | Written | Source[] | { [key: string]: Source };

/** JSON text of a source value, numbers exactly as written. */
function write(value: Source): string {
  if (value instanceof Written) return value.text;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

const scalar: fc.Arbitrary<Source> = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  fc.constantFrom('หมวดสัตว์', '', 'null', '[object Object]'),
  { weight: 2, arbitrary: writtenNumber },
  fc.boolean(),
  fc.constant(null),
);
const anyValue: fc.Arbitrary<Source> = fc.oneof(
  { weight: 3, arbitrary: scalar },
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), scalar, { maxKeys: 2 }),
);
const MISSING = Symbol('missing');
const member = <T>(arb: fc.Arbitrary<T>, weight = 6) =>
  fc.oneof({ weight, arbitrary: arb }, fc.constant(MISSING), anyValue);
const object = (entries: Record<string, unknown>): Source =>
  Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== MISSING)) as Source;

const question = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .record({
        question: member(scalar),
        answer: member(fc.array(scalar, { maxLength: 6 })),
        detail: member(fc.string()),
      })
      .map(object),
  },
  anyValue,
);
const category = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .record({
        catName: member(fc.string()),
        listgame: member(fc.array(question, { maxLength: 6 }), 8),
      })
      .map(object),
  },
  anyValue,
);
const KEYS = ['animals', 'general1', 'k', '', 'หมวด', '__proto__', 'constructor', 'toString'];
const bank = fc.oneof(
  { weight: 8, arbitrary: fc.dictionary(fc.constantFrom(...KEYS), category, { maxKeys: 4 }) },
  anyValue,
);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Written);

/** What a question or an answer shows as, checked against how it was written. */
function expectTextForm(shown: string | null, source: Source | undefined): void {
  if (source === undefined) return void expect(shown).toBe('...');
  if (typeof source === 'string') return void expect(shown).toBe(source);
  if (typeof source === 'boolean') return void expect(shown).toBe(String(source));
  if (source instanceof Written) {
    if (!/[.eE]/.test(source.text)) return void expect(shown).toBe(BigInt(source.text).toString());
    // A double: the shortest text that reads back to the same value, always marked as a double.
    // Object.is: the sign of -0.0 counts.
    expect(Object.is(Number(shown), Number(source.text)), `${source.text} shown as ${shown}`).toBe(true);
    expect(shown).toMatch(/[.e]|Infinity/);
    expect(shown!.length).toBeLessThanOrEqual(String(Number(source.text)).length + 3);
    return;
  }
  // null, a list or an object: compact JSON, never an object dump.
  expect(shown).toBe(JSON.stringify(JSON.parse(write(source))));
}

describe('selecting a category of a generated bank', () => {
  it('takes the category, or throws before anything is taken, exactly as the bank allows', () => {
    const seen = { notJson: 0, refused: 0, taken: 0 };
    fc.assert(
      fc.property(bank, fc.constantFrom(...KEYS), fc.nat(), (source, key, cut) => {
        const full = write(source);
        // Now and then a text cut short, which is no JSON at all.
        const text = cut % 7 === 0 ? full.slice(0, cut % (full.length + 1)) : full;
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          expect(() => selectCategory(text, key)).toThrow(SyntaxError);
          seen.notJson++;
          return;
        }
        const entry = isObject(parsed) && Object.hasOwn(parsed, key) ? parsed[key] : undefined;
        const list = isObject(entry) ? entry.listgame : undefined;
        const valid =
          Array.isArray(list) &&
          list.length > 0 &&
          typeof (entry as Record<string, unknown>).catName === 'string';
        if (!valid) {
          expect(() => selectCategory(text, key)).toThrow();
          seen.refused++;
          return;
        }
        seen.taken++;
        const picked = selectCategory(text, key);
        const written = (source as Record<string, Record<string, Source[] | string>>)[key]!;
        expect(picked.catName).toBe(written.catName);
        expect(picked.listgame).toHaveLength((written.listgame as Source[]).length);
        (written.listgame as Source[]).forEach((q, i) => {
          const decoded = picked.listgame[i];
          const fields = isObject(q) ? (q as Record<string, Source>) : {};
          expectTextForm(
            questionText(decoded),
            Object.hasOwn(fields, 'question') ? fields.question : undefined,
          );
          const answers = fields.answer;
          for (let a = 0; a < 6; a++) {
            const shown = answerText(decoded, a);
            if (!Array.isArray(answers) || a >= answers.length) expect(shown).toBeNull();
            else expectTextForm(shown, answers[a]);
          }
          expect(detailText(decoded)).toBe(typeof fields.detail === 'string' ? fields.detail : '');
        });
      }),
      { numRuns: 4000 },
    );
    // Each outcome is reached often enough to mean something.
    expect(Math.min(seen.notJson, seen.refused, seen.taken)).toBeGreaterThan(200);
  });
});

describe('shuffling', () => {
  it('yields a permutation for any draws within range', () => {
    fc.assert(
      fc.property(fc.array(fc.integer()), fc.array(fc.nat()), (list, draws) => {
        const random: RandomSource = { nextInt: (max) => (draws.shift() ?? 0) % max };
        const shuffled = [...list];
        shuffle(shuffled, random);
        expect([...shuffled].sort()).toEqual([...list].sort());
      }),
      { numRuns: 2000 },
    );
  });
});
