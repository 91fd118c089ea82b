import type { JsonWritable } from '../platform/platform';

/** The store key of the player's record (persisted as "quizapp.records"), apart from the three settings. */
export const RECORD_KEY = 'records';
/** The form written now; a record of any other version is set aside whole. */
export const RECORD_VERSION = 1;

/** What the game keeps of one category. */
export interface CategoryRecord {
  /** The highest score of a finished game; 0 before the first. */
  readonly best: number;
  /** Finished games (those that reached the end screen). */
  readonly played: number;
  /** Keys (`questionKey`) of the questions asked since the category was last used up, in no order. */
  readonly asked: readonly string[];
}

/** The whole record: by category key. A category not in it has never been played. */
export type PlayerRecord = ReadonlyMap<string, CategoryRecord>;

export const UNPLAYED: CategoryRecord = Object.freeze({ best: 0, played: 0, asked: Object.freeze([]) });

const KEY_FORM = /^[0-9a-z]{1,7}$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** One category's entry, or null when anything in it is missing or of the wrong type. */
function readCategory(value: unknown): CategoryRecord | null {
  if (!isPlainObject(value)) return null;
  const { best, played, asked } = value;
  if (!isCount(best) || !isCount(played) || !Array.isArray(asked)) return null;
  if (!asked.every((key) => typeof key === 'string' && KEY_FORM.test(key))) return null;
  return { best, played, asked: [...new Set(asked as string[])] };
}

/**
 * The record as stored, checked. Whatever cannot be read is set aside: the whole record when it is no
 * object of the current version, a single category when its entry is damaged (that category starts
 * again, the others keep theirs). Never throws.
 */
export function readPlayerRecord(stored: unknown): Map<string, CategoryRecord> {
  const record = new Map<string, CategoryRecord>();
  if (!isPlainObject(stored) || stored.version !== RECORD_VERSION) return record;
  const { categories } = stored;
  if (!isPlainObject(categories)) return record;
  for (const key of Object.keys(categories)) {
    const entry = readCategory(categories[key]);
    if (entry) record.set(key, entry);
  }
  return record;
}

/** The category's entry; an unknown category reads as never played. */
export function categoryRecord(record: PlayerRecord, categoryKey: string): CategoryRecord {
  return record.get(categoryKey) ?? UNPLAYED;
}

/** The stored form: one JSON object with its version. */
export function recordToJson(record: PlayerRecord): JsonWritable {
  // fromEntries defines own members, so a key such as "__proto__" stays an ordinary member.
  const categories = Object.fromEntries(
    [...record].map(([key, entry]) => [
      key,
      { best: entry.best, played: entry.played, asked: [...entry.asked] },
    ]),
  );
  return { version: RECORD_VERSION, categories };
}

/**
 * A short key for a question: FNV-1a (32 bits) of its text and its right answer, in base 36. Two
 * questions of one category share a key only by a rare collision, which merely counts one as asked.
 */
export function questionKey(question: string, rightAnswer: string): string {
  const text = `${question}\u0000${rightAnswer}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** A finished game counted: one more game played, and the best raised when the score beats it. */
export function withGamePlayed(entry: CategoryRecord, score: number): CategoryRecord {
  return { best: Math.max(entry.best, score), played: entry.played + 1, asked: entry.asked };
}

/**
 * A question asked. Once every question of the bank's category has been asked the category is used
 * up and starts over: from then on nothing counts as asked.
 */
export function withAsked(entry: CategoryRecord, key: string, bankKeys: ReadonlySet<string>): CategoryRecord {
  if (entry.asked.includes(key)) return entry;
  const asked = [...entry.asked, key];
  const askedSet = new Set(asked);
  const usedUp = [...bankKeys].every((k) => askedSet.has(k));
  return { ...entry, asked: usedUp ? [] : asked };
}

/** The asked keys of questions the bank no longer holds are forgotten. */
export function forgetRemoved(entry: CategoryRecord, bankKeys: ReadonlySet<string>): CategoryRecord {
  const asked = entry.asked.filter((key) => bankKeys.has(key));
  return asked.length === entry.asked.length ? entry : { ...entry, asked };
}

/**
 * The questions not yet asked first, then the others; each part keeps the order it had, so the
 * shuffle still decides the order among the questions not yet asked.
 */
export function notAskedFirst<T>(
  list: readonly T[],
  keyOf: (item: T) => string,
  asked: readonly string[],
): T[] {
  const seen = new Set(asked);
  const fresh: T[] = [];
  const repeats: T[] = [];
  for (const item of list) (seen.has(keyOf(item)) ? repeats : fresh).push(item);
  return [...fresh, ...repeats];
}
