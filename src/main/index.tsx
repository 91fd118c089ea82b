import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import '../styles.css';
import { render } from 'preact';
import { createWebPlatform } from '../platform/web/create_web_platform';
import { MyApp } from './my_app';
import { startServices } from './start_up';

/** Start-up: platform binding, the guarded ads block, then the root. */
export async function main(): Promise<void> {
  const platform = createWebPlatform();
  await startServices(platform);
  const root = document.getElementById('app')!;
  const app = new MyApp(platform, () => render(app.build(), root));
  app.start();
  // Test hooks: live screen objects, pages pushed, sounds started.
  (window as Window & { __quiz?: unknown }).__quiz = {
    liveScreenObjects: () => app.navigator.liveCount,
    pushes: () => app.navigator.depth,
    soundPlays: () => platform.audio.playCount,
  };
}

void main();
