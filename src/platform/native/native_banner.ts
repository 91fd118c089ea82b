import { AdMob, type AdMobBannerSize, type BannerAdSize } from '@capacitor-community/admob';
import type { AdSize, BannerAd, BannerListener } from '../ads';
import type { Timers } from '../platform';
import { messageOf, NativeAdError, NO_CODE, notStartedError, SHELL_DOMAIN, sdkError } from './ad_errors';
import {
  type BannerPlacement,
  type BannerSurface,
  type ReservedSlot,
  type ShellPlatform,
  samePlacement,
} from './banner_surface';
import type { SlotForecast } from './slot_forecasts';

/** A load with no outcome by then is given up, so that the next screen's banner is not held up. */
export const BANNER_LOAD_TIMEOUT_MS = 45_000;
/** A plugin call unanswered by then is taken as lost, so that the calls after it still go. */
export const PLUGIN_CALL_TIMEOUT_MS = 10_000;
/**
 * How long a banner waits for its screen to come into the layout before it loads at a guessed place.
 * Longer than the page keeps its prerendered first screen up (3 s at most).
 */
export const LAYOUT_WAIT_MS = 5_000;
/**
 * How often the forecast is tried again meanwhile. Polled, not watched: a forecast builds its slot in
 * the page, so a watch for changes to the page would call itself for ever.
 */
export const LAYOUT_POLL_MS = 100;

/** A forecast made while the screen is kept out of the layout: it says nothing of where the slot will be. */
const OUT_OF_LAYOUT = 'out of layout';

type BannerState = 'new' | 'loading' | 'loaded' | 'failed' | 'dropped';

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
    /** The empty slot of the screen that asked for this banner, while that screen is shown. */
    readonly forecast: SlotForecast | null,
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

  /**
   * A failure while loading is the load's outcome. After that it is a refresh of the SDK's own (or
   * the load of a move) that failed, and the plugin has destroyed the view: the banner is gone for
   * good, and says so with the failure line.
   */
  failed(error: NativeAdError): void {
    if (this.state === 'loading') {
      this.state = 'failed';
      this.settle();
      if (!this.disposed) this.listener.onAdFailedToLoad(this, error);
    } else if (this.state === 'loaded') {
      this.state = 'dropped';
      this.stage.dropped(this);
      if (!this.disposed) this.listener.onAdFailedToLoad(this, error);
    }
  }

  opened(): void {
    if (this.state === 'loaded' && !this.disposed) this.listener.onAdOpened(this);
  }

  closed(): void {
    if (this.state === 'loaded' && !this.disposed) this.listener.onAdClosed(this);
  }
}

/** The view we want the plugin to have: whose, where, and whether it is to be seen. */
interface WantedView {
  readonly owner: NativeBanner;
  readonly placement: BannerPlacement;
  readonly visible: boolean;
}

/**
 * The view the plugin has, as far as its answers tell; `unknown` until we have cleared it once. A
 * view that has not `arrived` cannot be reached by any call yet (on iOS until its ad has come).
 */
type HeldView = {
  readonly owner: NativeBanner;
  readonly placement: BannerPlacement;
  visible: boolean;
  arrived: boolean;
};

/** Where the two plugins differ in what the queue may rely on. */
interface PluginTraits {
  /**
   * Android makes the view at once (BannerExecutor.java, createNewAdView). iOS adds it to the screen,
   * visible, only when its ad arrives (BannerExecutor.swift, bannerViewDidReceiveAd): before that a
   * hide or remove finds nothing, and a view removed so keeps its delegate and shows when it loads.
   */
  readonly viewArrivesWithAd: boolean;
  /**
   * Android answers removeBanner before its UI thread removes the view, which then reports 0×0.
   * iOS removes it on the main queue and then answers, and sends no size event.
   */
  readonly removalDoneWhenAnswered: boolean;
}

const TRAITS: Record<ShellPlatform, PluginTraits> = {
  android: { viewArrivesWithAd: false, removalDoneWhenAnswered: false },
  ios: { viewArrivesWithAd: true, removalDoneWhenAnswered: true },
};

interface Watch {
  readonly banner: NativeBanner;
  readonly slot: ReservedSlot;
  /** A new placement seen once; the banner moves there when the next check sees it again. */
  pending: BannerPlacement | null;
  stopWatching: () => void;
}

/** Where a banner loads when its slot cannot be forecast: a place that always fits, hidden anyway. */
const FALLBACK_PLACEMENT: BannerPlacement = { position: 'BOTTOM_CENTER', margin: 0 };

/**
 * Runs the plugin's one banner view for all banner objects. The plugin can neither load a banner
 * without showing it nor move one it shows (moving is removing and showing anew, a new request),
 * so a banner is shown at once where its screen's slot will be, forecast from the empty slot, and
 * kept hidden until the slot is there. Loads take turns: the next starts once the previous has its
 * outcome, so the plugin's events, which carry no ad, always belong to the view's owner.
 *
 * Every plugin call goes through one queue that moves the plugin's view towards the wanted one, a
 * step at a time and each step only after the previous has been answered: a hide asked for during a
 * move lands after it, a released banner's view is removed whatever was under way, and a show never
 * meets a view that still exists (the plugin would reload that one in place and never answer).
 */
export class BannerStage {
  private wanted: WantedView | null = null;
  private held: HeldView | null | 'unknown' = 'unknown';
  private pumping = false;
  private turn: Promise<void> = Promise.resolve();
  private viewGone: (() => void) | null = null;
  private readonly traits: PluginTraits;
  private readonly watches = new Map<NativeBanner, Watch>();

  constructor(
    private readonly ready: () => Promise<void>,
    private readonly timers: Timers,
    private readonly surface: BannerSurface,
    platform: ShellPlatform = 'android',
    private readonly sdkDomain?: string,
  ) {
    this.traits = TRAITS[platform];
  }

  // --- plugin events ---

  onSizeChanged(size: AdMobBannerSize): void {
    if (size.width > 0 && size.height > 0) {
      this.heldOwner()?.sized(size);
    } else {
      // Hidden, removed and failed views report 0×0; after a remove it means the view is gone.
      this.viewGone?.();
    }
  }

  onLoaded(): void {
    const held = this.held;
    if (held === null || held === 'unknown') return;
    if (!held.arrived) {
      // iOS: the view is on the screen now, and shown; a hide or a removal can reach it from here on.
      held.arrived = true;
      held.visible = true;
      this.pump();
    }
    held.owner.loaded();
  }

  onFailedToLoad(failure: { code?: unknown; message?: unknown }): void {
    const held = this.held;
    if (held === null || held === 'unknown') return;
    // The plugin has destroyed its view: a load fails, a refresh or a move leaves the slot empty.
    // No call may go for that view any more (Android's hideBanner would crash on it).
    this.held = null;
    if (this.wanted?.owner === held.owner) this.wanted = null;
    held.owner.failed(sdkError('LoadAdError', failure, this.sdkDomain));
    this.pump();
  }

  /** The banner's view was destroyed after it had loaded: its slot gives the space back. */
  dropped(banner: NativeBanner): void {
    const watch = this.watches.get(banner);
    if (!watch) return;
    this.watches.delete(banner);
    watch.stopWatching();
    watch.slot.collapse();
  }

  onOpened(): void {
    this.heldOwner()?.opened();
  }

  onClosed(): void {
    this.heldOwner()?.closed();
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
    const watch: Watch = {
      banner,
      slot: this.surface.reserve(host, banner.size),
      pending: null,
      stopWatching: () => {},
    };
    this.watches.set(banner, watch);
    this.check(watch, true);
    watch.stopWatching = this.surface.watch(() => this.check(watch, false));
    return () => {
      watch.stopWatching();
      if (this.watches.get(banner) === watch) this.watches.delete(banner);
      watch.slot.release();
      this.want(banner, null, false);
    };
  }

  release(banner: NativeBanner): void {
    if (this.wanted?.owner !== banner) return;
    this.wanted = null;
    this.pump();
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
    let cancelTimeout: () => void = () => {};
    const timedOut = new Promise<boolean>((resolve) => {
      cancelTimeout = this.timers.delay(BANNER_LOAD_TIMEOUT_MS, () => resolve(true));
    });
    // A banner shown at a guess must be shown anew once its slot is there, and every show is an ad
    // request: while the screen is out of the layout, the forecast waits for it.
    const placement = await this.forecastInLayout(banner);
    if (banner.disposed) {
      cancelTimeout();
      return;
    }
    // Shown at once where the slot will be, so the ad that loads is the one the player sees.
    this.wanted = { owner: banner, placement: placement ?? FALLBACK_PLACEMENT, visible: false };
    this.pump();
    const late = await Promise.race([banner.settled.then(() => false), timedOut]);
    cancelTimeout();
    if (late && banner.state === 'loading') {
      this.release(banner);
      banner.failed(
        new NativeAdError('LoadAdError', NO_CODE, SHELL_DOMAIN, 'The banner did not load in time.'),
      );
    }
  }

  private forecast(banner: NativeBanner): BannerPlacement | null | typeof OUT_OF_LAYOUT {
    try {
      const measure = (box: HTMLElement) =>
        this.surface.inLayout(box) ? this.surface.placementOf(box) : OUT_OF_LAYOUT;
      return banner.forecast?.(banner.size, measure) ?? null;
    } catch {
      return null;
    }
  }

  /** The forecast once the screen is in the layout; null after LAYOUT_WAIT_MS or once the banner is let go. */
  private forecastInLayout(banner: NativeBanner): Promise<BannerPlacement | null> {
    const first = this.forecast(banner);
    if (first !== OUT_OF_LAYOUT) return Promise.resolve(first);
    return new Promise((resolve) => {
      let done = false;
      let cancelPoll: () => void = () => {};
      let waited = 0;
      const finish = (placement: BannerPlacement | null) => {
        if (done) return;
        done = true;
        cancelPoll();
        resolve(placement);
      };
      const poll = () => {
        waited += LAYOUT_POLL_MS;
        const next = this.forecast(banner);
        if (next !== OUT_OF_LAYOUT) finish(next);
        else if (waited >= LAYOUT_WAIT_MS) finish(null);
        else cancelPoll = this.timers.delay(LAYOUT_POLL_MS, poll);
      };
      cancelPoll = this.timers.delay(LAYOUT_POLL_MS, poll);
      void banner.settled.then(() => finish(null));
    });
  }

  /** Shows or hides the owner's view so that it lies exactly over its slot, or not at all. */
  private check(watch: Watch, attaching: boolean): void {
    const wanted = this.wanted;
    if (wanted?.owner !== watch.banner || watch.banner.state !== 'loaded') return;
    const placement = watch.slot.measure();
    if (placement === null) {
      watch.pending = null;
      this.want(watch.banner, null, false);
    } else if (samePlacement(placement, wanted.placement)) {
      watch.pending = null;
      this.want(watch.banner, placement, true);
    } else if (attaching || samePlacement(watch.pending, placement)) {
      // The slot is elsewhere and holds still there: the banner is shown anew at its place.
      watch.pending = null;
      this.want(watch.banner, placement, true);
    } else {
      // Never leave the banner over other content while the slot is on the move.
      watch.pending = placement;
      this.want(watch.banner, null, false);
    }
  }

  /** The owner's view at `placement` (null: where it is now), seen or not; nothing for a banner that lost the view. */
  private want(owner: NativeBanner, placement: BannerPlacement | null, visible: boolean): void {
    const wanted = this.wanted;
    if (wanted?.owner !== owner || owner.disposed) return;
    const next = { owner, placement: placement ?? wanted.placement, visible };
    if (samePlacement(next.placement, wanted.placement) && next.visible === wanted.visible) return;
    this.wanted = next;
    this.pump();
  }

  private heldOwner(): NativeBanner | null {
    const held = this.held;
    return held === null || held === 'unknown' ? null : held.owner;
  }

  /** Takes one step at a time towards the wanted view until the plugin has it. */
  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    void (async () => {
      try {
        for (let step = this.nextStep(); step; step = this.nextStep()) await step();
      } finally {
        this.pumping = false;
      }
    })();
  }

  private nextStep(): (() => Promise<void>) | null {
    const wanted = this.wanted;
    const held = this.held;
    if (held === 'unknown') return () => this.remove(false);
    // Nothing reaches a view before it has arrived: its arrival (or failure) pumps again.
    if (held && !held.arrived) return null;
    if (
      held &&
      (!wanted || held.owner !== wanted.owner || !samePlacement(held.placement, wanted.placement))
    ) {
      return () => this.remove(true);
    }
    if (!wanted) return null;
    if (!held) return () => this.show(wanted);
    if (held.visible !== wanted.visible) return () => this.setVisible(held, wanted.visible);
    return null;
  }

  /** Removes the plugin's view; when one is known to exist, also waits for word that it is gone. */
  private async remove(known: boolean): Promise<void> {
    const gone =
      known && !this.traits.removalDoneWhenAnswered
        ? new Promise<void>((resolve) => {
            this.viewGone = resolve;
          })
        : Promise.resolve();
    this.held = null;
    await this.call(AdMob.removeBanner().then(() => gone));
    this.viewGone = null;
  }

  private async show(wanted: WantedView): Promise<void> {
    const { owner, placement } = wanted;
    const answer = await this.call(
      AdMob.showBanner({
        adId: owner.unitId,
        adSize: owner.pluginSize,
        position: placement.position as never,
        margin: placement.margin,
      }),
    );
    if (answer === 'answered') {
      // Android shows a new view at once, visible, and starts loading its ad; iOS shows it when the
      // ad arrives.
      const arrived = !this.traits.viewArrivesWithAd;
      const held: HeldView = { owner, placement, visible: arrived, arrived };
      // Nothing bounds the wait for an iOS view's ad: the SDK answers every request, and giving up
      // would remove a view still loading, which then shows for good.
      this.held = held;
      return;
    }
    // Refused or unanswered: the view may or may not be there, so it is cleared before anything else.
    this.held = 'unknown';
    if (this.wanted?.owner === owner) this.wanted = null;
    const message = answer === 'timeout' ? 'The banner view did not answer.' : messageOf(answer.error);
    owner.failed(sdkError('LoadAdError', { message }));
  }

  private async setVisible(held: HeldView, visible: boolean): Promise<void> {
    held.visible = visible;
    const answer = await this.call(visible ? AdMob.resumeBanner() : AdMob.hideBanner());
    if (answer !== 'answered' && this.held === held) this.held = 'unknown';
  }

  /** A plugin call, given up after a while so the queue never stops on an unanswered one. */
  private call(work: Promise<unknown>): Promise<'answered' | 'timeout' | { error: unknown }> {
    return new Promise((resolve) => {
      const cancel = this.timers.delay(PLUGIN_CALL_TIMEOUT_MS, () => resolve('timeout'));
      work.then(
        () => {
          cancel();
          resolve('answered');
        },
        (error: unknown) => {
          cancel();
          resolve({ error });
        },
      );
    });
  }
}
