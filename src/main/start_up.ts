import { type FullScreenAd, newAdRequest } from '../platform/ads';
import type { Platform } from '../platform/platform';

/** The app-open ad once it has loaded; held for the rest of the run and never released. */
let appOpenAd: FullScreenAd | null = null;

export function loadedAppOpenAd(): FullScreenAd | null {
  return appOpenAd;
}

/** Whether the player is still on the first home screen, for which the app-open ad is meant. */
export type StillOnFirstScreen = () => boolean;

/**
 * Hands over the app-open request; completes when the request is handed over, not when it loads. An
 * ad that loads once the player has moved on is kept but not shown: it would cover a running game.
 */
export async function loadOpenAds(platform: Platform, stillOnFirstScreen: StillOnFirstScreen): Promise<void> {
  const request = newAdRequest();
  await platform.ads.loadAppOpen(platform.adUnitIds.appOpen, request, 1, {
    onAdLoaded: (ad) => {
      appOpenAd = ad;
      if (stillOnFirstScreen()) void ad.show();
    },
    onAdFailedToLoad: (error) => platform.console.log(`AppOpenAd failed to load: ${error}`),
  });
}

/**
 * The guarded block of start-up: the first line, the ads service started (not waited for), and the
 * app-open request. Any error raised here only writes the browser line.
 */
export async function startServices(
  platform: Platform,
  stillOnFirstScreen: StillOnFirstScreen = () => true,
): Promise<void> {
  try {
    platform.console.log('[========= This is Android =========]');
    platform.ads.initialize().catch((error: unknown) => platform.errors.report(error));
    await loadOpenAds(platform, stillOnFirstScreen);
  } catch {
    platform.console.log('========= Web Browser =========');
  }
}
