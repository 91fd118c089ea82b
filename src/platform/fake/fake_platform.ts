import type {
  AdError,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerListener,
  FullScreenAd,
  FullScreenCallbacks,
  FullScreenLoadCallbacks,
} from '../ads';
import { isolatedRuns, type TextRun } from '../isolated_text';
import type {
  AssetBundle,
  BackKey,
  DialogKit,
  DialogOptions,
  Insets,
  Platform,
  RandomSource,
  RandomSourceFactory,
  ScreenMetrics,
  ShareOutcome,
  ShareSheet,
  SoundPool,
  SoundPoolFactory,
  TapGuard,
  Vibration,
  VibrationKind,
} from '../platform';
import { MemoryFallbackStoreProvider } from '../web/fallback_store';
import { LocalKeyValueStoreProvider, type StorageChange, type StorageEvents } from '../web/local_store';
import { FakeTimers } from './fake_timers';
import { MemoryStorage } from './memory_storage';

/** Assets from a table: a string is the file's text, an Error makes the read fail. */
export class FakeAssets implements AssetBundle {
  constructor(readonly files: Map<string, string | Uint8Array | Error> = new Map()) {}

  async loadString(path: string): Promise<string> {
    const file = this.files.get(path);
    if (file === undefined || file instanceof Error) throw file ?? new Error(`no asset ${path}`);
    return typeof file === 'string' ? file : new TextDecoder().decode(file);
  }

  async load(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (file === undefined || file instanceof Error) throw file ?? new Error(`no asset ${path}`);
    return typeof file === 'string' ? new TextEncoder().encode(file) : file;
  }
}

/** Records every play by asset path; `failLoads` makes loads of those paths fail. */
export class FakeSounds implements SoundPoolFactory {
  readonly played: string[] = [];
  readonly failLoads = new Set<string>();
  pools: FakeSoundPool[] = [];
  /** Loads wait for `finishLoads()` while this is true. */
  holdLoads = false;
  private held: Array<() => void> = [];

  create(): SoundPool {
    const pool = new FakeSoundPool(this);
    this.pools.push(pool);
    return pool;
  }

  waitForLoad(): Promise<void> {
    if (!this.holdLoads) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  finishLoads(): void {
    this.holdLoads = false;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

class FakeSoundPool implements SoundPool {
  private readonly ids = new Map<number, string>();
  released = false;

  constructor(private readonly sounds: FakeSounds) {}

  async load(bytes: Uint8Array, _priority: number): Promise<number> {
    const name = new TextDecoder().decode(bytes);
    await this.sounds.waitForLoad();
    if (this.sounds.failLoads.has(name)) throw new Error(`cannot decode ${name}`);
    const id = this.ids.size + 1;
    this.ids.set(id, name);
    return id;
  }

  async play(soundId: number): Promise<number> {
    const name = this.ids.get(soundId);
    if (name === undefined || this.released) throw new Error('not loaded');
    this.sounds.played.push(name);
    return 1;
  }

  release(): void {
    this.released = true;
  }
}

/**
 * A dialog as the player reads it: title and description as shown, the isolate marks gone as the kit
 * removes them, and apart from that the runs of each, to tell which parts were isolated.
 */
export interface ShownDialog extends DialogOptions {
  readonly runs: { readonly title: TextRun[]; readonly description: TextRun[] };
}

function shownText(runs: readonly TextRun[]): string {
  return runs.map((run) => run.text).join('');
}

export class FakeDialogs implements DialogKit {
  current: ShownDialog | null = null;
  shown: ShownDialog[] = [];

  get isOpen(): boolean {
    return this.current !== null;
  }

  show(options: DialogOptions): void {
    const runs = { title: isolatedRuns(options.title), description: isolatedRuns(options.description) };
    const dialog = {
      ...options,
      title: shownText(runs.title),
      description: shownText(runs.description),
      runs,
    };
    this.current = dialog;
    this.shown.push(dialog);
  }

  /** Closes the open dialog through its button, or through back. */
  close(how: 'button' | 'back' = 'button'): void {
    const dialog = this.current;
    if (!dialog) throw new Error('no dialog open');
    this.current = null;
    if (how === 'button') dialog.onButton();
    dialog.onClosed();
  }
}

/**
 * Another tab of the game on the same storage: its writes land in the storage and are told to this
 * tab's store as the browser tells them, with a `storage` event.
 */
export class OtherTab implements StorageEvents {
  private readonly listeners: Array<(event: StorageChange) => void> = [];

  constructor(private readonly storage: MemoryStorage) {}

  addEventListener(_type: 'storage', listener: (event: StorageChange) => void): void {
    this.listeners.push(listener);
  }

  /** Writes the raw text under the bare key (the prefix is added); null removes it. */
  write(key: string, raw: string | null): void {
    const fullKey = `quizapp.${key}`;
    if (raw === null) this.storage.removeItem(fullKey);
    else this.storage.setItem(fullKey, raw);
    this.tell(fullKey);
  }

  /** Tells a change of `fullKey` (null: the whole storage was cleared). */
  tell(fullKey: string | null): void {
    for (const listener of this.listeners) listener({ key: fullKey, storageArea: this.storage });
  }
}

/** Counts the page changes that the screens report for the tap being handled. */
export class FakeTaps implements TapGuard {
  changes = 0;
  pageChanged(): void {
    this.changes++;
  }
}

/** Records every buzz asked for; `available` false is a host without a motor. */
export class FakeVibration implements Vibration {
  available = true;
  readonly buzzes: VibrationKind[] = [];
  vibrate(kind: VibrationKind): void {
    if (this.available) this.buzzes.push(kind);
  }
}

export class FakeBackKey implements BackKey {
  private readonly handlers: Array<() => void> = [];
  push(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
  press(): void {
    this.handlers[this.handlers.length - 1]?.();
  }
}

/** Random sources that draw from `Math.random`, or from a scripted list of draws when one is given. */
export class FakeRandom implements RandomSourceFactory {
  draws: number[] = [];
  create(): RandomSource {
    return {
      nextInt: (max) => {
        const scripted = this.draws.shift();
        return scripted === undefined ? Math.floor(Math.random() * max) : scripted % max;
      },
    };
  }
}

export class FakeMetrics implements ScreenMetrics {
  width = 390;
  height = 844;
  insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
  size() {
    return { width: this.width, height: this.height };
  }
  safeArea(): Insets {
    return this.insets;
  }
  onChange(): () => void {
    return () => {};
  }
}

class FakeAdError implements AdError {
  constructor(private readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export class FakeBanner implements BannerAd {
  readonly kindName = 'BannerAd';
  disposed = 0;
  constructor(
    readonly size: AdSize,
    readonly listener: BannerListener,
    private readonly outcome: 'loaded' | 'failed' | 'pending',
  ) {}
  load(): void {
    if (this.outcome === 'loaded') queueMicrotask(() => this.listener.onAdLoaded(this));
    if (this.outcome === 'failed')
      queueMicrotask(() => this.listener.onAdFailedToLoad(this, new FakeAdError('no fill')));
  }
  attach(): () => void {
    return () => {};
  }
  dispose(): void {
    this.disposed++;
  }
  toString(): string {
    return 'FakeBanner';
  }
}

export class FakeFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = 0;
  constructor(private readonly name: string) {}
  async show(): Promise<void> {
    this.shows++;
  }
  dispose(): void {
    this.disposed++;
  }
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  toString(): string {
    return this.name;
  }
}

/** A scriptable ads service; outcomes arrive on a later microtask. */
export class FakeAds implements AdsService {
  initializeThrows = false;
  anchoredHeight: number | null = 50;
  bannerOutcome: 'loaded' | 'failed' | 'pending' = 'loaded';
  /** Outcomes of the next interstitial loads, in order; 'loaded' once the list runs out. */
  interstitialOutcomes: Array<'loaded' | 'failed'> = [];
  appOpenOutcome: 'loaded' | 'failed' | 'throws' = 'loaded';
  banners: FakeBanner[] = [];
  interstitials: FakeFullScreenAd[] = [];
  interstitialLoads = 0;
  appOpenLoads = 0;
  appOpenAds: FakeFullScreenAd[] = [];

  async initialize(): Promise<unknown> {
    if (this.initializeThrows) throw new Error('no service');
    return {};
  }
  /** The widths the anchored size was asked for, in order. */
  anchoredWidths: number[] = [];

  async getAnchoredBannerSize(_o: 'portrait', width: number): Promise<AdSize | null> {
    this.anchoredWidths.push(width);
    return this.anchoredHeight === null ? null : { width, height: this.anchoredHeight };
  }
  createBanner(_unitId: string, size: AdSize, _request: AdRequest, listener: BannerListener): BannerAd {
    const banner = new FakeBanner(size, listener, this.bannerOutcome);
    this.banners.push(banner);
    return banner;
  }
  async loadInterstitial(
    _unitId: string,
    _request: AdRequest,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void> {
    this.interstitialLoads++;
    queueMicrotask(() => {
      const outcome = this.interstitialOutcomes.shift() ?? 'loaded';
      if (outcome === 'failed') callbacks.onAdFailedToLoad(new FakeAdError('no fill'));
      else {
        const ad = new FakeFullScreenAd(`Interstitial#${this.interstitialLoads}`);
        this.interstitials.push(ad);
        callbacks.onAdLoaded(ad);
      }
    });
  }
  loadAppOpen(
    _unitId: string,
    _request: AdRequest,
    _o: 1,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void> {
    this.appOpenLoads++;
    if (this.appOpenOutcome === 'throws') throw new Error('no service');
    queueMicrotask(() => {
      if (this.appOpenOutcome === 'failed') callbacks.onAdFailedToLoad(new FakeAdError('no fill'));
      else {
        const ad = new FakeFullScreenAd('AppOpen');
        this.appOpenAds.push(ad);
        callbacks.onAdLoaded(ad);
      }
    });
    return Promise.resolve();
  }
}

/** Records every text shared; `kind` and `outcome` say what the platform can do and what happens. */
export class FakeShare implements ShareSheet {
  kind: ShareSheet['kind'] = 'sheet';
  outcome: ShareOutcome = 'shared';
  readonly texts: string[] = [];
  async share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}

export interface FakePlatform extends Platform {
  readonly assets: FakeAssets;
  readonly timers: FakeTimers;
  readonly random: FakeRandom;
  readonly sounds: FakeSounds;
  readonly dialogs: FakeDialogs;
  readonly taps: FakeTaps;
  readonly vibration: FakeVibration;
  readonly backKey: FakeBackKey;
  readonly metrics: FakeMetrics;
  readonly ads: FakeAds;
  readonly share: FakeShare;
  readonly storage: MemoryStorage;
  readonly otherTab: OtherTab;
  readonly lines: string[];
  readonly reportedErrors: unknown[];
}

/** A whole platform of fakes; sounds load from bytes that spell their own asset path. */
export function createFakePlatform(files: Record<string, string | Error> = {}): FakePlatform {
  const storage = new MemoryStorage();
  const otherTab = new OtherTab(storage);
  const lines: string[] = [];
  const reportedErrors: unknown[] = [];
  const assets = new FakeAssets(new Map(Object.entries(files)));
  for (const sound of ['assets/sounds/demo.mp3', 'assets/sounds/right.wav', 'assets/sounds/wrong.wav']) {
    if (!assets.files.has(sound)) assets.files.set(sound, sound);
  }
  return {
    assets,
    // As the page composes it: storage that cannot be had gives way to a store in memory.
    store: new MemoryFallbackStoreProvider(
      new LocalKeyValueStoreProvider(() => storage, undefined, otherTab),
    ),
    storage,
    otherTab,
    timers: new FakeTimers(),
    random: new FakeRandom(),
    console: { log: (line) => lines.push(line) },
    lines,
    metrics: new FakeMetrics(),
    orientation: { requestPortrait: () => {} },
    backKey: new FakeBackKey(),
    sounds: new FakeSounds(),
    dialogs: new FakeDialogs(),
    taps: new FakeTaps(),
    vibration: new FakeVibration(),
    ads: new FakeAds(),
    share: new FakeShare(),
    adUnitIds: { appOpen: 'app-open-unit', banner: 'banner-unit', interstitial: 'interstitial-unit' },
    errors: { report: (error) => reportedErrors.push(error) },
    reportedErrors,
  };
}

/** Lets every queued microtask and resolved promise run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
