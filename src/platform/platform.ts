/**
 * The facilities the game needs from its host, each behind a small interface. Only start-up builds
 * the real ones (web/ or native/); tests hand in the fakes of fake/.
 */
import type { AdsService, AdUnitIds } from './ads';

/** Packaged files, addressed by their relative path such as "assets/jsons/text.json". */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  load(path: string): Promise<Uint8Array>;
}

/** The in-memory view of the persisted values, handed out once loaded. */
export interface KeyValueStore {
  /** The boolean under `key`, or undefined when absent; throws when another type is stored there. */
  getBool(key: string): boolean | undefined;
  /** The string under `key`, or undefined when absent; throws when another type is stored there. */
  getString(key: string): string | undefined;
  /** The cache holds `value` at once; resolves to whether the persistent write succeeded. */
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  /**
   * The JSON value under `key`, whatever its type; undefined when absent or when what is stored there
   * is not JSON at all. Never throws: the caller checks what it gets.
   */
  getJson(key: string): unknown;
  /** Stores `value` as its JSON text; the cache holds it at once, as with the other writes. */
  setJson(key: string, value: JsonWritable): Promise<boolean>;
}

/** What `setJson` takes: plain data only. */
export type JsonWritable =
  null | boolean | number | string | readonly JsonWritable[] | { readonly [key: string]: JsonWritable };

export interface KeyValueStoreProvider {
  /**
   * The store. The first request loads every persisted value into the cache; later requests yield
   * the same store. After a failed load the next request loads afresh.
   */
  obtain(): Promise<KeyValueStore>;
  /**
   * Calls `listener` after another writer (the game open in another tab) has changed persisted values
   * and the cache holds them; returns the unsubscribe function. Absent where nothing else writes.
   */
  onChanged?(listener: () => void): () => void;
}

/** A periodic timer on the UI thread. */
export interface PeriodicTimer {
  /** Whole periods elapsed since the timer was created at its latest tick (a late tick skips numbers). */
  readonly tick: number;
  readonly isActive: boolean;
  cancel(): void;
}

export interface Timers {
  periodic(periodMs: number, onTick: (timer: PeriodicTimer) => void): PeriodicTimer;
  /** A one-shot callback on a later turn of the UI thread; returns a cancel function. */
  delay(ms: number, callback: () => void): () => void;
}

/** A source of uniform random integers; a new one is made for every shuffle. */
export interface RandomSource {
  /** A uniform integer from 0 to `maxExclusive` - 1. */
  nextInt(maxExclusive: number): number;
}

export interface RandomSourceFactory {
  create(): RandomSource;
}

export interface AppConsole {
  log(line: string): void;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ScreenMetrics {
  /** Logical size of the app's screen: on a wide window, the phone-width column. */
  size(): { readonly width: number; readonly height: number };
  safeArea(): Insets;
  /** Calls `listener` when the size or the insets change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

export interface Orientation {
  /** Asks for upright portrait only; a refusal is ignored. */
  requestPortrait(): void;
}

/** The system back key (browser back, Android back gesture or button). */
export interface BackKey {
  /**
   * Installs `handler` on top of the earlier ones; a press goes to the newest handler only.
   * Returns the function that removes it.
   */
  push(handler: () => void): () => void;
}

/** A sound pool: short sounds loaded from bytes and played by id, one at a time. */
export interface SoundPool {
  load(bytes: Uint8Array, priority: number): Promise<number>;
  play(soundId: number): Promise<number>;
  release(): void;
}

export interface SoundPoolFactory {
  create(): SoundPool;
}

export type DialogKind = 'success' | 'error';

export interface DialogOptions {
  readonly kind: DialogKind;
  /** Plain text; a part between FSI and PDI (see isolated_text) is shown isolated from the rest. */
  readonly title: string;
  /** Plain text, marked like the title. */
  readonly description: string;
  readonly buttonLabel: string;
  readonly buttonColor: 'success' | 'danger';
  /** Runs after the button closed the dialog (not after back). */
  readonly onButton: () => void;
  /** Runs exactly once, after the dialog has begun to close, however it was closed. */
  readonly onClosed: () => void;
}

/** A modal dialog kit: one dialog with a barrier, an animated header, a title, a description, one button. */
export interface DialogKit {
  show(options: DialogOptions): void;
  readonly isOpen: boolean;
}

/**
 * The player's taps, as far as the game needs to know them: a tap that comes right after a tap that
 * changed the page is the second half of a double tap, and would land on the new page, so it is
 * dropped. The screens say which taps changed the page.
 */
export interface TapGuard {
  /** The tap being handled opened a screen, a dialog or the next question (outside a tap: nothing). */
  pageChanged(): void;
}

/** What became of a share: sent through the share sheet, copied for the player to paste, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system's share sheet, or the clipboard where there is none. */
export interface ShareSheet {
  /** How this platform shares now: its share sheet, a copy of the text, or not at all. */
  readonly kind: 'sheet' | 'copy' | 'none';
  /**
   * Shares `text`; a browser adds the game's address. Resolves once the player is done with the
   * sheet (or the copy is made); never rejects.
   */
  share(text: string): Promise<ShareOutcome>;
}

/** How long a buzz lasts: short for a right answer, long for a wrong one or a timeout. */
export type VibrationKind = 'short' | 'long';

/** The device's vibration motor, where it has one. */
export interface Vibration {
  /** Whether this host can vibrate at all; where it cannot, nothing offers the choice. */
  readonly available: boolean;
  /** Starts a buzz and does not wait for it; a host that refuses it stays silent. */
  vibrate(kind: VibrationKind): void;
}

/** Where a failure of an asynchronous continuation ends up: reported, never shown to the player. */
export interface AsyncErrorReporter {
  report(error: unknown): void;
}

export interface Platform {
  readonly assets: AssetBundle;
  readonly store: KeyValueStoreProvider;
  readonly timers: Timers;
  readonly random: RandomSourceFactory;
  readonly console: AppConsole;
  readonly metrics: ScreenMetrics;
  readonly orientation: Orientation;
  readonly backKey: BackKey;
  readonly sounds: SoundPoolFactory;
  readonly dialogs: DialogKit;
  readonly taps: TapGuard;
  readonly vibration: Vibration;
  readonly ads: AdsService;
  readonly share: ShareSheet;
  readonly errors: AsyncErrorReporter;
  readonly adUnitIds: AdUnitIds;
}
