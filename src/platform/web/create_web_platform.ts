import type { AdsService, AdUnitIds } from '../ads';
import { DeferredDialogKit } from '../deferred_dialog_kit';
import type { AsyncErrorReporter, Platform } from '../platform';
import { FetchAssetBundle } from './asset_bundle';
import { HistoryBackKey } from './back_key';
import { DoubleTapGuard } from './double_tap_guard';
import { MemoryFallbackStoreProvider } from './fallback_store';
import { LocalKeyValueStoreProvider, type StorageEvents } from './local_store';
import { NoAdsService } from './no_ads';
import { PlainDialogKit } from './plain_dialog_kit';
import { CryptoRandomFactory } from './random';
import { ScreenOrientationRequest, WindowScreenMetrics } from './screen';
import { WebAudioEngine, WebSoundPoolFactory } from './sound_pool';
import { parseTestAdsConfig, TestAdsService } from './test_ads';
import { loadWholeTextFaces } from './text_faces';
import { WebTimers } from './timers';
import { WebShareSheet } from './web_share';
import { WebVibration } from './web_vibration';

export type AdsChoice = 'none' | 'test';

/** Build-time settings; the unit ids default to the ads service's published test units. */
export const AD_UNIT_IDS: AdUnitIds = {
  appOpen: import.meta.env.VITE_AD_UNIT_APP_OPEN || 'ca-app-pub-3940256099942544/9257395921',
  banner: import.meta.env.VITE_AD_UNIT_BANNER || 'ca-app-pub-3940256099942544/6300978111',
  interstitial: import.meta.env.VITE_AD_UNIT_INTERSTITIAL || 'ca-app-pub-3940256099942544/1033173712',
};

export function chooseAds(query: URLSearchParams, buildDefault: string | undefined): AdsChoice {
  const asked = query.get('ads') ?? buildDefault ?? 'test';
  return asked === 'none' ? 'none' : 'test';
}

/** The browser platform; another shell (native) may put its own ads service in. */
export interface WebPlatform extends Platform {
  readonly audio: WebAudioEngine;
  readonly taps: DoubleTapGuard;
  readonly backKey: HistoryBackKey;
  /**
   * Fetches what the first screen does not use (the result dialogs' code, the whole text faces);
   * start-up calls it.
   */
  prefetch(): Promise<void>;
}

export function createWebPlatform(win: Window = window, ads?: AdsService): WebPlatform {
  const query = new URLSearchParams(win.location.search);
  const timers = new WebTimers();
  const backKey = new HistoryBackKey(win);
  const errors: AsyncErrorReporter = {
    // Left unhandled on purpose: the browser reports it like any failed asynchronous continuation.
    report: (error) => {
      void Promise.reject(error);
    },
  };
  // The result dialogs are needed only once a game is on: their code comes after the first screen.
  const dialogs = new DeferredDialogKit(
    () => import('./dialog_kit').then((kit) => new kit.NativeDialogKit(backKey)),
    errors.report,
    () => new PlainDialogKit(backKey),
    (ms, callback) => timers.delay(ms, callback),
  );
  const metrics = new WindowScreenMetrics();
  const chosen =
    ads ??
    (chooseAds(query, import.meta.env.VITE_ADS) === 'none'
      ? new NoAdsService()
      : new TestAdsService(parseTestAdsConfig(query), timers, backKey, () => metrics.size().height));
  const audio = new WebAudioEngine(win);
  return {
    audio,
    assets: new FetchAssetBundle(document.baseURI, () =>
      // Only a page that the offline worker serves can have a damaged copy to get past.
      win.navigator.serviceWorker?.controller
        ? (url) =>
            import('./offline_copy').then(
              (copy) => copy.refetchJson(win, url),
              () => null,
            )
        : null,
    ),
    store: new MemoryFallbackStoreProvider(
      new LocalKeyValueStoreProvider(() => win.localStorage, undefined, win as StorageEvents),
    ),
    timers,
    random: new CryptoRandomFactory(),
    console: { log: (line) => console.log(line) },
    metrics,
    orientation: new ScreenOrientationRequest(),
    backKey,
    sounds: new WebSoundPoolFactory(audio),
    dialogs,
    prefetch: () => Promise.all([dialogs.load(), loadWholeTextFaces(win.document.fonts)]).then(() => {}),
    taps: new DoubleTapGuard(win),
    vibration: new WebVibration(win.navigator),
    ads: chosen,
    share: new WebShareSheet(win),
    adUnitIds: AD_UNIT_IDS,
    errors,
  };
}
