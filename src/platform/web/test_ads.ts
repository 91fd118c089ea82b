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
import type { BackKey, Timers } from '../platform';

export type TestAdKind = 'banner' | 'size' | 'interstitial' | 'appopen' | 'show';

/** How the test network behaves, scripted from the URL query for tests. */
export interface TestAdsConfig {
  /** Per kind: how many of the first requests fail (Infinity: all of them). */
  readonly failures: ReadonlyMap<TestAdKind, number>;
  readonly delayMs: number;
}

const KINDS: readonly TestAdKind[] = ['banner', 'size', 'interstitial', 'appopen', 'show'];

/** `adFail=banner,interstitial:2` and `adDelay=ms`; unknown words are ignored. */
export function parseTestAdsConfig(query: URLSearchParams): TestAdsConfig {
  const failures = new Map<TestAdKind, number>();
  for (const item of (query.get('adFail') ?? '').split(',')) {
    const [name, count] = item.trim().split(':');
    if (!KINDS.includes(name as TestAdKind)) continue;
    const n = count === undefined ? Number.POSITIVE_INFINITY : Number.parseInt(count, 10);
    if (Number.isNaN(n) || n < 0) continue;
    failures.set(name as TestAdKind, n);
  }
  const delay = Number.parseInt(query.get('adDelay') ?? '', 10);
  return { failures, delayMs: Number.isNaN(delay) || delay < 0 ? 300 : delay };
}

class TestAdError implements AdError {
  constructor(
    private readonly code: number,
    private readonly message: string,
  ) {}
  toString(): string {
    return `LoadAdError(code: ${this.code}, domain: com.test.ads, message: ${this.message})`;
  }
}

function testLabel(text: string): HTMLElement {
  const label = document.createElement('span');
  label.className = 'test-ad-label';
  label.lang = 'en';
  label.textContent = text;
  return label;
}

class TestBanner implements BannerAd {
  readonly kindName = 'BannerAd';
  private disposed = false;

  constructor(
    readonly size: AdSize,
    private readonly unitId: string,
    private readonly listener: BannerListener,
    private readonly network: TestAdsService,
  ) {}

  load(): void {
    const fails = this.network.nextFails('banner');
    this.network.later(() => {
      if (this.disposed) return;
      if (fails) this.listener.onAdFailedToLoad(this, new TestAdError(3, 'No fill.'));
      else this.listener.onAdLoaded(this);
    });
  }

  attach(host: HTMLElement): () => void {
    const box = document.createElement('div');
    box.className = 'test-ad-banner';
    box.dataset.testid = 'test-ad-banner';
    box.style.width = `${this.size.width}px`;
    box.style.height = `${this.size.height}px`;
    box.append(testLabel(`Test Ad ${this.size.width}×${this.size.height}`));
    host.appendChild(box);
    return () => box.remove();
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd(${this.unitId})`;
  }
}

class TestFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenCallbacks | null = null;
  private disposed = false;

  constructor(
    private readonly format: 'app-open' | 'interstitial',
    private readonly unitId: string,
    private readonly network: TestAdsService,
  ) {}

  async show(): Promise<void> {
    if (this.disposed) return;
    if (this.network.nextFails('show')) {
      this.network.later(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
          this,
          new TestAdError(1, 'The ad could not be shown.'),
        ),
      );
      return;
    }
    const overlay = document.createElement('div');
    overlay.className = 'test-ad-fullscreen';
    overlay.dataset.testid = 'test-ad-fullscreen';
    overlay.dataset.format = this.format;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test Ad');
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'test-ad-close';
    close.dataset.testid = 'test-ad-close';
    close.textContent = 'Close';
    close.lang = 'en';
    close.setAttribute('aria-label', 'Close');
    overlay.append(testLabel(`Test Ad · ${this.format}`), close);
    // The back key closes the ad as its close button does, as the real service does on Android.
    let dismissed = false;
    const dismiss = () => {
      if (dismissed) return;
      dismissed = true;
      removeBackHandler();
      overlay.remove();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    };
    const removeBackHandler = this.network.backKey?.push(dismiss) ?? (() => {});
    close.addEventListener('click', dismiss);
    document.body.appendChild(overlay);
    close.focus();
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return this.format === 'interstitial' ? `InterstitialAd(${this.unitId})` : `AppOpenAd(${this.unitId})`;
  }
}

/**
 * An in-app ad network that never touches the network: banners are labelled boxes of the requested
 * size, full-screen ads an overlay with a close button. Failures and latency are scripted.
 */
export class TestAdsService implements AdsService {
  private readonly requests = new Map<TestAdKind, number>();

  constructor(
    private readonly config: TestAdsConfig,
    private readonly timers: Timers,
    /** The back key, which closes a full-screen ad while it shows. */
    readonly backKey: BackKey | null = null,
    /** The screen's height now, which bounds an anchored banner's. */
    private readonly screenHeight: () => number = () => Number.POSITIVE_INFINITY,
  ) {}

  /** Counts one request of `kind` and says whether it is one of those scripted to fail. */
  nextFails(kind: TestAdKind): boolean {
    const n = (this.requests.get(kind) ?? 0) + 1;
    this.requests.set(kind, n);
    return n <= (this.config.failures.get(kind) ?? 0);
  }

  later(callback: () => void): void {
    this.timers.delay(this.config.delayMs, callback);
  }

  async initialize(): Promise<unknown> {
    return { adapterStatuses: { test: 'ready' } };
  }

  /**
   * As the real service sizes an anchored banner: high in proportion to its width, never above 90 nor
   * above 15 % of the screen's height (a phone held sideways), never below 50.
   */
  getAnchoredBannerSize(_orientation: 'portrait', width: number): Promise<AdSize | null> {
    const fails = this.nextFails('size');
    const highest = Math.min(90, Math.floor(0.15 * this.screenHeight()));
    return Promise.resolve(
      fails ? null : { width, height: Math.max(50, Math.min(highest, Math.round((width * 50) / 320))) },
    );
  }

  createBanner(unitId: string, size: AdSize, _request: AdRequest, listener: BannerListener): BannerAd {
    return new TestBanner(size, unitId, listener, this);
  }

  async loadInterstitial(
    unitId: string,
    _request: AdRequest,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void> {
    this.loadFullScreen('interstitial', unitId, callbacks);
  }

  async loadAppOpen(
    unitId: string,
    _request: AdRequest,
    _orientation: 1,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void> {
    this.loadFullScreen('app-open', unitId, callbacks);
  }

  private loadFullScreen(
    format: 'app-open' | 'interstitial',
    unitId: string,
    callbacks: FullScreenLoadCallbacks,
  ) {
    const fails = this.nextFails(format === 'app-open' ? 'appopen' : 'interstitial');
    this.later(() => {
      if (fails) callbacks.onAdFailedToLoad(new TestAdError(3, 'No fill.'));
      else callbacks.onAdLoaded(new TestFullScreenAd(format, unitId, this));
    });
  }
}
