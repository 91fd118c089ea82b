import type { Page } from '@playwright/test';
import { serveSmallBank, tap, tapRight, tapWrong } from '../support';
import { type BannerView, NO_FILL } from './android/admob';
import { expect, type NativeDevice } from './shell';

export const UNITS = {
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
} as const;

export const dialog = (page: Page) => page.getByTestId('result-dialog');

/** Starts the app with the small question bank and no app-open ad, and waits for the home screen. */
export async function openHome(device: NativeDevice): Promise<void> {
  await serveSmallBank(device.page);
  device.admob.outcomes.appOpen.push(NO_FILL);
  await device.launch();
  await expect(device.page.getByTestId('home-screen')).toBeVisible();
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
export async function bannerOverSlot(device: NativeDevice): Promise<BannerView> {
  const { page, admob } = device;
  await expect(page.getByTestId('native-ad-slot')).toHaveCount(1);
  await expect
    .poll(async () => {
      const view = admob.banner;
      if (!view?.loaded || !view.visible) {
        const slot = await page.getByTestId('native-ad-slot').boundingBox();
        return `no banner shown: view ${JSON.stringify(view)}, slot at ${JSON.stringify(slot)}`;
      }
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

/** Views the plugin still has, shown, hidden or (on iOS) loading to be shown: never more than one. */
export function liveViews(device: NativeDevice): BannerView[] {
  return device.admob.bannerViews.filter((v) => !v.destroyed);
}

/**
 * Where the plugin is asked to put a banner over `slot` (CSS pixels) on a screen of `height`: from
 * the nearer edge. Android: the distance from that edge, less the bar the plugin adds from Android 15
 * (BannerExecutor.java, lines 133-149). iOS: pinned to the safe area with -margin on either edge
 * (BannerExecutor.swift, lines 138-145), so the margin is the safe area's inset less the distance.
 */
export function expectedPlacement(
  device: NativeDevice,
  slot: { y: number; height: number },
  height: number,
): { position: 'TOP_CENTER' | 'BOTTOM_CENTER'; margin: number } {
  const fromTop = slot.y + slot.height / 2 <= height / 2;
  const toEdge = fromTop ? slot.y : height - slot.y - slot.height;
  if (device.platform === 'ios') {
    const inset = fromTop ? device.screen.safeTop : device.screen.safeBottom;
    return fromTop
      ? { position: 'TOP_CENTER', margin: Math.round(inset - toEdge) }
      : { position: 'BOTTOM_CENTER', margin: Math.round(toEdge - inset) };
  }
  const bar = fromTop ? device.display.statusBar : device.display.navigationBar;
  return { position: fromTop ? 'TOP_CENTER' : 'BOTTOM_CENTER', margin: Math.round(toEdge - bar) };
}
