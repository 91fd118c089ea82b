import { expect, type Page, test } from '@playwright/test';
import { serveSmallBank, watch } from './support';

/** The app-open ad answers 2 s after start-up; the test clock stands still until a test lets time pass. */
async function openWithLateAd(page: Page): Promise<void> {
  await serveSmallBank(page);
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('/?adDelay=2000');
  await expect(page.getByTestId('category-card').first()).toHaveAttribute('data-category-key', 'animals');
}

const fullScreenAd = (page: Page) => page.getByTestId('test-ad-fullscreen');

test('a late app-open ad shows over the first home screen while the player is still there', async ({
  page,
}) => {
  const seen = watch(page);
  await openWithLateAd(page);
  await page.clock.runFor(1900);
  await expect(fullScreenAd(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(fullScreenAd(page)).toHaveAttribute('data-format', 'app-open');
  expect(seen.lines[0]).toBe('[========= This is Android =========]');
});

test('a late app-open ad does not cover a game already started, nor a later screen', async ({ page }) => {
  const seen = watch(page);
  await openWithLateAd(page);
  await page.getByTestId('category-card').first().tap();
  await expect(page.getByTestId('answer-card')).toHaveCount(4);
  // The ad's answer comes during the first question; its countdown runs on, uncovered.
  await page.clock.runFor(2500);
  await expect(page.getByTestId('countdown')).toHaveText('00: 28');
  await expect(fullScreenAd(page)).toHaveCount(0);
  await expect(page.getByTestId('answer-card').first()).toBeVisible();
  // Back home, the ad that came is not shown late, and none is asked for again.
  await page.getByTestId('nav-home').tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  await expect(fullScreenAd(page)).toHaveCount(0);
  expect(seen.lines.filter((l) => l.startsWith('AppOpenAd'))).toEqual([]);
  expect(seen.lines[0]).toBe('[========= This is Android =========]');
  expect(seen.errors).toEqual([]);
});
