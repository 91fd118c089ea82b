import {
  type AdFormat,
  anchoredAdaptiveHeight,
  type BannerView,
  EmulatedAdMob,
  type LoadOutcome,
  type Rect,
  TEST_IDS,
} from '../android/admob';
import { headerFromSwift, SWIFT_SOURCES } from '../android/plugin_sources';
import type { PluginCall } from '../bridge';
import type { IosScreen } from './display';

export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted';

/** A banner view of the iOS plugin: a BannerView that is in the root view only once its ad arrived. */
export interface IosBannerView extends BannerView {
  /** Whether the view is the plugin's BannerViewDelegate: only then does its ad arrival show it. */
  delegate: boolean;
  /** In the root view controller's view (added by bannerViewDidReceiveAd). */
  onScreen: boolean;
  /** isHidden, as hideBanner and resumeBanner set it on the view found by its tag. */
  hidden: boolean;
  /** Shown after the app had replaced or removed it: its ad came in and put it on the screen. */
  shownAfterRelease: boolean;
}

const FIXED_SIZES: Record<string, readonly [number, number]> = {
  BANNER: [320, 50],
  FULL_BANNER: [468, 60],
  LARGE_BANNER: [320, 100],
  MEDIUM_RECTANGLE: [300, 250],
  LEADERBOARD: [728, 90],
};

/**
 * @capacitor-community/admob's iOS side (AdMobPlugin.swift, BannerExecutor.swift,
 * AdInterstitialExecutor.swift, AppOpenAdPlugin.swift, ConsentExecutor.swift) with the ads SDK, the
 * consent SDK and App Tracking Transparency behind it. Every executor finds the app's view controller
 * through `plugin`, which only initialize() sets (AdMobPlugin.swift, lines 72-83).
 */
export class IosAdMob extends EmulatedAdMob {
  /** The App Tracking Transparency status, and what the player answers when asked. */
  tracking: TrackingStatus = 'notDetermined';
  trackingAnswer: 'authorized' | 'denied' = 'denied';
  trackingPrompts = 0;
  /** Views in the root view, in the order they were added: viewWithTag finds the first. */
  private readonly subviews: IosBannerView[] = [];
  /** BannerExecutor's adPosition and Margin, set by the latest showBanner. */
  private adPosition = 'BOTTOM_CENTER';
  private margin = 0;
  private presenting: string | null = null;

  constructor(private readonly screen: () => IosScreen) {
    super(() => {
      const s = screen();
      return {
        width: s.width,
        height: s.height,
        density: 3,
        sdkInt: 0,
        statusBar: s.safeTop,
        navigationBar: s.safeBottom,
        insetsDispatch: 'before-layout',
      };
    }, headerFromSwift(SWIFT_SOURCES.admob));
  }

  override get banner(): IosBannerView | null {
    return this.bannerView as IosBannerView | null;
  }

  get iosViews(): readonly IosBannerView[] {
    return this.bannerViews as IosBannerView[];
  }

  protected override readonly methods = this.iosMethods();

  private iosMethods(): Readonly<Record<string, (call: PluginCall) => void>> {
    // The Android methods, already set by the base class: the ones iOS answers alike are kept.
    const android = (this as unknown as { methods: Record<string, (call: PluginCall) => void> }).methods;
    return {
      ...android,
      initialize: (call: PluginCall) => {
        // The form needs the view controller that only initialize() gives the consent executor, so
        // the SDK may start before consent is given; never before the consent information is known.
        if (!this.consentInfo) this.fault('the SDK was started before the consent information was updated');
        this.initialized = true;
        call.resolve();
      },
      requestConsentInfo: (call: PluginCall) => {
        const { info } = this.consent;
        if ('error' in info) {
          // ConsentExecutor.swift, line 24: the SDK's error is not passed on.
          setTimeout(() => call.reject('Request consent info failed'), 5);
          return;
        }
        android.requestConsentInfo!(call);
      },
      showConsentForm: (call: PluginCall) => {
        this.onUiThread(() => {
          if (!this.initialized) {
            // ConsentExecutor.swift, lines 53 and 73: `plugin` is nil before initialize().
            this.fault('showConsentForm() before initialize(): the plugin has no view controller');
            call.reject('No ViewController');
            return;
          }
          const info = this.consentInfo;
          if (!info?.isConsentFormAvailable) {
            call.reject('Consent Form not available');
            return;
          }
          const form = this.consent.form ?? 'consents';
          if (typeof form === 'object') {
            call.reject('Request consent info failed');
            return;
          }
          // loadAndPresentIfRequired: a form only while consent is required.
          if (info.status === 'REQUIRED') {
            this.consentFormsShown++;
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
          if (!this.initialized) {
            this.fault('showPrivacyOptionsForm() before initialize(): the plugin has no view controller');
            call.reject('No ViewController');
            return;
          }
          android.showPrivacyOptionsForm!(call);
        });
      },
      trackingAuthorizationStatus: (call: PluginCall) => {
        this.onUiThread(() => call.resolve({ status: this.tracking }));
      },
      requestTrackingAuthorization: (call: PluginCall) => {
        // ATTrackingManager.requestTrackingAuthorization: the system prompt only while undetermined.
        if (this.tracking === 'notDetermined') {
          this.trackingPrompts++;
          this.tracking = this.trackingAnswer;
        }
        setTimeout(() => call.resolve(), 5);
      },
    };
  }

  // --- the ads SDK ---

  protected override request(
    format: AdFormat,
    adId: string,
    result: { serve(): void; fail(code: number, message: string): void },
    outcome?: LoadOutcome,
  ): void {
    if (this.tracking === 'notDetermined') {
      this.fault(`a ${format} ad was requested before the App Tracking Transparency prompt`);
    }
    super.request(format, adId, result, outcome);
  }

  /** Every failure event of the iOS plugin carries code 0 (BannerExecutor.swift, line 173, and the others). */
  protected override sdkCode(_code: number): number {
    return 0;
  }

  /** AdInterstitialExecutor.swift, line 22: the event has the SDK's message, the rejection a fixed one. */
  protected override interstitialRejection(_message: string): string {
    return 'Loading failed';
  }

  // --- interstitial (AdInterstitialExecutor.swift) ---

  protected override showInterstitial(call: PluginCall): void {
    this.onUiThread(() => {
      const adId = call.getString('adId') ?? this.lastPreparedInterstitial;
      if (adId === null) {
        this.fault('showInterstitial() with no interstitial prepared');
        call.reject('No ad prepared');
        return;
      }
      if (this.presenting !== null || this.fullScreen) {
        this.fault('showInterstitial() while a full-screen ad is showing');
        call.reject('An ad is already showing');
        return;
      }
      if (!this.preparedInterstitials.has(adId)) {
        this.fault('showInterstitial() with no interstitial prepared');
        call.reject("Ad wasn't ready");
        return;
      }
      this.presenting = adId;
      call.resolve();
      const failure = this.failNextInterstitialShow;
      this.failNextInterstitialShow = null;
      if (failure) {
        // didFailToPresentFullScreenContentWithError (lines 75-82): forgotten, then the event.
        this.presenting = null;
        this.forgetInterstitial(adId);
        this.notifyListeners('interstitialAdFailedToShow', { code: 0, message: failure.message });
        return;
      }
      this.fullScreen = { format: 'interstitial', adId, call: null };
      this.onActivityCovered(true);
      this.notifyListeners('interstitialAdShowed', {});
    });
  }

  override closeFullScreen(): void {
    this.presenting = null;
    super.closeFullScreen();
  }

  // --- banner (BannerExecutor.swift) ---

  protected override showBanner(call: PluginCall): void {
    // AdMobPlugin.swift, lines 130-137: on the main queue; BannerExecutor.showBanner needs the view
    // controller, which it finds only through `plugin`, set by initialize().
    const adId = call.getString('adId', TEST_IDS.banner);
    this.onUiThread(() => {
      if (!this.initialized) {
        this.fault('showBanner() before initialize(): the plugin has no view controller; never answered');
        return;
      }
      const adSize = call.getString('adSize', 'ADAPTIVE_BANNER');
      const position = call.getString('position', 'BOTTOM_CENTER');
      const margin = call.getInt('margin', 0);
      if (call.has('margin') && call.getInt('margin') === undefined) {
        this.fault(
          `showBanner() with margin ${JSON.stringify(call.data.margin)}, which the plugin reads as 0`,
        );
      }
      const screen = this.screen();
      const fixed = FIXED_SIZES[adSize];
      // The adaptive width is the view's frame inset by the safe area (lines 33-40).
      const safeWidth = screen.width - screen.safeLeft - screen.safeRight;
      const [width, height] = fixed ?? [safeWidth, anchoredAdaptiveHeight(safeWidth)];
      const loading = this.iosViews.find((v) => v.delegate && !v.onScreen && !v.destroyed);
      if (loading) {
        this.fault(
          'showBanner() while an earlier banner is still loading: it keeps its delegate and shows when its ad arrives',
        );
      }
      const view: IosBannerView = {
        id: this.bannerViews.length + 1,
        adId,
        adSize: fixed ? adSize : 'ADAPTIVE_BANNER',
        position,
        margin,
        width,
        height,
        drawn: { x: 0, y: 0, width: 0, height: 0 },
        clipped: false,
        visible: false,
        loaded: false,
        destroyed: false,
        requests: 0,
        delegate: false,
        onScreen: false,
        hidden: false,
        shownAfterRelease: false,
      };
      // self.bannerView = BannerView(adSize:) comes first (line 43), so addBannerViewToView's
      // removeBannerViewToView (line 126) takes the delegate of the new view, not the old one.
      this.bannerView = view;
      this.bannerViews.push(view);
      if (this.subviews.length > 0) {
        this.fault(
          'showBanner() while a banner is on the screen: the plugin removes it but clears the new view’s delegate, so the new one never reports',
        );
      }
      this.removeBannerViewToView();
      this.adPosition = position;
      this.margin = margin;
      view.requests++;
      this.requestIos(view, this.outcomes.banner.shift() ?? 'fill');
      view.delegate = true;
      call.resolve({});
    });
  }

  private requestIos(view: IosBannerView, outcome: LoadOutcome): void {
    this.request(
      'banner',
      view.adId,
      {
        serve: () => {
          if (!view.delegate) return;
          this.bannerViewDidReceiveAd(view);
        },
        fail: (_code, message) => {
          if (!view.delegate) return;
          // bannerView(_:didFailToReceiveAdWithError:) (lines 164-176). A view whose first ad
          // failed never shows: nothing of it is left.
          if (!view.onScreen) view.destroyed = true;
          this.removeBannerViewToView();
          this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
          this.notifyListeners('bannerAdFailedToLoad', { code: 0, message });
        },
      },
      outcome,
    );
  }

  /** Lines 134-161: the view goes into the root view, pinned to the safe area with -Margin. */
  private bannerViewDidReceiveAd(view: IosBannerView): void {
    if (!this.subviews.includes(view)) this.subviews.push(view);
    view.onScreen = true;
    view.loaded = true;
    if (this.bannerView !== view || view.destroyed) view.shownAfterRelease = true;
    view.destroyed = false;
    this.place(view, this.adPosition, this.margin);
    this.syncVisible(view);
    this.notifyListeners('bannerAdSizeChanged', { width: view.width, height: view.height });
    this.notifyListeners('bannerAdLoaded', {});
    this.scheduleIosRefresh(view);
  }

  private place(view: IosBannerView, position: string, margin: number): void {
    const screen = this.screen();
    const y =
      position === 'TOP_CENTER'
        ? screen.safeTop - margin
        : screen.height - screen.safeBottom - margin - view.height;
    const drawn: Rect = { x: (screen.width - view.width) / 2, y, width: view.width, height: view.height };
    view.drawn = drawn;
    view.clipped = y < 0 || y + view.height > screen.height;
    if (view.clipped) {
      this.fault(
        `the banner is drawn past the screen: ${position} margin ${margin} puts it at y ${y} (safe area ${screen.safeTop}/${screen.safeBottom})`,
      );
    }
  }

  private syncVisible(view: IosBannerView): void {
    view.visible = view.onScreen && !view.hidden;
  }

  private scheduleIosRefresh(view: IosBannerView): void {
    const requests = view.requests;
    this.afterPageTime(60_000, () => {
      if (!view.onScreen || !view.delegate || view.requests !== requests) return;
      if (!view.visible) {
        this.scheduleIosRefresh(view);
        return;
      }
      view.requests++;
      this.requestIos(view, this.outcomes.banner.shift() ?? 'fill');
    });
  }

  /** Lines 123-131: the first view with the tag is removed, and the current view loses its delegate. */
  private removeBannerViewToView(): void {
    const first = this.subviews[0];
    if (!first) return;
    const current = this.banner;
    if (current) current.delegate = false;
    this.subviews.shift();
    first.onScreen = false;
    first.destroyed = true;
    this.syncVisible(first);
    // A current view that lost its delegate before its ad came will never show.
    if (current && !current.onScreen) current.destroyed = true;
  }

  protected override hideBanner(call: PluginCall): void {
    this.onUiThread(() => {
      const view = this.subviews[0];
      if (view) {
        view.hidden = true;
        this.syncVisible(view);
      } else {
        // "not find subView … for hideBanner": a view still loading shows when its ad arrives.
        this.fault('hideBanner() found no banner on the screen: the one loading shows when its ad arrives');
      }
      this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
      call.resolve({});
    });
  }

  protected override resumeBanner(call: PluginCall): void {
    this.onUiThread(() => {
      const view = this.subviews[0];
      if (!view) {
        this.fault('resumeBanner() found no banner on the screen');
        call.reject('AdMob: not find subView for resumeBanner');
        return;
      }
      view.hidden = false;
      this.syncVisible(view);
      this.notifyListeners('bannerAdSizeChanged', { width: view.width, height: view.height });
      call.resolve({});
    });
  }

  protected override removeBanner(call: PluginCall): void {
    this.onUiThread(() => {
      const loading = this.banner;
      if (this.subviews.length === 0 && loading?.delegate && !loading.onScreen) {
        this.fault(
          'removeBanner() while the banner is still loading: it keeps its delegate and shows when its ad arrives',
        );
      }
      // Lines 110-113: no size event, the answer comes once the view is gone.
      this.removeBannerViewToView();
      call.resolve({});
    });
  }

  override refreshBanner(outcome: LoadOutcome): void {
    const view = this.banner;
    if (!view?.onScreen) throw new Error('no banner on the screen');
    view.requests++;
    this.requestIos(view, outcome);
  }
}
