import { renderToString } from 'preact-render-to-string';
import { TEXT_TABLE_ASSET } from '../content/text_table';
import { createFakePlatform, flush } from '../platform/fake/fake_platform';
import { MyKivoApp } from '../screens/screen_descriptions';
import { HomeScreen } from './home_screen';

/** Attributes of the live page the shell must not carry: test hooks, and sizes set for one screen. */
const LIVE_ONLY_ATTRIBUTES = /\s(?:data-testid|data-category-key|style|width|height)="[^"]*"/g;

/**
 * The first home screen as the player first sees it (its texts applied, no banner yet), drawn at build
 * time into the page so that it shows before any script has run. It is the home screen's own view with
 * its sizes left to the stylesheet (`.page--shell`), which gives them from the window as the screen
 * frame does in code, and without test hooks; start-up takes it away when it draws the real one.
 */
export async function homeShellMarkup(textTable: string): Promise<string> {
  const platform = createFakePlatform({ [TEXT_TABLE_ASSET]: textTable });
  platform.ads.bannerOutcome = 'pending';
  const home = new HomeScreen(new MyKivoApp(), { platform, push: () => {} });
  home.initState();
  await flush();
  const view = home.build({ width: 390, height: 844, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } });
  const markup = renderToString(view).replace(LIVE_ONLY_ATTRIBUTES, '');
  if (!markup.startsWith('<div class="page">'))
    throw new Error('home shell: the view no longer starts with its page');
  return markup.replace('<div class="page">', '<div class="page page--shell">');
}
