import type { Page } from '@playwright/test';
import { serveSmallBank, tap, tapRight, tapWrong } from '../support';
import { type BannerView, NO_FILL } from './android/admob';
import { type AndroidDevice, expect } from './shell';

export const UNITS = {
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const;

export const dialog = (page: Page) => page.getByTestId('result-dialog');

/** Starts the app with the small question bank and no app-open ad, and waits for the home screen. */
export async function openHome(android: AndroidDevice): Promise<void> {
  await serveSmallBank(android.page);
  android.admob.outcomes.appOpen.push(NO_FILL);
  await android.launch();
  await expect(android.page.getByTestId('home-screen')).toBeVisible();
}

export async function startGame(page: Page): Promise<void> {
  await tap(page.getByTestId('category-card').first());
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect(page.getByTestId('answer-card')).toHaveCount(4);
}

/** From a game: a wrong answer and its dialog's button lead to the end screen. */
export async function loseGame(page: Page): Promise<void> {
  await tapWrong(page);
  await tap(page.getByTestId('result-dialog-button'));
  await expect(page.getByTestId('end-screen')).toBeVisible();
}

/** Plays the small bank's animals category right through to the end screen. */
export async function winGame(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await tapRight(page);
    await tap(page.getByTestId('result-dialog-button'));
  }
  await expect(page.getByTestId('end-screen')).toBeVisible();
}

/** The screen's reserved slot box in CSS pixels, which are dp in the WebView. */
export async function slotBox(page: Page) {
  const box = await page.getByTestId('native-ad-slot').boundingBox();
  if (!box) throw new Error('no native ad slot on the page');
  return box;
}

const near = (a: number, b: number) => Math.abs(a - b) <= 1;

/**
 * Waits until the plugin's banner is loaded, shown, and drawn exactly over the screen's slot (to a
 * pixel), and returns that view.
 */
export async function bannerOverSlot(android: AndroidDevice): Promise<BannerView> {
  const { page, admob } = android;
  await expect(page.getByTestId('native-ad-slot')).toHaveCount(1);
  await expect
    .poll(async () => {
      const view = admob.banner;
      if (!view?.loaded || !view.visible) return 'no banner shown';
      const slot = await slotBox(page);
      const { drawn } = view;
      const over =
        near(drawn.x, slot.x) &&
        near(drawn.y, slot.y) &&
        near(drawn.width, slot.width) &&
        near(drawn.height, slot.height);
      return over ? 'over the slot' : `drawn at ${JSON.stringify(drawn)}, slot at ${JSON.stringify(slot)}`;
    })
    .toBe('over the slot');
  return admob.banner!;
}

/** Views the plugin still has, shown or hidden: never more than one. */
export function liveViews(android: AndroidDevice): BannerView[] {
  return android.admob.bannerViews.filter((v) => !v.destroyed);
}
