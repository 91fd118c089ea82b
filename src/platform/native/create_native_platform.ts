import { Capacitor } from '@capacitor/core';
import { HistoryBackKey } from '../web/back_key';
import { createWebPlatform, type WebPlatform } from '../web/create_web_platform';
import { MemoryFallbackStoreProvider } from '../web/fallback_store';
import { WindowScreenMetrics } from '../web/screen';
import { WebTimers } from '../web/timers';
import { DomBannerSurface } from './banner_surface';
import { NativeAdsService } from './native_ads';
import { listenBackButton } from './native_back_key';
import { NativeOrientation } from './native_orientation';
import { NativeShareSheet } from './native_share';
import { PreferencesKeyValueStoreProvider } from './native_store';
import { NativeVibration } from './native_vibration';

/**
 * The platform inside the native shell: the browser platform with the native ads service put in,
 * and the shell's key-value store, back button, portrait lock and vibration in place of the browser's.
 */
export function createNativePlatform(win: Window = window): WebPlatform {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const ads = new NativeAdsService({
    timers: new WebTimers(),
    surface: new DomBannerSurface(win, new WindowScreenMetrics(), platform),
    platform,
  });
  const web = createWebPlatform(win, ads);
  // The result dialogs hold the browser platform's back key, so the back button feeds that one.
  if (web.backKey instanceof HistoryBackKey) {
    listenBackButton(web.backKey).catch((error: unknown) => web.errors.report(error));
  }
  return {
    ...web,
    store: new MemoryFallbackStoreProvider(new PreferencesKeyValueStoreProvider(() => win.localStorage)),
    orientation: new NativeOrientation(),
    share: new NativeShareSheet(win),
    vibration: new NativeVibration(),
  };
}
