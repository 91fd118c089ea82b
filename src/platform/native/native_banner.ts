import { AdMob, type AdMobBannerSize, BannerAdPosition, type BannerAdSize } from '@capacitor-community/admob';
import type { AdSize, BannerAd, BannerListener } from '../ads';
import type { Timers } from '../platform';
import { messageOf, NativeAdError, NO_CODE, notStartedError, SHELL_DOMAIN, sdkError } from './ad_errors';
import type { BannerSurface, ReservedSlot } from './banner_surface';

/** A load with no outcome by then is given up, so that the next screen's banner is not held up. */
export const BANNER_LOAD_TIMEOUT_MS = 45_000;

type BannerState = 'new' | 'loading' | 'loaded' | 'failed';

/**
 * One banner of our interface. The plugin has a single native banner view at a time, shared by
 * every banner object; the stage decides which banner owns it.
 */
export class NativeBanner implements BannerAd {
  readonly kindName = 'BannerAd';
  state: BannerState = 'new';
  disposed = false;
  private current: AdSize;
  private settle: () => void = () => {};
  /** Settles once the load has its outcome (or the banner is released before that). */
  readonly settled = new Promise<void>((resolve) => {
    this.settle = resolve;
  });

  constructor(
    readonly unitId: string,
    requested: AdSize,
    readonly pluginSize: BannerAdSize,
    private readonly listener: BannerListener,
    private readonly stage: BannerStage,
  ) {
    this.current = requested;
  }

  /** The requested size until the plugin reports the size it drew; the slot reserves that one. */
  get size(): AdSize {
    return this.current;
  }

  load(): void {
    if (this.state !== 'new' || this.disposed) return;
    this.state = 'loading';
    this.stage.load(this);
  }

  attach(host: HTMLElement): () => void {
    return this.stage.attach(this, host);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.settle();
    this.stage.release(this);
  }

  toString(): string {
    return `BannerAd(${this.unitId})`;
  }

  // --- from the stage ---

  sized(size: AdMobBannerSize): void {
    if (this.state === 'loading') this.current = { width: size.width, height: size.height };
  }

  loaded(): void {
    if (this.state !== 'loading') return;
    this.state = 'loaded';
    this.settle();
    if (!this.disposed) this.listener.onAdLoaded(this);
  }

  /** A failure while loading is the load's outcome; after that (a refresh, a new placement) it only means the view is gone. */
  failed(error: NativeAdError): void {
    if (this.state !== 'loading') return;
    this.state = 'failed';
    this.settle();
    if (!this.disposed) this.listener.onAdFailedToLoad(this, error);
  }

  opened(): void {
    if (this.state === 'loaded' && !this.disposed) this.listener.onAdOpened(this);
  }

  closed(): void {
    if (this.state === 'loaded' && !this.disposed) this.listener.onAdClosed(this);
  }
}

/** The plugin's native banner view: whose it is, where it was put, whether it is shown. */
interface NativeView {
  readonly owner: NativeBanner;
  margin: number;
  visible: boolean;
}

interface Placement {
  readonly banner: NativeBanner;
  readonly slot: ReservedSlot;
  /** A new position seen once; the banner moves there when the next check sees it again. */
  pending: number | null;
}

/**
 * Runs the plugin's one banner view for all banner objects. The plugin can neither load a banner
 * without showing it nor move one it shows, so a banner loads hidden at the place its kind had last
 * time; when it is attached, it is shown if its slot is there, and otherwise shown anew at the slot
 * (a second request). Loads take turns: the next one starts once the previous has its outcome, so
 * the plugin's events, which carry no ad, always belong to the view's owner.
 */
export class BannerStage {
  private view: NativeView | null = null;
  private turn: Promise<void> = Promise.resolve();
  private readonly lastMargin = new Map<BannerAdSize, number>();

  constructor(
    private readonly ready: () => Promise<void>,
    private readonly timers: Timers,
    private readonly surface: BannerSurface,
  ) {}

  // --- plugin events ---

  onSizeChanged(size: AdMobBannerSize): void {
    // Hidden, removed and failed banners report 0×0.
    if (size.width > 0 && size.height > 0) this.view?.owner.sized(size);
  }

  onLoaded(): void {
    this.view?.owner.loaded();
  }

  onFailedToLoad(failure: { code?: unknown; message?: unknown }): void {
    const view = this.view;
    if (!view) return;
    // The plugin has destroyed its view.
    this.view = null;
    view.owner.failed(sdkError('LoadAdError', failure));
  }

  onOpened(): void {
    this.view?.owner.opened();
  }

  onClosed(): void {
    this.view?.owner.closed();
  }

  // --- banners ---

  load(banner: NativeBanner): void {
    this.turn = this.turn
      .then(() => this.runLoad(banner))
      .catch((error: unknown) => {
        // A listener that threw: reported like any failed continuation, and the next load still runs.
        void Promise.reject(error);
      });
  }

  attach(banner: NativeBanner, host: HTMLElement): () => void {
    const placement: Placement = { banner, slot: this.surface.reserve(host, banner.size), pending: null };
    this.check(placement, true);
    const stopWatching = this.surface.watch(() => this.check(placement, false));
    return () => {
      stopWatching();
      placement.slot.release();
      const view = this.view;
      if (view?.owner === banner && view.visible) {
        view.visible = false;
        void AdMob.hideBanner().catch(ignore);
      }
    };
  }

  release(banner: NativeBanner): void {
    if (this.view?.owner !== banner) return;
    this.view = null;
    void AdMob.removeBanner().catch(ignore);
  }

  private async runLoad(banner: NativeBanner): Promise<void> {
    if (banner.disposed) return;
    try {
      await this.ready();
    } catch (error) {
      banner.failed(notStartedError(error));
      return;
    }
    if (banner.disposed) return;
    // Always clear the plugin's view first: showing over an existing one only reloads it in place.
    this.view = null;
    await AdMob.removeBanner().catch(ignore);
    if (banner.disposed) return;
    const margin = this.lastMargin.get(banner.pluginSize) ?? 0;
    this.view = { owner: banner, margin, visible: false };
    try {
      await AdMob.showBanner({
        adId: banner.unitId,
        adSize: banner.pluginSize,
        position: BannerAdPosition.TOP_CENTER,
        margin,
      });
      // Hidden until its slot is in the page; the plugin keeps loading it.
      await AdMob.hideBanner().catch(ignore);
    } catch (error) {
      this.release(banner);
      banner.failed(sdkError('LoadAdError', { message: messageOf(error) }));
      return;
    }
    let cancelTimeout: () => void = () => {};
    const timedOut = new Promise<boolean>((resolve) => {
      cancelTimeout = this.timers.delay(BANNER_LOAD_TIMEOUT_MS, () => resolve(true));
    });
    const late = await Promise.race([banner.settled.then(() => false), timedOut]);
    cancelTimeout();
    if (late && banner.state === 'loading') {
      this.release(banner);
      banner.failed(
        new NativeAdError('LoadAdError', NO_CODE, SHELL_DOMAIN, 'The banner did not load in time.'),
      );
    }
  }

  /** Shows, hides or moves the owner's view so that it lies exactly over its slot, or not at all. */
  private check(placement: Placement, attaching: boolean): void {
    const view = this.view;
    if (!view || view.owner !== placement.banner || placement.banner.state !== 'loaded') return;
    const margin = placement.slot.measure();
    if (margin === null) {
      placement.pending = null;
      this.hide(view);
      return;
    }
    if (margin === view.margin) {
      placement.pending = null;
      if (!view.visible) {
        view.visible = true;
        void AdMob.resumeBanner().catch(ignore);
      }
      return;
    }
    // The slot is elsewhere: never leave the banner over other content in the meantime.
    this.hide(view);
    if (attaching || placement.pending === margin) {
      placement.pending = null;
      this.moveTo(view, margin);
    } else {
      placement.pending = margin;
    }
  }

  private hide(view: NativeView): void {
    if (!view.visible) return;
    view.visible = false;
    void AdMob.hideBanner().catch(ignore);
  }

  private moveTo(view: NativeView, margin: number): void {
    const { owner } = view;
    view.margin = margin;
    view.visible = true;
    this.lastMargin.set(owner.pluginSize, margin);
    void AdMob.removeBanner()
      .then(() =>
        AdMob.showBanner({
          adId: owner.unitId,
          adSize: owner.pluginSize,
          position: BannerAdPosition.TOP_CENTER,
          margin,
        }),
      )
      .catch(() => {
        if (this.view === view) this.view = null;
      });
  }
}

function ignore(): void {}
