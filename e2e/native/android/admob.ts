import { EmulatedPlugin, type PluginCall } from '../bridge';
import type { Display } from './display';
import { headerFromJava, JAVA_SOURCES, type PluginHeader } from './plugin_sources';

/** What the ads SDK does with one ad request: serve it, fail it, or hold it until the test says. */
export type LoadOutcome = 'fill' | 'hold' | { readonly code: number; readonly message: string };

export type AdFormat = 'banner' | 'interstitial' | 'appOpen';

export const NO_FILL = { code: 3, message: 'No ad config.' } as const;

type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
type PrivacyStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';

/** What the User Messaging Platform knows about the user at start-up and does with the forms. */
export interface ConsentScenario {
  /** The answer to the consent information update, or the error it fails with. */
  readonly info:
    | {
        readonly status: ConsentStatus;
        readonly isConsentFormAvailable: boolean;
        readonly canRequestAds: boolean;
        readonly privacyOptionsRequirementStatus: PrivacyStatus;
      }
    | { readonly error: string };
  /** What the user does with the consent form when it is shown, or the form's error. */
  readonly form?: 'consents' | 'declines' | { readonly error: string };
}

export const OUTSIDE_EEA: ConsentScenario = {
  info: {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  },
};

export const EEA_FIRST_RUN: ConsentScenario = {
  info: {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  },
  form: 'consents',
};

/** A held ad request: the test serves or fails it. */
export interface HeldLoad {
  readonly format: AdFormat;
  readonly adId: string;
  serve(): void;
  fail(code: number, message: string): void;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The plugin's one banner view (BannerExecutor's mAdViewLayout with its mAdView). */
export interface BannerView {
  readonly id: number;
  readonly adId: string;
  readonly adSize: string;
  readonly position: string;
  /** The margin as the plugin read it (call.getInt("margin", 0)). */
  readonly margin: number;
  readonly width: number;
  readonly height: number;
  /** Where the layout draws the ad on the screen, in dp, and whether the layout cuts it. */
  drawn: Rect;
  clipped: boolean;
  visible: boolean;
  loaded: boolean;
  destroyed: boolean;
  /** Ad requests made for this view: its load, then each refresh. */
  requests: number;
}

interface AppOpenManager {
  loaded: boolean;
  loading: boolean;
  showing: boolean;
}

interface FullScreen {
  readonly format: 'interstitial' | 'appOpen';
  readonly adId: string;
  /** The showAppOpen call, which the plugin resolves only when the ad closes. */
  readonly call: PluginCall | null;
}

/** The anchored adaptive height this emulated SDK picks for a width: within the documented 50 to 90 dp. */
export function anchoredAdaptiveHeight(width: number): number {
  return Math.max(50, Math.min(90, Math.floor(width * 0.15)));
}

const FIXED_SIZES: Record<string, readonly [number, number]> = {
  BANNER: [320, 50],
  FULL_BANNER: [468, 60],
  LARGE_BANNER: [320, 100],
  MEDIUM_RECTANGLE: [300, 250],
  LEADERBOARD: [728, 90],
};

/** How often the SDK refreshes a shown banner by itself: the ad unit's default rate. */
export const BANNER_REFRESH_MS = 60_000;

/** A load's network time: a seeded draw from 100 to 2,000 ms, the same for every run of a test. */
export function loadDelays(seed = 1): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return 100 + (state % 1901);
  };
}

export const TEST_IDS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const;

/** The main looper: tasks run in order, and a test can keep it busy to let calls pile up behind it. */
export class UiThread {
  private busy: Array<() => void> | null = null;

  post(task: () => void): void {
    if (this.busy) this.busy.push(task);
    else setImmediate(task);
  }

  /** Until `release`, posted tasks wait (the thread is busy laying out, say). */
  hold(): void {
    this.busy ??= [];
  }

  release(): void {
    const waiting = this.busy ?? [];
    this.busy = null;
    for (const task of waiting) setImmediate(task);
  }
}

/**
 * @capacitor-community/admob's Android side with the ads SDK and the consent SDK behind it, as
 * AdMob.java, BannerExecutor.java, AdInterstitialExecutor.java, AppOpenAdPlugin.kt and
 * AdConsentExecutor.java do it. Where those sources are lenient and the app would be wrong (a
 * request before consent, a banner cut by its own margins), the fault is recorded.
 */
export class EmulatedAdMob extends EmulatedPlugin {
  consent: ConsentScenario = OUTSIDE_EEA;
  /** Outcomes of the next ad requests per format; an empty queue serves every request. */
  readonly outcomes: Record<AdFormat, LoadOutcome[]> = { banner: [], interstitial: [], appOpen: [] };
  /** Every ad request the SDK made, in order. */
  readonly requests: Array<{ readonly format: AdFormat; readonly adId: string }> = [];
  readonly held: HeldLoad[] = [];
  /** Every banner view the plugin created, the current one last. */
  readonly bannerViews: BannerView[] = [];
  consentFormsShown = 0;
  privacyFormsShown = 0;
  fullScreen: FullScreen | null = null;
  /** The SDK's error for the next interstitial shown, if it is to fail to show. */
  failNextInterstitialShow: { readonly code: number; readonly message: string } | null = null;
  readonly uiThread = new UiThread();
  /** The SDK's error for the next app-open ad shown, if it is to fail to show. */
  failNextAppOpenShow: { readonly code: number; readonly message: string } | null = null;
  /** Called when a full-screen ad covers the app and when it goes. */
  onActivityCovered: (covered: boolean) => void = () => {};
  /** The network time of each ad request. */
  loadDelay: () => number = loadDelays();
  /** Runs a task after some time of the page's clock (the SDK's refresh timer). */
  afterPageTime: (ms: number, task: () => void) => void = () => {};

  protected initialized = false;
  protected consentInfo: {
    status: ConsentStatus;
    canRequestAds: boolean;
    privacyOptionsRequirementStatus: PrivacyStatus;
    isConsentFormAvailable: boolean;
  } | null = null;
  protected bannerView: BannerView | null = null;
  protected readonly preparedInterstitials = new Set<string>();
  protected lastPreparedInterstitial: string | null = null;
  private readonly appOpenManagers = new Map<string, AppOpenManager>();
  private lastPreparedAppOpen: string | null = null;

  constructor(
    protected readonly display: () => Display,
    header: PluginHeader = headerFromJava(JAVA_SOURCES.admob),
  ) {
    super(header);
  }

  /** The current banner view, if the plugin has one. */
  get banner(): BannerView | null {
    return this.bannerView;
  }

  requestsOf(format: AdFormat): number {
    return this.requests.filter((r) => r.format === format).length;
  }

  protected readonly methods: Readonly<Record<string, (call: PluginCall) => void>> = {
    initialize: (call: PluginCall) => {
      if (!this.consentInfo) this.fault('the SDK was started before the consent information was updated');
      else if (!this.consentInfo.canRequestAds)
        this.fault('the SDK was started while ads may not be requested');
      this.onUiThread(() => {
        this.initialized = true;
        call.resolve();
      });
    },
    requestConsentInfo: (call: PluginCall) => {
      later(() => {
        const { info } = this.consent;
        if ('error' in info) {
          call.reject(info.error);
          return;
        }
        this.consentInfo = { ...info };
        call.resolve({ ...info });
      });
    },
    showConsentForm: (call: PluginCall) => {
      this.onUiThread(() => {
        const info = this.consentInfo;
        if (!info) {
          this.fault('the consent form was asked for before the consent information');
          call.reject('Error when show consent form', 'Consent information has not been requested.');
          return;
        }
        // loadAndShowConsentFormIfRequired: a form only while consent is required.
        if (info.status === 'REQUIRED') {
          const form = this.consent.form ?? 'consents';
          if (!info.isConsentFormAvailable || typeof form === 'object') {
            const message = typeof form === 'object' ? form.error : 'No available form can be built.';
            call.reject('Error when show consent form', message);
            return;
          }
          this.consentFormsShown++;
          // Either choice is a decision: ads may be requested (limited ads after a refusal).
          info.status = 'OBTAINED';
          info.canRequestAds = true;
        }
        call.resolve({
          status: info.status,
          canRequestAds: info.canRequestAds,
          privacyOptionsRequirementStatus: info.privacyOptionsRequirementStatus,
        });
      });
    },
    showPrivacyOptionsForm: (call: PluginCall) => {
      this.onUiThread(() => {
        if (this.consentInfo?.privacyOptionsRequirementStatus !== 'REQUIRED') {
          this.fault('the privacy options form was offered where it is not required');
          call.reject('Error when show privacy form', 'Privacy options form is not required.');
          return;
        }
        this.privacyFormsShown++;
        call.resolve();
      });
    },
    loadAppOpen: (call: PluginCall) => this.loadAppOpen(call),
    showAppOpen: (call: PluginCall) => this.showAppOpen(call),
    prepareInterstitial: (call: PluginCall) => this.prepareInterstitial(call),
    showInterstitial: (call: PluginCall) => this.showInterstitial(call),
    showBanner: (call: PluginCall) => this.showBanner(call),
    hideBanner: (call: PluginCall) => this.hideBanner(call),
    resumeBanner: (call: PluginCall) => this.resumeBanner(call),
    removeBanner: (call: PluginCall) => this.removeBanner(call),
  };

  // --- the test's hands ---

  /** The user closes the full-screen ad. */
  closeFullScreen(): void {
    const shown = this.fullScreen;
    if (!shown) throw new Error('no full-screen ad is showing');
    this.fullScreen = null;
    this.onActivityCovered(false);
    if (shown.format === 'appOpen') {
      this.appOpenManagers.delete(shown.adId);
      this.notifyListeners('appOpenAdClosed', {});
      shown.call?.resolve();
    } else {
      this.forgetInterstitial(shown.adId);
      this.notifyListeners('interstitialAdDismissed', {});
    }
  }

  /** The banner refreshes (the SDK does so by itself while it is shown) with the given outcome. */
  refreshBanner(outcome: LoadOutcome): void {
    const view = this.bannerView;
    if (!view) throw new Error('no banner view');
    this.requestBannerAd(view, outcome);
  }

  // --- app-open (AppOpenAdPlugin.kt, AppOpenAdManager.kt) ---

  /** The code the plugin puts in its failure events. */
  protected sdkCode(code: number): number {
    return code;
  }

  /** What prepareInterstitial rejects with after a failed load. */
  protected interstitialRejection(message: string): string {
    return message;
  }

  protected loadAppOpen(call: PluginCall): void {
    const adId = call.getString('adId');
    if (adId === undefined) {
      call.reject('adId is required');
      return;
    }
    this.onUiThread(() => {
      const manager = this.appOpenManagers.get(adId) ?? { loaded: false, loading: false, showing: false };
      this.appOpenManagers.set(adId, manager);
      const loaded = () => {
        this.lastPreparedAppOpen = adId;
        this.notifyListeners('appOpenAdLoaded', { adUnitId: adId });
        call.resolve({ adUnitId: adId });
      };
      const failed = (code: number, message: string) => {
        this.notifyListeners('appOpenAdFailedToLoad', { code: this.sdkCode(code), message });
        call.reject(message);
      };
      if (manager.loaded) return loaded();
      if (manager.loading) return failed(-1, 'Failed to load App Open Ad');
      manager.loading = true;
      this.request('appOpen', adId, {
        serve: () => {
          manager.loading = false;
          manager.loaded = true;
          loaded();
        },
        fail: (code, message) => {
          manager.loading = false;
          failed(code, message);
        },
      });
    });
  }

  protected showAppOpen(call: PluginCall): void {
    const adId = call.getString('adId') ?? this.lastPreparedAppOpen;
    this.onUiThread(() => {
      const manager = adId === null ? undefined : this.appOpenManagers.get(adId);
      if (!manager?.loaded) {
        this.fault('showAppOpen() with no app-open ad loaded');
        call.reject('App Open Ad is not loaded');
        return;
      }
      if (manager.showing || this.fullScreen) {
        this.fault('showAppOpen() while a full-screen ad is showing');
        this.notifyListeners('appOpenAdFailedToShow', { code: -1, message: 'Failed to show App Open Ad' });
        call.reject('Failed to show App Open Ad');
        return;
      }
      const failure = this.failNextAppOpenShow;
      this.failNextAppOpenShow = null;
      if (failure) {
        // AppOpenAdManager.kt onAdFailedToShowFullScreenContent (lines 83-87) drops the ad, and
        // AppOpenAdPlugin.kt (lines 98-106) its manager: a later show finds nothing loaded.
        this.appOpenManagers.delete(adId!);
        if (this.lastPreparedAppOpen === adId) this.lastPreparedAppOpen = null;
        this.notifyListeners('appOpenAdFailedToShow', {
          code: this.sdkCode(failure.code),
          message: failure.message,
        });
        call.reject(failure.message);
        return;
      }
      manager.showing = true;
      this.fullScreen = { format: 'appOpen', adId: adId!, call };
      this.onActivityCovered(true);
      this.notifyListeners('appOpenAdOpened', {});
    });
  }

  // --- interstitial (AdInterstitialExecutor.java, InterstitialAdCallbackAndListeners.kt) ---

  protected prepareInterstitial(call: PluginCall): void {
    const adId = call.getString('adId', TEST_IDS.interstitial);
    this.onUiThread(() =>
      this.request('interstitial', adId, {
        serve: () => {
          this.preparedInterstitials.delete(adId);
          this.preparedInterstitials.add(adId);
          this.lastPreparedInterstitial = adId;
          call.resolve({ adUnitId: adId });
          this.notifyListeners('interstitialAdLoaded', { adUnitId: adId });
        },
        fail: (code, message) => {
          this.notifyListeners('interstitialAdFailedToLoad', { code: this.sdkCode(code), message });
          call.reject(this.interstitialRejection(message));
        },
      }),
    );
  }

  protected showInterstitial(call: PluginCall): void {
    const adId = call.getString('adId') ?? this.lastPreparedInterstitial;
    if (adId === null || !this.preparedInterstitials.has(adId)) {
      this.fault('showInterstitial() with no interstitial prepared');
      const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
      call.reject(message);
      this.notifyListeners('interstitialAdFailedToLoad', { code: -1, message });
      return;
    }
    this.onUiThread(() => {
      if (this.fullScreen) {
        this.fault('showInterstitial() while a full-screen ad is showing');
        this.forgetInterstitial(adId);
        this.notifyListeners('interstitialAdFailedToShow', {
          code: 1,
          message: 'The ad has already been shown.',
        });
        call.resolve();
        return;
      }
      const failure = this.failNextInterstitialShow;
      this.failNextInterstitialShow = null;
      call.resolve();
      if (failure) {
        // FullscreenPluginCallback.onAdFailedToShowFullScreenContent: the ad is forgotten first.
        this.forgetInterstitial(adId);
        this.notifyListeners('interstitialAdFailedToShow', {
          code: this.sdkCode(failure.code),
          message: failure.message,
        });
        return;
      }
      this.fullScreen = { format: 'interstitial', adId, call: null };
      this.onActivityCovered(true);
      this.notifyListeners('interstitialAdShowed', {});
    });
  }

  protected forgetInterstitial(adId: string): void {
    this.preparedInterstitials.delete(adId);
    if (this.lastPreparedInterstitial === adId) {
      this.lastPreparedInterstitial = [...this.preparedInterstitials].at(-1) ?? null;
    }
  }

  // --- banner (BannerExecutor.java) ---

  protected showBanner(call: PluginCall): void {
    if (!this.initialized) {
      // mViewGroup is only set by initialize(): the UI thread task would throw and end the app.
      this.fault('showBanner() before initialize(): the plugin has no view group and the app crashes');
      return;
    }
    const adSize = call.getString('adSize', 'ADAPTIVE_BANNER');
    const position = call.getString('position', 'BOTTOM_CENTER');
    const margin = call.getInt('margin', 0);
    if (call.has('margin') && call.getInt('margin') === undefined) {
      this.fault(`showBanner() with margin ${JSON.stringify(call.data.margin)}, which the plugin reads as 0`);
    }
    const adId = call.getString('adId', TEST_IDS.banner);
    if (this.bannerView) {
      // updateExistingAdView: a new request in the same place; the call is never answered.
      this.fault('showBanner() while a banner view exists: the plugin reloads it in place and never answers');
      this.requestBannerAd(this.bannerView, this.outcomes.banner.shift() ?? 'fill');
      return;
    }
    const display = this.display();
    const fixed = FIXED_SIZES[adSize];
    const [width, height] = fixed ?? [display.width, anchoredAdaptiveHeight(display.width)];
    const view: BannerView = {
      id: this.bannerViews.length + 1,
      adId,
      adSize: fixed ? adSize : 'ADAPTIVE_BANNER',
      position,
      margin,
      width,
      height,
      drawn: { x: 0, y: 0, width: 0, height: 0 },
      clipped: false,
      visible: true,
      loaded: false,
      destroyed: false,
      requests: 0,
    };
    // From Android 15 the margins get the bars only in the decor view's insets listener, set here
    // (BannerExecutor.java, lines 133-149): it runs at the next dispatch of insets, which nothing
    // in the plugin asks for.
    this.insetsApplied = display.sdkInt < 35 || display.insetsDispatch === 'before-layout';
    this.layOut(view);
    this.bannerView = view;
    this.bannerViews.push(view);
    call.resolve();
    this.onUiThread(() => {
      if (this.bannerView !== view) return;
      // mViewGroup.addView(mAdViewLayout) (line 350); an app that asks for insets when a view is
      // added to Capacitor's view group gets the listener run before this layout is drawn.
      if (display.sdkInt >= 35 && this.requestsInsetsOnAdd) this.dispatchInsets();
      this.requestBannerAd(view, this.outcomes.banner.shift() ?? 'fill');
    });
  }

  /** Whether the current banner layout's margins hold the bars yet (Android 15 and later). */
  private insetsApplied = true;
  /** The app asks for a dispatch of insets when a view is added to Capacitor's view group. */
  requestsInsetsOnAdd = false;

  /** Window insets are dispatched (a resize, a bar shown or hidden): the plugin's listener runs. */
  dispatchInsets(): void {
    this.insetsApplied = true;
    if (this.bannerView) this.layOut(this.bannerView);
  }

  private layOut(view: BannerView): void {
    const { drawn, clipped } = bannerLayout(
      this.display(),
      view.position,
      view.margin,
      view.width,
      view.height,
      this.insetsApplied,
    );
    view.drawn = drawn;
    if (clipped && !view.clipped) {
      this.fault(
        `showBanner() ${view.position} margin ${view.margin}: 2 × margin + ${view.height} is past the screen height ${this.display().height}, the banner is cut`,
      );
    }
    view.clipped = clipped;
  }

  protected requestBannerAd(view: BannerView, outcome: LoadOutcome): void {
    view.requests++;
    this.request(
      'banner',
      view.adId,
      {
        serve: () => {
          // onAdLoaded (lines 278-287), for the load and for every refresh.
          if (this.bannerView !== view) return;
          view.loaded = true;
          this.notifyListeners('bannerAdSizeChanged', { width: view.width, height: view.height });
          this.notifyListeners('bannerAdLoaded', {});
          this.scheduleRefresh(view);
        },
        fail: (code, message) => {
          // onAdFailedToLoad (lines 290-311): the view is destroyed, for a refresh as for the load.
          if (this.bannerView !== view) return;
          this.destroyBanner(view);
          this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
          this.notifyListeners('bannerAdFailedToLoad', { code: this.sdkCode(code), message });
          this.dropUnheard = true;
          void this.bridge.flushed().then(() => {
            this.dropUnheard = false;
          });
        },
      },
      outcome,
    );
  }

  /**
   * The SDK refreshes a banner by itself at the unit's rate while it is shown; a paused (hidden)
   * view waits. The timer follows the page's clock, so a test can run it with page.clock.
   */
  protected scheduleRefresh(view: BannerView): void {
    const requests = view.requests;
    this.afterPageTime(BANNER_REFRESH_MS, () => {
      if (this.bannerView !== view || view.destroyed || view.requests !== requests) return;
      if (!view.visible) {
        this.scheduleRefresh(view);
        return;
      }
      this.requestBannerAd(view, this.outcomes.banner.shift() ?? 'fill');
    });
  }

  /**
   * A failed load dropped the view and word of it has not reached the page yet: a hide the app sent
   * meanwhile crossed that word, which no app can help. The plugin rejects it on the bridge's thread,
   * harmlessly; only a hide sent after the word came is the app's fault.
   */
  private dropUnheard = false;

  protected hideBanner(call: PluginCall): void {
    // mAdView is checked on the bridge's thread (line 160) ...
    if (!this.bannerView) {
      if (!this.dropUnheard) this.fault('hideBanner() with no banner view');
      call.reject('You tried to hide a banner that was never shown');
      return;
    }
    this.onUiThread(() => {
      // ... but used on the UI thread unchecked: mAdView.pause() (line 171) throws once a failed
      // load (a refresh) has set it to null in between.
      const view = this.bannerView;
      if (!view) {
        this.fault(
          'hideBanner() reached the UI thread after the view was dropped: NullPointerException, the app crashes',
        );
        return;
      }
      view.visible = false;
      this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
      call.resolve();
    });
  }

  protected resumeBanner(call: PluginCall): void {
    const view = this.bannerView;
    this.onUiThread(() => {
      if (view && this.bannerView === view) {
        view.visible = true;
        this.notifyListeners('bannerAdSizeChanged', { width: view.width, height: view.height });
      }
    });
    call.resolve();
  }

  protected removeBanner(call: PluginCall): void {
    const view = this.bannerView;
    if (view) {
      this.onUiThread(() => {
        if (this.bannerView !== view) return;
        this.destroyBanner(view);
        this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
      });
    }
    call.resolve();
  }

  protected destroyBanner(view: BannerView): void {
    view.destroyed = true;
    view.visible = false;
    if (this.bannerView === view) this.bannerView = null;
  }

  // --- the ads SDK ---

  protected request(
    format: AdFormat,
    adId: string,
    result: { serve(): void; fail(code: number, message: string): void },
    outcome: LoadOutcome = this.outcomes[format].shift() ?? 'fill',
  ): void {
    if (!this.initialized) this.fault(`a ${format} ad was requested before the SDK was started`);
    if (!this.consentInfo?.canRequestAds)
      this.fault(`a ${format} ad was requested while ads may not be requested`);
    this.requests.push({ format, adId });
    if (outcome === 'hold') {
      this.held.push({
        format,
        adId,
        serve: () => this.onUiThread(() => result.serve()),
        fail: (code, message) => this.onUiThread(() => result.fail(code, message)),
      });
      return;
    }
    setTimeout(
      () =>
        this.onUiThread(() =>
          outcome === 'fill' ? result.serve() : result.fail(outcome.code, outcome.message),
        ),
      this.loadDelay(),
    );
  }

  protected fault(text: string): void {
    this.bridge.fault(`AdMob: ${text}`);
  }

  /** A task posted to the main looper: after the current call has been taken. */
  protected onUiThread(task: () => void): void {
    this.uiThread.post(task);
  }
}

/**
 * Where BannerExecutor's layout puts a banner of `width` × `height` dp: the margin (in whole pixels)
 * goes on both the top and the bottom of a wrap-content layout gravitated to the top or the bottom
 * of the content view; from Android 15 on, its inset listener adds the status bar to a top margin and
 * the navigation bar to a bottom margin, once it has run. An adaptive banner spans the screen, a fixed one is centred.
 */
export function bannerLayout(
  display: Display,
  position: string,
  margin: number,
  width: number,
  height: number,
  insetsApplied = true,
): { drawn: Rect; clipped: boolean } {
  const { density } = display;
  const marginPx = Math.trunc(margin * density);
  const widthPx = Math.round(display.width * density);
  const heightPx = Math.round(display.height * density);
  const adWidthPx = Math.round(width * density);
  const adHeightPx = Math.round(height * density);
  const edgeToEdge = display.sdkInt >= 35 && insetsApplied;
  const top = position === 'TOP_CENTER';
  const marginTop = marginPx + (top && edgeToEdge ? Math.round(display.statusBar * density) : 0);
  const marginBottom = marginPx + (!top && edgeToEdge ? Math.round(display.navigationBar * density) : 0);
  const room = heightPx - marginTop - marginBottom;
  const drawnHeight = Math.max(0, Math.min(adHeightPx, room));
  const y = top ? marginTop : heightPx - marginBottom - drawnHeight;
  const x = Math.trunc((widthPx - adWidthPx) / 2);
  return {
    drawn: { x: x / density, y: y / density, width: adWidthPx / density, height: drawnHeight / density },
    clipped: adHeightPx > room,
  };
}

/** Work that takes a moment (a network round trip). */
function later(task: () => void): void {
  setTimeout(task, 5);
}
