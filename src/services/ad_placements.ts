import { type AdsService, type BannerAd, MEDIUM_RECTANGLE, newAdRequest } from '../platform/ads';
import type { AppConsole } from '../platform/platform';

export type BannerPlacement = 'anchored' | 'fixed';

export interface BannerHost {
  setLoadedBanner(ad: BannerAd): void;
}

/**
 * Asks for the anchored size at the screen's whole width, then loads a banner of that size (home,
 * game) or of the fixed 300×250 (end, settings). Resolves once the load has an outcome.
 */
export async function loadScreenBanner(
  ads: AdsService,
  log: AppConsole,
  unitId: string,
  width: number,
  placement: BannerPlacement,
  loadedSuffix: string,
  host: BannerHost,
): Promise<void> {
  const anchored = await ads.getAnchoredBannerSize('portrait', Math.trunc(width));
  if (!anchored) {
    log.log('Unable to get height of anchored banner.');
    return;
  }
  const size = placement === 'anchored' ? anchored : MEDIUM_RECTANGLE;
  await new Promise<void>((settled) => {
    const banner = ads.createBanner(unitId, size, newAdRequest(), {
      onAdLoaded: (ad) => {
        log.log(`${ad.kindName}${loadedSuffix}`);
        settled();
        host.setLoadedBanner(ad);
      },
      onAdFailedToLoad: (ad, error) => {
        log.log(`${ad.kindName} failedToLoad: ${error}`);
        ad.dispose();
        settled();
      },
      onAdOpened: (ad) => log.log(`${ad.kindName} onAdOpened.`),
      onAdClosed: (ad) => log.log(`${ad.kindName} onAdClosed.`),
    });
    banner.load();
  });
}
