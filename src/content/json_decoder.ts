/**
 * A JSON decoder that keeps how each number was written. The question bank needs it: an integer shows
 * as its digits whatever its size, and 3.0 must stay 3.0, which `JSON.parse` cannot tell from 3.
 * Objects have no prototype, so keys such as "__proto__" are plain members.
 */

export class JsonNumber {
  /** True when the number was written without a fraction or an exponent. */
  readonly isInteger: boolean;
  constructor(readonly source: string) {
    this.isInteger = !/[.eE]/.test(source);
  }
  get value(): number {
    return Number(this.source);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters.
const PLAIN_CHARS = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

export function decodeJson(text: string): JsonValue {
  let pos = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${pos}`);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return;
    }
  };
  const literal = (word: string, value: JsonValue): JsonValue => {
    if (!text.startsWith(word, pos)) fail('Unexpected token');
    pos += word.length;
    return value;
  };

  const parseString = (): string => {
    pos++; // opening quote
    let out = '';
    for (;;) {
      PLAIN_CHARS.lastIndex = pos;
      const run = PLAIN_CHARS.exec(text);
      if (run) {
        out += run[0];
        pos += run[0].length;
      }
      const c = text[pos];
      if (c === '"') {
        pos++;
        return out;
      }
      if (c !== '\\') fail(c === undefined ? 'Unterminated string' : 'Bad control character in string');
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad Unicode escape');
        out += String.fromCharCode(Number.parseInt(hex, 16));
        pos += 6;
      } else if (e !== undefined && e in ESCAPES) {
        out += ESCAPES[e];
        pos += 2;
      } else {
        fail('Bad escaped character');
      }
    }
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > 512) fail('Too deeply nested');
    skipSpace();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const object: JsonObject = Object.create(null);
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return object;
      }
      for (;;) {
        skipSpace();
        if (text[pos] !== '"') fail('Expected property name');
        const key = parseString();
        skipSpace();
        if (text[pos] !== ':') fail("Expected ':'");
        pos++;
        object[key] = parseValue(depth + 1);
        skipSpace();
        const next = text[pos++];
        if (next === '}') return object;
        if (next !== ',') {
          pos--;
          fail("Expected ',' or '}'");
        }
      }
    }
    if (c === '[') {
      pos++;
      const array: JsonValue[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return array;
      }
      for (;;) {
        array.push(parseValue(depth + 1));
        skipSpace();
        const next = text[pos++];
        if (next === ']') return array;
        if (next !== ',') {
          pos--;
          fail("Expected ',' or ']'");
        }
      }
    }
    if (c === '"') return parseString();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    NUMBER.lastIndex = pos;
    const number = NUMBER.exec(text);
    if (!number) return fail(c === undefined ? 'Unexpected end' : 'Unexpected token');
    pos += number[0].length;
    return new JsonNumber(number[0]);
  };

  // A byte order mark is not JSON; the asset bundle hands over text without one.
  const value = parseValue(0);
  skipSpace();
  if (pos < text.length) fail('Unexpected non-whitespace character after JSON');
  return value;
}
