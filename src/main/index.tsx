import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import '../styles.css';
import { render } from 'preact';
import { createWebPlatform, type WebPlatform } from '../platform/web/create_web_platform';
import { afterPageLoad } from '../platform/web/page_load';
import { startServiceWorker } from '../platform/web/service_worker';
import { MyApp } from './my_app';
import { startServices } from './start_up';

/** Inside the native shell its own platform, loaded on demand so the web build does not carry it. */
async function createPlatform(): Promise<WebPlatform> {
  const shell = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!shell?.isNativePlatform?.()) return createWebPlatform();
  const { createNativePlatform } = await import('../platform/native/create_native_platform');
  return createNativePlatform();
}

/** Start-up: platform binding, the guarded ads block, then the root. */
export async function main(): Promise<void> {
  if (await startServiceWorker()) return;
  const platform = await createPlatform();
  const root = document.getElementById('app')!;
  const app = new MyApp(platform, () => render(app.build(), root));
  await startServices(platform, () => app.onFirstScreen);
  app.start();
  // The other screens' code, fetched once home is up so that a tap on a card rarely waits for it. A
  // failure here is not reported: what needs the code fetches it again and reports then.
  void afterPageLoad(window)
    .then(() => Promise.all([app.routes.load(), platform.prefetch()]))
    .catch(() => {});
  // Test hooks: live screen objects, pages pushed, sounds started, taps dropped, back presses.
  (window as Window & { __quiz?: unknown }).__quiz = {
    liveScreenObjects: () => app.navigator.liveCount,
    pushes: () => app.navigator.depth,
    soundPlays: () => platform.audio.playCount,
    // How long a tap now would still be taken for the second half of a double tap, in ms.
    tapDropsFor: () => platform.taps.dropsFor(new Event('probe').timeStamp),
    backPresses: () => platform.backKey.presses,
  };
}

void main();
