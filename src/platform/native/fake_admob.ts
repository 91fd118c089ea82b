/**
 * A stand-in for the AdMob plugin object in unit tests, following the plugin's Android code: events
 * without an ad, loads that resolve when the ad has loaded and reject with the message only (after a
 * failure event carrying code and message), one banner view that is shown as soon as it is asked for,
 * reports 0×0 when hidden or removed, and a show while it exists that reloads it and never answers.
 */
import type { AdmobConsentInfo } from '@capacitor-community/admob';

type Listener = (data: unknown) => void;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A pending plugin load: the test lets it load or fail. */
export interface PendingLoad {
  readonly adId: string;
  succeed(): void;
  fail(code: number, message: string): void;
}

export class FakeAdMob {
  /** Every plugin call in order, with its options. */
  readonly calls: Array<[string, unknown?]> = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  consentInfo: AdmobConsentInfo = FakeAdMob.noConsentNeeded();
  consentAfterForm: AdmobConsentInfo | null = null;
  /** Holds the consent answer back until the test resolves it. */
  consentGate: Deferred<void> | null = null;
  initializeError: Error | null = null;
  readonly interstitialLoads: PendingLoad[] = [];
  readonly appOpenLoads: PendingLoad[] = [];
  showInterstitialError: Error | null = null;
  readonly appOpenShows: Array<Deferred<void>> = [];
  /** The plugin's banner view, if it has one. */
  bannerView: { options: unknown; visible: boolean } | null = null;

  static noConsentNeeded(): AdmobConsentInfo {
    return {
      status: 'NOT_REQUIRED' as AdmobConsentInfo['status'],
      canRequestAds: true,
      isConsentFormAvailable: false,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
    };
  }

  /** A fresh plugin for the next test: no listeners, no calls, nothing pending. */
  reset(): void {
    this.calls.length = 0;
    this.listeners.clear();
    this.consentInfo = FakeAdMob.noConsentNeeded();
    this.consentAfterForm = null;
    this.consentGate = null;
    this.initializeError = null;
    this.interstitialLoads.length = 0;
    this.appOpenLoads.length = 0;
    this.showInterstitialError = null;
    this.appOpenShows.length = 0;
    this.bannerView = null;
    this.tracking = 'notDetermined';
  }

  /** Calls of the named methods only. */
  callsOf(...names: string[]): Array<[string, unknown?]> {
    return this.calls.filter(([name]) => names.includes(name));
  }

  emit(event: string, data: unknown = {}): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  async addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  async initialize(options?: unknown): Promise<void> {
    this.calls.push(['initialize', options]);
    if (this.initializeError) throw this.initializeError;
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push(['requestConsentInfo']);
    if (this.consentGate) await this.consentGate.promise;
    return this.consentInfo;
  }

  /** The App Tracking Transparency status the iOS plugin reports. */
  tracking = 'notDetermined';

  async trackingAuthorizationStatus(): Promise<{ status: string }> {
    this.calls.push(['trackingAuthorizationStatus']);
    return { status: this.tracking };
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.calls.push(['requestTrackingAuthorization']);
    this.tracking = 'denied';
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push(['showConsentForm']);
    return this.consentAfterForm ?? this.consentInfo;
  }

  showBanner(options: unknown): Promise<void> {
    this.calls.push(['showBanner', options]);
    // The update path of an existing view reloads it and never answers.
    if (this.bannerView) return new Promise<void>(() => {});
    this.bannerView = { options, visible: true };
    return Promise.resolve();
  }

  async hideBanner(): Promise<void> {
    this.calls.push(['hideBanner']);
    if (!this.bannerView) throw new Error('You tried to hide a banner that was never shown');
    this.bannerView.visible = false;
    this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
  }

  async resumeBanner(): Promise<void> {
    this.calls.push(['resumeBanner']);
    if (this.bannerView) this.bannerView.visible = true;
  }

  async removeBanner(): Promise<void> {
    this.calls.push(['removeBanner']);
    if (!this.bannerView) return;
    this.bannerView = null;
    this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
  }

  /** The plugin's ad listener: the view's ad failed, and the plugin destroys the view first. */
  bannerFailed(code: number, message: string): void {
    this.bannerView = null;
    this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    this.emit('bannerAdFailedToLoad', { code, message });
  }

  prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }> {
    this.calls.push(['prepareInterstitial', options]);
    return this.pendingLoad(options.adId, this.interstitialLoads, 'interstitialAdFailedToLoad');
  }

  async showInterstitial(options?: unknown): Promise<void> {
    this.calls.push(['showInterstitial', options]);
    if (this.showInterstitialError) throw this.showInterstitialError;
  }

  loadAppOpen(options: { adId: string }): Promise<{ adUnitId: string }> {
    this.calls.push(['loadAppOpen', options]);
    return this.pendingLoad(options.adId, this.appOpenLoads, 'appOpenAdFailedToLoad');
  }

  /** Like the plugin, resolves only when the app-open ad is closed. */
  showAppOpen(options?: unknown): Promise<void> {
    this.calls.push(['showAppOpen', options]);
    const shown = deferred<void>();
    this.appOpenShows.push(shown);
    return shown.promise;
  }

  private pendingLoad(
    adId: string,
    list: PendingLoad[],
    failureEvent: string,
  ): Promise<{ adUnitId: string }> {
    const load = deferred<{ adUnitId: string }>();
    list.push({
      adId,
      succeed: () => load.resolve({ adUnitId: adId }),
      fail: (code, message) => {
        // The plugin notifies the failure with its code first, then rejects with the message alone.
        this.emit(failureEvent, { code, message });
        load.reject(new Error(message));
      },
    });
    return load.promise;
  }
}
