// @ts-check
/**
 * Reads JSON the way the game's decoder does (numbers keep how they were written, objects have no
 * prototype, at most 512 levels deep) and also notes where things are: the first syntax fault, and every
 * key repeated within one object, which a decoder silently resolves to the last value.
 */

/** A number as written in the file, so that 3.0 and 3 stay apart as they do on screen. */
export class JsonNumber {
  /** @param {string} source */
  constructor(source) {
    this.source = source;
    this.isInteger = !/[.eE]/.test(source);
  }
}

/** @typedef {{ index: number, message: string }} JsonFault */
/**
 * `keyOrder` holds each object's keys as first written: an object's own order puts integer-like keys
 * ("2", "10") first, and a tool that writes the file back must keep the author's order.
 * @typedef {{
 *   value: unknown,
 *   fault: JsonFault | null,
 *   repeatedKeys: JsonFault[],
 *   keyOrder: WeakMap<object, string[]>,
 * }} JsonReading
 */

const MAX_DEPTH = 512;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may hold any character but these.
const PLAIN_CHARS = /[^"\\\u0000-\u001f]*/y;
/** @type {Record<string, string>} */
const ESCAPES = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class SyntaxFault extends Error {
  /** @param {string} message @param {number} index */
  constructor(message, index) {
    super(message);
    this.index = index;
  }
}

/** A character as it can be read in a terminal: printable ones quoted, the others by code point. */
function describeChar(/** @type {string} */ c) {
  const code = `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
  return /^[\p{L}\p{N}\p{P}\p{S}]$/u.test(c) ? `'${c}'` : code;
}

/**
 * @param {string} text
 * @returns {JsonReading}
 */
export function readJson(text) {
  let pos = 0;
  /** @type {JsonFault[]} */
  const repeatedKeys = [];
  /** @type {WeakMap<object, string[]>} */
  const keyOrder = new WeakMap();

  /** @param {string} message @param {number} [at] @returns {never} */
  const fail = (message, at = pos) => {
    throw new SyntaxFault(at >= text.length ? 'the text ends too early' : message, at);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return;
    }
  };
  const unexpected = () => {
    const c = String.fromCodePoint(text.codePointAt(pos) ?? 0);
    const hint = c === "'" ? ' (strings take double quotes)' : '';
    return fail(`unexpected character ${describeChar(c)}${hint}`);
  };

  /** @returns {string} */
  const parseString = () => {
    pos++; // opening quote
    let out = '';
    for (;;) {
      PLAIN_CHARS.lastIndex = pos;
      const run = PLAIN_CHARS.exec(text);
      if (run) {
        out += run[0];
        pos += run[0].length;
      }
      const c = text.charAt(pos);
      if (c === '"') {
        pos++;
        return out;
      }
      if (c === '\n' || c === '\r') fail('a line break inside a string (write \\n)');
      if (c !== '\\') fail(`a control character ${describeChar(c)} inside a string`);
      const e = text.charAt(pos + 1);
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('\\u must be followed by four hex digits');
        out += String.fromCharCode(Number.parseInt(hex, 16));
        pos += 6;
      } else if (Object.hasOwn(ESCAPES, e)) {
        out += ESCAPES[e];
        pos += 2;
      } else {
        fail(`an unknown escape \\${e} in a string`, pos);
      }
    }
  };

  /** @param {number} depth @returns {unknown} */
  const parseValue = (depth) => {
    if (depth > MAX_DEPTH) fail(`nested more than ${MAX_DEPTH} levels deep`);
    skipSpace();
    const c = text.charAt(pos);
    if (c === '{') {
      pos++;
      /** @type {Record<string, unknown>} */
      const object = Object.create(null);
      /** @type {string[]} */
      const keys = [];
      keyOrder.set(object, keys);
      skipSpace();
      if (text.charAt(pos) === '}') {
        pos++;
        return object;
      }
      for (;;) {
        skipSpace();
        if (text.charAt(pos) === '}') fail("a comma before '}' (JSON allows no trailing comma)");
        if (text.charAt(pos) !== '"') fail('expected a property name in double quotes');
        const keyAt = pos;
        const key = parseString();
        if (Object.hasOwn(object, key)) {
          repeatedKeys.push({ index: keyAt, message: `key "${key}" appears twice in one object` });
        } else keys.push(key);
        skipSpace();
        if (text.charAt(pos) !== ':') fail("expected ':' after the property name");
        pos++;
        object[key] = parseValue(depth + 1);
        skipSpace();
        const next = text.charAt(pos);
        if (next !== ',' && next !== '}') fail("expected ',' or '}' after a property value");
        pos++;
        if (next === '}') return object;
      }
    }
    if (c === '[') {
      pos++;
      /** @type {unknown[]} */
      const array = [];
      skipSpace();
      if (text.charAt(pos) === ']') {
        pos++;
        return array;
      }
      for (;;) {
        skipSpace();
        if (text.charAt(pos) === ']') fail("a comma before ']' (JSON allows no trailing comma)");
        array.push(parseValue(depth + 1));
        skipSpace();
        const next = text.charAt(pos);
        if (next !== ',' && next !== ']') fail("expected ',' or ']' after an array entry");
        pos++;
        if (next === ']') return array;
      }
    }
    if (c === '"') return parseString();
    for (const [word, value] of /** @type {const} */ ([
      ['true', true],
      ['false', false],
      ['null', null],
    ])) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = pos;
    const number = NUMBER.exec(text);
    if (!number) return unexpected();
    pos += number[0].length;
    return new JsonNumber(number[0]);
  };

  try {
    const value = parseValue(0);
    skipSpace();
    if (pos < text.length) fail('more text after the end of the JSON value');
    return { value, fault: null, repeatedKeys, keyOrder };
  } catch (error) {
    if (!(error instanceof SyntaxFault)) throw error;
    return {
      value: undefined,
      fault: { index: error.index, message: error.message },
      repeatedKeys,
      keyOrder,
    };
  }
}

/**
 * Where a position of the text is, as `line:column`, both 1-based, columns counted in characters.
 * @param {string} text
 * @param {number} index
 */
export function lineColumn(text, index) {
  const before = text.slice(0, index);
  const lineStart = before.lastIndexOf('\n') + 1;
  const line = before.length - before.replaceAll('\n', '').length + 1;
  return `${line}:${[...before.slice(lineStart)].length + 1}`;
}
