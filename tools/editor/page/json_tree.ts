import { JsonNumber } from '../../check_content/json_reader.mjs';

/**
 * A JSON value as the editor holds it: objects keep their entries in file order (integer-like keys
 * included), numbers keep the text they were written with, and a number being typed that is not yet a
 * number is kept as a draft. Values are never changed in place, so an unchanged part is the same object
 * before and after an edit.
 */
export type JsonTree = string | boolean | null | JsonNumber | NumberDraft | JsonArray | JsonObject;
export type JsonArray = readonly JsonTree[];

export class JsonObject {
  constructor(readonly entries: readonly (readonly [string, JsonTree])[]) {}

  has(key: string): boolean {
    return this.entries.some(([k]) => k === key);
  }

  get(key: string): JsonTree | undefined {
    return this.entries.find(([k]) => k === key)?.[1];
  }

  /** The object with `key` set to `value`: in its place when present, else before `before` or at the end. */
  with(key: string, value: JsonTree, before: readonly string[] = []): JsonObject {
    const at = this.entries.findIndex(([k]) => k === key);
    if (at >= 0) return new JsonObject(this.entries.map((entry, i) => (i === at ? [key, value] : entry)));
    const next = this.entries.findIndex(([k]) => before.includes(k));
    const entries = [...this.entries];
    entries.splice(next < 0 ? entries.length : next, 0, [key, value]);
    return new JsonObject(entries);
  }
}

/** What was typed into a number field that does not read as a JSON number (yet): "3." on the way to "3.5". */
export class NumberDraft {
  constructor(readonly text: string) {}
}

export { JsonNumber };

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A JSON number for `text` when it is one, else a draft. */
export function numberFrom(text: string): JsonNumber | NumberDraft {
  return NUMBER.test(text) ? new JsonNumber(text) : new NumberDraft(text);
}

/** The tree of a value read by `readJson`, its objects in the order the reader saw their keys. */
export function treeFromReading(value: unknown, keyOrder: WeakMap<object, string[]>): JsonTree {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof JsonNumber) return value;
  if (Array.isArray(value)) return value.map((item) => treeFromReading(item, keyOrder));
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = keyOrder.get(record) ?? Object.keys(record);
    return new JsonObject(keys.map((key) => [key, treeFromReading(record[key], keyOrder)]));
  }
  throw new TypeError(`not a JSON value: ${typeof value}`);
}

const readValues = new WeakMap<object, unknown>();

/**
 * The value as `readJson` would give it (objects without prototype, numbers as JsonNumber), which is what
 * the content check takes. A draft reads as the text typed. Cached per tree node.
 */
export function readValue(tree: JsonTree): unknown {
  if (tree === null || typeof tree !== 'object' || tree instanceof JsonNumber) return tree;
  if (tree instanceof NumberDraft) return tree.text;
  const cached = readValues.get(tree);
  if (cached !== undefined) return cached;
  let value: unknown;
  if (tree instanceof JsonObject) {
    const object: Record<string, unknown> = Object.create(null);
    for (const [key, item] of tree.entries) object[key] = readValue(item);
    value = object;
  } else {
    value = tree.map(readValue);
  }
  readValues.set(tree, value);
  return value;
}

/**
 * The file text: two-space indentation, one array item and one member per line, a line break at the end,
 * numbers as written. A draft is written as a string (the editor never saves one).
 */
export function formatJson(tree: JsonTree): string {
  return `${format(tree, '')}\n`;
}

/**
 * The text of each object and array as last written, by indent: values never change in place, so after an
 * edit only the edited question and the lists around it are written again (a large bank is written on
 * every check, and a keystroke must not wait for all of it).
 */
const written = new WeakMap<object, { indent: string; text: string }>();

function format(tree: JsonTree, indent: string): string {
  if (tree === null) return 'null';
  if (typeof tree === 'string') return JSON.stringify(tree);
  if (typeof tree === 'boolean') return tree ? 'true' : 'false';
  if (tree instanceof JsonNumber) return tree.source;
  if (tree instanceof NumberDraft) return JSON.stringify(tree.text);
  const known = written.get(tree);
  if (known?.indent === indent) return known.text;
  const text = formatComposite(tree, indent);
  written.set(tree, { indent, text });
  return text;
}

function formatComposite(tree: JsonObject | JsonArray, indent: string): string {
  const inner = `${indent}  `;
  if (tree instanceof JsonObject) {
    if (tree.entries.length === 0) return '{}';
    const members = tree.entries.map(
      ([key, value]) => `${inner}${JSON.stringify(key)}: ${format(value, inner)}`,
    );
    return `{\n${members.join(',\n')}\n${indent}}`;
  }
  if (tree.length === 0) return '[]';
  return `[\n${tree.map((item) => `${inner}${format(item, inner)}`).join(',\n')}\n${indent}]`;
}
