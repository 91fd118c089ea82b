import { render } from 'preact';
import { loadPersonFromAssets } from '../content/text_table';
import type { AssetBundle } from '../platform/platform';
import { createWebPlatform, type WebPlatform } from '../platform/web/create_web_platform';
import { afterNextFrame, afterPageLoad, laterStylesSettled, nextTask } from '../platform/web/page_load';
import { showPresses } from '../platform/web/press_feedback';
import { startServiceWorker } from '../platform/web/service_worker';
import { takeShellTaps } from '../platform/web/shell_tap_take';
import { MyApp } from './my_app';
import { startServices } from './start_up';

/** Inside the native shell its own platform, loaded on demand so the web build does not carry it. */
async function createPlatform(): Promise<WebPlatform> {
  const shell = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!shell?.isNativePlatform?.()) return createWebPlatform();
  const { createNativePlatform } = await import('../platform/native/create_native_platform');
  return createNativePlatform();
}

/** The longest the prerendered home screen stands in for the real one while its texts are on their way. */
const SHELL_LIMIT_MS = 3000;

/**
 * The page shows the home screen drawn at build time (#shell) until the script's own is ready to take
 * its place. The app renders into #app from the start, which the stylesheet keeps out of the layout
 * while the shell is there; the first home screen builds with empty copies and takes its texts when they
 * arrive, so the shell goes once the text table has been applied (or has failed), and once its own
 * pictures have been drawn (the real screen's, drawn later, would otherwise be taken for a new largest
 * paint), or after SHELL_LIMIT_MS. The order in which the screen takes its results does not change:
 * only when it comes into view.
 */
function retireShellOnceTextsAreIn(app: MyApp, assets: AssetBundle, root: HTMLElement): void {
  const shell = document.getElementById('shell');
  if (!shell) return;
  const settled = (work: Promise<unknown>) =>
    work.then(
      () => {},
      () => {},
    );
  const texts = settled(loadPersonFromAssets(assets));
  const pictures = [...shell.querySelectorAll('img')].map((image) => settled(image.decode()));
  const ready = Promise.all([texts, ...pictures]).then(() =>
    // The frame after: the screen's state change and its render are done, the pictures drawn.
    afterNextFrame(window),
  );
  const limit = new Promise<void>((resolve) => setTimeout(resolve, SHELL_LIMIT_MS));
  void Promise.race([ready, limit]).then(() => shell.remove());
  // A tap on the drawn screen is carried out by the live one once it has its texts (the cards' keys
  // among them), the frame after they were applied.
  void texts
    .then(() => afterNextFrame(window))
    .then(() => takeShellTaps(document, root, () => app.onFirstScreen));
}

/** Start-up: platform binding, the guarded ads block, then the root. */
export async function main(): Promise<void> {
  // The page's first script (boot.ts) loads this one once the prerendered home screen is painted.
  // The script's own evaluation is one task; the start-up work goes in tasks of its own, so that no
  // single one holds the main thread long on a slow phone.
  await nextTask(window);
  if (await startServiceWorker()) return;
  const platform = await createPlatform();
  showPresses(document);
  const root = document.getElementById('app')!;
  const app = new MyApp(platform, () => {
    render(app.build(), root);
    // A page over the first home screen (a tap on the drawn one, carried out) shows at once.
    if (app.navigator.depth > 1) document.getElementById('shell')?.remove();
  });
  // Nothing of the app's own is drawn before the other screens' stylesheet is in (see boot.ts).
  await Promise.all([startServices(platform, () => app.onFirstScreen), laterStylesSettled(document)]);
  await nextTask(window);
  app.start();
  retireShellOnceTextsAreIn(app, platform.assets, root);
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
