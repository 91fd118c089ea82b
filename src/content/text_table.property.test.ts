import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TEXT_KEYS } from '../../test_support/fixtures';
import { modelReads } from '../../test_support/models/text_table';
import { applyTextReads, type TextRead } from './text_table';

/** A value that is not a text, of every JSON kind. */
const notText = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.string(), { maxKeys: 2 }),
);
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  fc.constantFrom('', ' ', 'เกมตอบคำถามหรรษา', 'null', 'undefined'),
);
const MISSING = Symbol('missing');

/** Section "th": every key of the full table, each kept, dropped or given another kind of value. */
const section = fc
  .record(
    Object.fromEntries(
      TEXT_KEYS.map((key) => [key, fc.oneof({ weight: 6, arbitrary: text }, fc.constant(MISSING), notText)]),
    ) as Record<(typeof TEXT_KEYS)[number], fc.Arbitrary<unknown>>,
  )
  .chain((th) =>
    fc
      .dictionary(fc.constantFrom('__proto__', 'constructor', 'toString', 'extra', 'ก'), text, { maxKeys: 2 })
      .map((extra) => ({ ...extra, ...th })),
  )
  .map((th) => Object.fromEntries(Object.entries(th).filter(([, v]) => v !== MISSING)));

/** Whole documents, decoded from their JSON text as the screens decode them. */
const documentText = fc
  .oneof(
    { weight: 8, arbitrary: section.map((th) => ({ th })) },
    section.map((th) => ({ en: th })),
    notText.map((th) => ({ th })),
    fc.jsonValue(),
  )
  .map((doc) => JSON.stringify(doc));

const readList = fc.array(
  fc.tuple(
    fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom(...TEXT_KEYS) },
      fc.constantFrom('__proto__', 'constructor', 'hasOwnProperty', 'extra', ''),
    ),
    fc.boolean(),
  ),
  { maxLength: 16 },
);

describe('reading a text table', () => {
  it('keeps exactly the texts read before the first faulty key, and throws a TypeError at it', () => {
    const seen = { whole: 0, cut: 0 };
    fc.assert(
      fc.property(documentText, readList, (json, list) => {
        const document: unknown = JSON.parse(json);
        const kept: Array<[string, string]> = [];
        const reads: TextRead[] = list.map(([key, keep]) =>
          keep ? [key, (value: string) => kept.push([key, value])] : [key],
        );
        const expected = modelReads(document, list);
        seen[expected.fails ? 'cut' : 'whole']++;
        if (expected.fails) expect(() => applyTextReads(document, reads)).toThrow(TypeError);
        else applyTextReads(document, reads);
        expect(kept).toEqual(expected.kept);
      }),
      { numRuns: 5000 },
    );
    expect(Math.min(seen.whole, seen.cut)).toBeGreaterThan(500);
  });

  it('reads a complete table of texts whole, in order, whatever the texts say', () => {
    fc.assert(
      fc.property(fc.array(text, { minLength: TEXT_KEYS.length, maxLength: TEXT_KEYS.length }), (values) => {
        const th = Object.fromEntries(TEXT_KEYS.map((key, i) => [key, values[i]!]));
        const kept: string[] = [];
        applyTextReads(
          JSON.parse(JSON.stringify({ th })),
          TEXT_KEYS.map((key) => [key, (v: string) => kept.push(v)] as const),
        );
        expect(kept).toEqual(values);
      }),
      { numRuns: 1000 },
    );
  });
});
