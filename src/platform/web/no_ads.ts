import type {
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerListener,
  FullScreenLoadCallbacks,
} from '../ads';

const missing = (): Error => new Error('No mobile ads service on this platform');

class MissingServiceError {
  toString(): string {
    return 'LoadAdError(code: 0, domain: none, message: No mobile ads service on this platform.)';
  }
}

/** The platform has no ads service: starting it raises at once, and every load fails. */
export class NoAdsService implements AdsService {
  initialize(): Promise<unknown> {
    throw missing();
  }

  getAnchoredBannerSize(_orientation: 'portrait', _width: number): Promise<AdSize | null> {
    return Promise.resolve(null);
  }

  createBanner(_unitId: string, size: AdSize, _request: AdRequest, listener: BannerListener): BannerAd {
    const banner: BannerAd = {
      kindName: 'BannerAd',
      size,
      load: () => queueMicrotask(() => listener.onAdFailedToLoad(banner, new MissingServiceError())),
      attach: () => () => {},
      dispose: () => {},
      toString: () => 'BannerAd(none)',
    };
    return banner;
  }

  async loadInterstitial(
    _unitId: string,
    _request: AdRequest,
    callbacks: FullScreenLoadCallbacks,
  ): Promise<void> {
    queueMicrotask(() => callbacks.onAdFailedToLoad(new MissingServiceError()));
  }

  loadAppOpen(): Promise<void> {
    throw missing();
  }
}
