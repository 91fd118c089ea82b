import {
  AdMob,
  type AdMobInitializationOptions,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerListener,
  FullScreenAd,
  FullScreenCallbacks,
  FullScreenLoadCallbacks,
  PrivacyOptions,
} from '../ads';
import type { Timers } from '../platform';
import {
  FailureMemo,
  IOS_SDK_DOMAIN,
  NativeAdError,
  NO_CODE,
  notStartedError,
  SDK_DOMAIN,
  SHELL_DOMAIN,
  sdkError,
} from './ad_errors';
import type { BannerSurface, ShellPlatform } from './banner_surface';
import { BannerStage, NativeBanner } from './native_banner';
import { SlotForecastBoard } from './slot_forecasts';

type FullScreenFormat = 'interstitial' | 'app-open';

/** The plugin's fixed banner sizes by their dp size; any other size is served as the adaptive banner. */
const FIXED_SIZES: ReadonlyArray<readonly [number, number, BannerAdSize]> = [
  [320, 50, BannerAdSize.BANNER],
  [320, 100, BannerAdSize.LARGE_BANNER],
  [300, 250, BannerAdSize.MEDIUM_RECTANGLE],
  [468, 60, BannerAdSize.FULL_BANNER],
  [728, 90, BannerAdSize.LEADERBOARD],
];

/**
 * The anchored adaptive height before the SDK has chosen one: 50 dp per 320 dp of width, from 50 to
 * 90. The banner reports the height it really drew when it loads, and its slot reserves that one.
 */
export function estimatedAnchoredHeight(width: number): number {
  return Math.min(90, Math.max(50, Math.round((width * 50) / 320)));
}

/** A loaded interstitial or app-open ad; the plugin holds the native ad under its unit id. */
class NativeFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenCallbacks | null = null;
  private disposed = false;
  private presented = false;

  constructor(
    readonly format: FullScreenFormat,
    readonly unitId: string,
    private readonly service: NativeAdsService,
  ) {}

  async show(): Promise<void> {
    if (this.disposed || this.presented) return;
    this.presented = true;
    this.service.present(this);
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return this.format === 'interstitial' ? `InterstitialAd(${this.unitId})` : `AppOpenAd(${this.unitId})`;
  }

  showed(): void {
    if (!this.disposed) this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  dismissed(): void {
    if (!this.disposed) this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failedToShow(error: NativeAdError): void {
    if (!this.disposed) this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

export interface NativeAdsOptions {
  readonly timers: Timers;
  readonly surface: BannerSurface;
  /** Passed to the SDK's start as is. */
  readonly initialization?: AdMobInitializationOptions;
  /** The shell's platform, whose plugin differs in places; Android when not given. */
  readonly platform?: ShellPlatform;
}

/**
 * Our ads interface over the AdMob plugin of the native shell. Starting the service runs the consent
 * flow first (consent information, then the consent form when one is required) and starts the SDK
 * only once ads may be requested; every load waits for both, and fails when ads may not be
 * requested. Outcomes arrive as the plugin's promises and events and are handed on as our callbacks,
 * in the order the interface promises.
 */
export class NativeAdsService implements AdsService {
  readonly slotForecasts = new SlotForecastBoard();
  readonly privacyOptions: PrivacyOptions = {
    required: () =>
      this.start().then(
        // The plugin's enum of this status is not exported; its values are the SDK's names.
        (consent) => String(consent.privacyOptionsRequirementStatus) === 'REQUIRED',
        () => false,
      ),
    show: () => AdMob.showPrivacyOptionsForm(),
  };
  private listening: Promise<unknown> | null = null;
  private starting: Promise<AdmobConsentInfo> | null = null;
  private readonly anchoredSizes = new WeakSet<AdSize>();
  private readonly platform: ShellPlatform;
  private readonly sdkDomain: string;
  private readonly failures: FailureMemo;
  private readonly presenting = new Map<FullScreenFormat, NativeFullScreenAd>();
  private readonly stage: BannerStage;
  private sdkStarted = false;

  constructor(private readonly options: NativeAdsOptions) {
    this.platform = options.platform ?? 'android';
    this.sdkDomain = this.platform === 'ios' ? IOS_SDK_DOMAIN : SDK_DOMAIN;
    this.failures = new FailureMemo(this.sdkDomain);
    this.stage = new BannerStage(
      () => this.ready(),
      options.timers,
      options.surface,
      this.platform,
      this.sdkDomain,
    );
  }

  initialize(): Promise<unknown> {
    return this.start();
  }

  getAnchoredBannerSize(_orientation: 'portrait', width: number): Promise<AdSize | null> {
    if (!(width > 0)) return Promise.resolve(null);
    const size: AdSize = { width, height: estimatedAnchoredHeight(width) };
    this.anchoredSizes.add(size);
    return Promise.resolve(size);
  }

  createBanner(unitId: string, size: AdSize, _request: AdRequest, listener: BannerListener): BannerAd {
    return new NativeBanner(
      unitId,
      size,
      this.pluginSize(size),
      listener,
      this.stage,
      this.slotForecasts.latest(),
    );
  }

  async loadInterstitial(
    unitId: string,
    _request: AdRequest,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void> {
    void this.loadFullScreen('interstitial', unitId, callbacks);
  }

  async loadAppOpen(
    unitId: string,
    _request: AdRequest,
    _orientation: 1,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void> {
    // The plugin takes no orientation: the SDK reads it off the activity, which is portrait only.
    void this.loadFullScreen('app-open', unitId, callbacks);
  }

  /** Shows `ad`; the plugin's events for its format go to it until it is dismissed or fails to show. */
  present(ad: NativeFullScreenAd): void {
    this.presenting.set(ad.format, ad);
    const shown =
      ad.format === 'interstitial'
        ? AdMob.showInterstitial({ adId: ad.unitId })
        : AdMob.showAppOpen({ adId: ad.unitId });
    shown.catch((cause: unknown) => {
      const event =
        ad.format === 'interstitial'
          ? InterstitialAdPluginEvents.FailedToShow
          : AppOpenAdPluginEvents.FailedToShow;
      this.finish(ad, this.failures.errorFor('AdError', event, cause));
    });
  }

  private pluginSize(size: AdSize): BannerAdSize {
    if (this.anchoredSizes.has(size)) return BannerAdSize.ADAPTIVE_BANNER;
    const fixed = FIXED_SIZES.find(([w, h]) => w === size.width && h === size.height);
    return fixed ? fixed[2] : BannerAdSize.ADAPTIVE_BANNER;
  }

  private async loadFullScreen(
    format: FullScreenFormat,
    unitId: string,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void> {
    let failure: NativeAdError | null = null;
    try {
      await this.ready();
    } catch (cause) {
      failure = notStartedError(cause);
    }
    if (!failure) {
      try {
        if (format === 'interstitial') await AdMob.prepareInterstitial({ adId: unitId });
        else await AdMob.loadAppOpen({ adId: unitId });
      } catch (cause) {
        const event =
          format === 'interstitial'
            ? InterstitialAdPluginEvents.FailedToLoad
            : AppOpenAdPluginEvents.FailedToLoad;
        failure = this.failures.errorFor('LoadAdError', event, cause);
      }
    }
    if (failure) callbacks.onAdFailedToLoad(failure);
    else callbacks.onAdLoaded(new NativeFullScreenAd(format, unitId, this));
  }

  /** The end of a presentation: dismissed (no error) or failed to show. Later word of it is dropped. */
  private finish(ad: NativeFullScreenAd, error?: NativeAdError): void {
    if (this.presenting.get(ad.format) !== ad) return;
    this.presenting.delete(ad.format);
    if (error) ad.failedToShow(error);
    else ad.dismissed();
  }

  private finishCurrent(format: FullScreenFormat, error?: NativeAdError): void {
    const ad = this.presenting.get(format);
    if (ad) this.finish(ad, error);
  }

  /** Resolves once ads may be requested; a failed start is tried again by the next load. */
  private async ready(): Promise<void> {
    const consent = await this.start();
    if (!consent.canRequestAds) {
      throw new NativeAdError(
        'LoadAdError',
        NO_CODE,
        SHELL_DOMAIN,
        `Ads may not be requested (consent ${consent.status}).`,
      );
    }
  }

  private start(): Promise<AdmobConsentInfo> {
    if (!this.starting) {
      this.starting = this.boot();
      this.starting.catch(() => {
        this.starting = null;
      });
    }
    return this.starting;
  }

  /**
   * Consent first, as the consent rules ask: no ad request before ads may be requested, and on
   * Android no SDK start before either. The iOS plugin finds the view controller for any form only
   * through what initialize() sets (AdMobPlugin.swift, initialize; ConsentExecutor.swift,
   * showConsentForm), so there the SDK starts just before the form. On iOS, App Tracking Transparency
   * is asked once ads may be requested and before the first request.
   */
  private async boot(): Promise<AdmobConsentInfo> {
    await this.listen();
    let consent = await AdMob.requestConsentInfo();
    if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
      if (this.platform === 'ios') await this.startSdk();
      // The form's answer carries no isConsentFormAvailable: it was there, since it was shown.
      consent = { ...(await AdMob.showConsentForm()), isConsentFormAvailable: true };
    }
    if (consent.canRequestAds) {
      await this.startSdk();
      if (this.platform === 'ios') await this.askForTracking();
    }
    return consent;
  }

  private async startSdk(): Promise<void> {
    if (this.sdkStarted) return;
    await AdMob.initialize(this.options.initialization);
    this.sdkStarted = true;
  }

  /** The system's tracking prompt, once: a refusal or a failure leaves ads non-personalised, not off. */
  private async askForTracking(): Promise<void> {
    try {
      const { status } = await AdMob.trackingAuthorizationStatus();
      if (String(status) === 'notDetermined') await AdMob.requestTrackingAuthorization();
    } catch {
      // Ads still run without the identifier.
    }
  }

  /** The plugin's events carry no ad: each goes to the one banner view or the ad being presented. */
  private listen(): Promise<unknown> {
    if (!this.listening) {
      const stage = this.stage;
      this.listening = Promise.all([
        AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => stage.onSizeChanged(size)),
        AdMob.addListener(BannerAdPluginEvents.Loaded, () => stage.onLoaded()),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => stage.onFailedToLoad(error)),
        AdMob.addListener(BannerAdPluginEvents.Opened, () => stage.onOpened()),
        AdMob.addListener(BannerAdPluginEvents.Closed, () => stage.onClosed()),
        AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) =>
          this.failures.note(InterstitialAdPluginEvents.FailedToLoad, error),
        ),
        AdMob.addListener(InterstitialAdPluginEvents.Showed, () =>
          this.presenting.get('interstitial')?.showed(),
        ),
        AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.finishCurrent('interstitial')),
        AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
          this.finishCurrent('interstitial', sdkError('AdError', error, this.sdkDomain)),
        ),
        AdMob.addListener(AppOpenAdPluginEvents.FailedToLoad, (error) =>
          this.failures.note(AppOpenAdPluginEvents.FailedToLoad, error),
        ),
        AdMob.addListener(AppOpenAdPluginEvents.Opened, () => this.presenting.get('app-open')?.showed()),
        AdMob.addListener(AppOpenAdPluginEvents.Closed, () => this.finishCurrent('app-open')),
        AdMob.addListener(AppOpenAdPluginEvents.FailedToShow, (error) =>
          this.finishCurrent('app-open', sdkError('AdError', error, this.sdkDomain)),
        ),
      ]);
      this.listening.catch(() => {
        this.listening = null;
      });
    }
    return this.listening;
  }
}
