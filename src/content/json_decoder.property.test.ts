import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject, JsonNumber, type JsonValue } from './json_decoder';

/** JSON texts written the many ways a content editor may write them: spacing, number forms, escapes. */
const space = fc.array(fc.constantFrom(' ', '\t', '\n', '\r'), { maxLength: 2 }).map((s) => s.join(''));

const numberText = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9]\d{0,24}$/)),
    fc.option(fc.stringMatching(/^\d{1,18}$/), { nil: undefined }),
    fc.option(fc.stringMatching(/^[eE][+-]?\d{1,3}$/), { nil: undefined }),
  )
  .map(
    ([minus, int, fraction, exponent]) =>
      `${minus ? '-' : ''}${int}${fraction ? `.${fraction}` : ''}${exponent ?? ''}`,
  );

const hex4 = fc.integer({ min: 0, max: 0xffff }).map((n) => n.toString(16).padStart(4, '0'));
const stringPiece = fc.oneof(
  // Any code unit that may stand raw in a JSON string, Thai and lone surrogates included.
  fc
    .integer({ min: 0x20, max: 0xffff })
    .filter((c) => c !== 0x22 && c !== 0x5c)
    .map((c) => String.fromCharCode(c)),
  fc.constantFrom('เฉลย', 'ก่', 'a', ' '),
  fc.constantFrom('\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t'),
  hex4.map((h) => `\\u${h}`),
  hex4.map((h) => `\\u${h.toUpperCase()}`),
);
const stringText = fc.array(stringPiece, { maxLength: 8 }).map((pieces) => `"${pieces.join('')}"`);

const { value: jsonText } = fc.letrec<{ value: string }>((tie) => ({
  value: fc
    .tuple(
      space,
      fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.constantFrom('null', 'true', 'false'),
        numberText,
        stringText,
        fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
        fc
          .array(fc.tuple(stringText, space, tie('value')), { maxLength: 4 })
          .map((members) => `{${members.map(([k, s, v]) => `${k}${s}:${v}`).join(',')}}`),
      ),
      space,
    )
    .map(([before, text, after]) => `${before}${text}${after}`),
}));

/** The decoded value matches `JSON.parse`'s: same structure, equal strings, numbers of equal value. */
function expectSame(decoded: JsonValue, parsed: unknown, path = '$'): void {
  if (decoded instanceof JsonNumber) {
    expect(typeof parsed, path).toBe('number');
    expect(Object.is(decoded.value, parsed), `${path}: ${decoded.source} vs ${parsed}`).toBe(true);
    expect(decoded.isInteger, path).toBe(!/[.eE]/.test(decoded.source));
  } else if (Array.isArray(decoded)) {
    expect(Array.isArray(parsed), path).toBe(true);
    const list = parsed as unknown[];
    expect(decoded.length, path).toBe(list.length);
    for (const [i, item] of decoded.entries()) expectSame(item, list[i], `${path}[${i}]`);
  } else if (isJsonObject(decoded)) {
    expect(Object.getPrototypeOf(decoded), path).toBeNull();
    const object = parsed as Record<string, unknown>;
    expect(Object.keys(decoded).sort(), path).toEqual(Object.keys(object).sort());
    for (const key of Object.keys(decoded)) {
      expectSame(decoded[key]!, Object.getOwnPropertyDescriptor(object, key)?.value, `${path}.${key}`);
    }
  } else {
    expect(decoded, path).toBe(parsed);
  }
}

const outcome = (decode: (text: string) => unknown, text: string) => {
  try {
    return { ok: true as const, value: decode(text) };
  } catch (error) {
    return { ok: false as const, error };
  }
};

/** Small edits that break or bend a valid text: a character dropped, put in, or the text cut short. */
const edited = fc
  .tuple(
    jsonText,
    fc.nat(),
    fc.constantFrom('drop', 'insert', 'cut'),
    fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"',
      '\\',
      '0',
      '-',
      '.',
      'e',
      't',
      'n',
      ' ',
      '\u0001',
      '\uFEFF',
      'x',
    ),
  )
  .map(([text, at, how, char]) => {
    const i = text.length === 0 ? 0 : at % (text.length + 1);
    if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (how === 'insert') return text.slice(0, i) + char + text.slice(i);
    return text.slice(0, i);
  });

describe('the JSON decoder against JSON.parse', () => {
  it('decodes every valid text to the same structure, strings and number values', () => {
    fc.assert(
      fc.property(fc.oneof(jsonText, fc.json()), (text) => {
        expectSame(decodeJson(text), JSON.parse(text));
      }),
      { numRuns: 4000 },
    );
  });

  it('accepts exactly the texts JSON.parse accepts, and rejects the others with a SyntaxError', () => {
    const seen = { accepted: 0, rejected: 0 };
    fc.assert(
      fc.property(edited, (text) => {
        const ours = outcome(decodeJson, text);
        const theirs = outcome(JSON.parse, text);
        expect(ours.ok, text).toBe(theirs.ok);
        seen[ours.ok ? 'accepted' : 'rejected']++;
        if (ours.ok && theirs.ok) expectSame(ours.value as JsonValue, theirs.value);
        if (!ours.ok) expect(ours.error).toBeInstanceOf(SyntaxError);
      }),
      { numRuns: 4000 },
    );
    expect(Math.min(seen.accepted, seen.rejected)).toBeGreaterThan(400);
  });

  it('keeps how every number was written', () => {
    fc.assert(
      fc.property(numberText, (text) => {
        const decoded = decodeJson(`[${text}]`) as JsonValue[];
        expect((decoded[0] as JsonNumber).source).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });
});
