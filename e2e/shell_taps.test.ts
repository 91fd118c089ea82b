import { expect, type Page, test } from '@playwright/test';
import { hold, SMALL_BANK, serveSmallBank } from './support';

/**
 * Taps on the home screen drawn into the page, before the game is live: taken, shown pressed at once,
 * and carried out once live, one push for one tap.
 */

const GAME_SCRIPT = /\/static\/index-[^/]+\.js$/;
const TEXT_TABLE = /\/assets\/jsons\/text\.json$/;

const pushes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quiz?: { pushes(): number } }).__quiz?.pushes() ?? 0);

/** The drawn screen is up, and the first script (which keeps its taps) has run. */
async function openDrawnHome(page: Page): Promise<void> {
  await page.goto('/?adFail=appopen&adDelay=0', { waitUntil: 'commit' });
  await expect(page.locator('#shell .category-card')).toHaveCount(4);
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('/static/boot-')),
      ),
    )
    .toBe(true);
  // The first script runs in the task after its response is in.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

for (const phase of [
  { name: 'before the game script has come', held: GAME_SCRIPT },
  { name: 'while the live home screen waits for its texts', held: TEXT_TABLE },
]) {
  test.describe(phase.name, () => {
    test('a card tapped on the drawn screen looks pressed at once and opens its game once live', async ({
      page,
    }) => {
      await serveSmallBank(page);
      const release = await hold(page, phase.held);
      await openDrawnHome(page);
      const card = page.locator('#shell .category-card__surface').nth(1);
      await card.tap();
      await expect(card).toHaveAttribute('data-pressed', '');
      await expect(card).toHaveCSS('background-color', 'rgb(222, 222, 222)');
      // A second tap while the first waits is the same wish, not a second page.
      await page.locator('#shell .nav-item').nth(1).tap();

      release();
      await expect(page.getByTestId('game-screen')).toBeVisible();
      await expect(page.getByTestId('screen-subtitle')).toHaveText(SMALL_BANK.general1.catName);
      await expect(page.locator('#shell')).toHaveCount(0);
      expect(await pushes(page)).toBe(2);
      await expect(page.getByTestId('answer-card')).toHaveCount(4);
      expect(await pushes(page)).toBe(2);
    });
  });
}

test('the Setting item tapped on the drawn screen opens the settings screen once live', async ({ page }) => {
  const release = await hold(page, GAME_SCRIPT);
  await openDrawnHome(page);
  const item = page.locator('#shell .nav-item').nth(1);
  await item.tap();
  await expect(item).toHaveAttribute('data-pressed', '');
  release();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  expect(await pushes(page)).toBe(2);
});

test('with no tap on the drawn screen, the live one shows as ever and nothing is pushed', async ({
  page,
}) => {
  const release = await hold(page, GAME_SCRIPT);
  await openDrawnHome(page);
  release();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.locator('#shell')).toHaveCount(0);
  expect(await pushes(page)).toBe(1);
  expect(await page.evaluate(() => document.documentElement.dataset.shellTap)).toBeUndefined();
});
