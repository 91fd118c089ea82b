/**
 * What a screen makes of the stored settings, modelled apart from the game: the keys it uses are read
 * in order, each must hold JSON of its type (settingTime a text, the sounds booleans) or the read
 * fails as a whole; an absent key gives the screen's own copy; the time must then be a whole number
 * within signed 64 bits.
 */
import type { ScreenName } from './text_table';

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export type SettingKey = 'settingTime' | 'settingSound' | 'settingSoundGame';
/** Raw localStorage values under the bare keys; absent keys are missing or undefined. */
export type StoredValues = Readonly<Partial<Record<string, string>>>;

/** The copies a screen keeps before the read: the time and the game sound only where it uses them. */
export interface CopiesModel {
  readonly timeLimit?: bigint;
  readonly soundOn: boolean;
  readonly soundGameOn?: boolean;
}

export type SettingsModelOutcome =
  /** "read": a value of another type, or not JSON; "parse": a time that is no whole 64-bit number. */
  | { readonly fails: 'read' | 'parse' }
  | {
      readonly fails: null;
      readonly timeLimit?: bigint;
      readonly soundOn: boolean;
      readonly soundGameOn?: boolean;
    };

/** The read of the keys `copies` lists, over `stored`. */
export function modelSettings(stored: StoredValues, copies: CopiesModel): SettingsModelOutcome {
  const keys: SettingKey[] =
    copies.timeLimit === undefined ? ['settingSound'] : ['settingTime', 'settingSound', 'settingSoundGame'];
  const values: Partial<Record<SettingKey, unknown>> = {};
  for (const key of keys) {
    const raw = stored[key];
    if (raw === undefined) continue;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return { fails: 'read' };
    }
    if (typeof value !== (key === 'settingTime' ? 'string' : 'boolean')) return { fails: 'read' };
    values[key] = value;
  }
  const soundOn = (values.settingSound as boolean | undefined) ?? copies.soundOn;
  if (copies.timeLimit === undefined) return { fails: null, soundOn };
  const text = (values.settingTime as string | undefined) ?? String(copies.timeLimit);
  if (!/^[+-]?\d+$/.test(text)) return { fails: 'parse' };
  const timeLimit = BigInt(text);
  if (timeLimit < INT64_MIN || timeLimit > INT64_MAX) return { fails: 'parse' };
  return {
    fails: null,
    timeLimit,
    soundOn,
    soundGameOn: (values.settingSoundGame as boolean | undefined) ?? copies.soundGameOn,
  };
}

export interface ScreenSettings {
  readonly timeLimit: bigint;
  readonly soundOn: boolean;
  readonly soundGameOn: boolean;
  /** The read failed (reported as an unhandled asynchronous error) and the defaults stay. */
  readonly failed: boolean;
}

const DEFAULTS = { timeLimit: 30n, soundOn: true, soundGameOn: true } as const;
/** Home and end read the button sound alone; game and settings read all three. */
const READS_ALL: Record<ScreenName, boolean> = { home: false, end: false, game: true, setting: true };

/** What `screen` shows of `stored`, starting from the defaults 30 seconds, sound on, game sound on. */
export function screenSettings(stored: StoredValues, screen: ScreenName): ScreenSettings {
  const outcome = modelSettings(stored, READS_ALL[screen] ? DEFAULTS : { soundOn: DEFAULTS.soundOn });
  if (outcome.fails !== null) return { ...DEFAULTS, failed: true };
  return {
    timeLimit: outcome.timeLimit ?? DEFAULTS.timeLimit,
    soundOn: outcome.soundOn,
    soundGameOn: outcome.soundGameOn ?? DEFAULTS.soundGameOn,
    failed: false,
  };
}

/** The limits the settings screen's drop-down offers. */
export const TIME_CHOICES: readonly bigint[] = [30n, 60n, 90n, 120n, 180n];

/**
 * The "seconds" copy as a drop-down item carries it: an item holds no markup, so a text of its own
 * stands between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE; the empty text stays empty.
 */
export function optionSeconds(seconds: string): string {
  return seconds === '' ? '' : `\u2068${seconds}\u2069`;
}

/** The text the time drop-down shows: the item's label, or the hint for a limit no item carries. */
export function timeShown(limit: bigint, seconds: string): string {
  const unit = optionSeconds(seconds);
  return TIME_CHOICES.includes(limit) ? `${limit} ${unit}` : `${limit}${unit}`;
}
