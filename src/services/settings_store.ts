import type { KeyValueStore, KeyValueStoreProvider } from '../platform/platform';

export const SETTING_SOUND = 'settingSound';
export const SETTING_SOUND_GAME = 'settingSoundGame';
export const SETTING_TIME = 'settingTime';
export const SETTING_VIBRATE = 'settingVibrate';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Seconds per question: a number, or a bigint for the rare stored value beyond what a double holds exactly. */
export type TimeLimit = number | bigint;

/**
 * "settingTime" as a whole decimal integer within signed 64 bits, strictly: an optional sign and
 * digits, nothing else. Anything else throws.
 */
export function parseTimeSetting(text: string): TimeLimit {
  if (!/^[+-]?\d+$/.test(text)) throw new RangeError(`"${text}" is not a whole number`);
  const value = BigInt(text);
  if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`"${text}" is out of range`);
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}

/** The copies a screen keeps, with their current values; a screen lists only those it reads. */
export interface SettingCopies {
  timeLimit?: TimeLimit;
  soundOn: boolean;
  soundGameOn?: boolean;
}

export interface StoredSettings {
  /** "settingTime" as text, or the screen's own limit written as digits when absent. */
  readonly timeText?: string;
  readonly soundOn: boolean;
  readonly soundGameOn?: boolean;
}

/**
 * Reads the keys a screen uses, in order ("settingTime", "settingSound", "settingSoundGame"); an absent
 * key gives the screen's own copy. A value of another type throws, so nothing at all is applied.
 */
export function readSettings(store: KeyValueStore, copies: SettingCopies): StoredSettings {
  const timeText =
    copies.timeLimit === undefined ? undefined : (store.getString(SETTING_TIME) ?? String(copies.timeLimit));
  const soundOn = store.getBool(SETTING_SOUND) ?? copies.soundOn;
  const soundGameOn =
    copies.soundGameOn === undefined ? undefined : (store.getBool(SETTING_SOUND_GAME) ?? copies.soundGameOn);
  return { timeText, soundOn, soundGameOn };
}

/**
 * Whether the game vibrates: read on its own, apart from the other three, so that a value of another
 * type under it means on (its default) and never stops the other settings from being applied, nor a
 * fault among them this one.
 */
export function readVibrateSetting(store: KeyValueStore): boolean {
  try {
    return store.getBool(SETTING_VIBRATE) ?? true;
  } catch {
    return true;
  }
}

/** The writes of the settings screen: each obtains the store, then writes its one key. */
export class SettingsWriter {
  constructor(private readonly provider: KeyValueStoreProvider) {}

  setBoolSound(value: boolean): Promise<boolean> {
    return this.provider.obtain().then((store) => store.setBool(SETTING_SOUND, value));
  }

  setBoolSoundGame(value: boolean): Promise<boolean> {
    return this.provider.obtain().then((store) => store.setBool(SETTING_SOUND_GAME, value));
  }

  setStringTime(value: string): Promise<boolean> {
    return this.provider.obtain().then((store) => store.setString(SETTING_TIME, value));
  }

  setBoolVibrate(value: boolean): Promise<boolean> {
    return this.provider.obtain().then((store) => store.setBool(SETTING_VIBRATE, value));
  }
}
