/**
 * What a screen makes of the text table, modelled apart from the game: it reads its list of keys from
 * section "th" in order, looking "th" up anew each time; the first key that is missing (or only
 * inherited) or not a text ends the read as a failure, and the copies kept before it stay.
 */

export type ScreenName = 'home' | 'game' | 'end' | 'setting';

/** One step of a read list: the key, and whether the screen keeps a copy of its text. */
export type ReadStep = readonly [key: string, keep: boolean];

const list = (words: string): ReadStep[] =>
  words.split(' ').map((word) => [word.replace('*', ''), !word.endsWith('*')] as const);

/** What each screen reads of section "th", in order; "*" marks a key read but not kept. */
export const SCREEN_READS: Record<ScreenName, readonly ReadStep[]> = {
  home: list('appName appTopName button1 button2* button3 category1 category2 category3 category4'),
  game: list('appName appTopName* point tob bok right* wrong button1 button2* button3 category1* category2*'),
  end: list('appName appTopName* point* button1 button2* button3 category1* category2*'),
  setting: list(
    'appName appTopName* appSetting soundButton soundGame seconds time button1 button2* button3 category1* category2* on off',
  ),
};

/** The keys `screen` keeps copies of, in the order it reads them. */
export const keptKeys = (screen: ScreenName): string[] =>
  SCREEN_READS[screen].filter(([, keep]) => keep).map(([key]) => key);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The texts a read list keeps from a decoded document, and whether it stopped at a faulty key. */
export function modelReads(
  document: unknown,
  reads: readonly ReadStep[],
): { kept: Array<[string, string]>; fails: boolean } {
  const kept: Array<[string, string]> = [];
  for (const [key, keep] of reads) {
    const th = isObject(document) && Object.hasOwn(document, 'th') ? document.th : undefined;
    const value = isObject(th) && Object.hasOwn(th, key) ? th[key] : undefined;
    if (typeof value !== 'string') return { kept, fails: true };
    if (keep) kept.push([key, value]);
  }
  return { kept, fails: false };
}

export interface TableOutcome {
  /** The copies the read kept; every copy not listed stays the empty text. */
  readonly copies: Record<string, string>;
  /** The read failed (reported as an unhandled asynchronous error). */
  readonly failed: boolean;
}

/** What `screen` keeps of a decoded document; `undefined` stands for a table that cannot be read or decoded. */
export function screenCopies(document: unknown, screen: ScreenName): TableOutcome {
  if (document === undefined) return { copies: {}, failed: true };
  const { kept, fails } = modelReads(document, SCREEN_READS[screen]);
  return { copies: Object.fromEntries(kept), failed: fails };
}

/** The document a table's text decodes to, or `undefined` when the load failed or the text is not JSON. */
export function decodedTable(text: string | Error): unknown {
  if (text instanceof Error) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
