import { expect, type Page, test } from '@playwright/test';
import { openHome, serveSmallBank } from './support';

const grid = (page: Page) => page.locator('.category-grid');

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

/** Where the parts that must stay put are, and how far the content column has scrolled. */
async function fixedParts(page: Page) {
  return {
    title: await box(page, 'screen-title'),
    subtitle: await box(page, 'screen-subtitle'),
    banner: await box(page, 'banner-slot'),
    bar: await box(page, 'bottom-bar'),
    columnScroll: await page.locator('main.content').evaluate((el) => el.scrollTop),
  };
}

async function openWithBanner(page: Page): Promise<void> {
  await serveSmallBank(page);
  await openHome(page);
  await expect(page.getByTestId('banner-slot')).toBeVisible();
}

test.describe('at 390x520, where the two rows of cards do not fit', () => {
  test.use({ viewport: { width: 390, height: 520 } });

  test('the grid scrolls by itself between the gap and the banner, and the rest stays put', async ({
    page,
  }) => {
    await openWithBanner(page);
    const before = await fixedParts(page);
    // The banner stands above the bottom bar, not under it, and the column itself does not overflow.
    expect(before.banner.y + before.banner.height).toBeLessThanOrEqual(before.bar.y);
    expect(await page.locator('main.content').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(
      true,
    );
    const area = await grid(page).boundingBox();
    expect(area!.y).toBeGreaterThanOrEqual(before.subtitle.y + before.subtitle.height + 20 - 1);
    expect(area!.y + area!.height).toBeLessThanOrEqual(before.banner.y + 1);
    expect(await grid(page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // It says so, at the edge where the rest is.
    await expect(grid(page)).toHaveAttribute('data-more', 'below');

    // A wheel over the grid scrolls the grid, nothing else.
    await page.mouse.move(area!.x + area!.width / 2, area!.y + area!.height / 2);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect
      .poll(() => grid(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
      .toBe(true);
    await expect(grid(page)).toHaveAttribute('data-more', 'above');
    expect(await fixedParts(page)).toEqual(before);

    // Scrolled to its end, the last card shows whole inside the grid and takes a tap.
    const last = page.getByTestId('category-card').nth(3);
    const card = await last.boundingBox();
    expect(card!.y).toBeGreaterThanOrEqual(area!.y - 1);
    expect(card!.y + card!.height).toBeLessThanOrEqual(area!.y + area!.height + 1);
    await page.touchscreen.tap(card!.x + card!.width / 2, card!.y + card!.height / 2);
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await expect(page.getByTestId('screen-subtitle')).toHaveText('หมวดทั่วไป 3');
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('both rows of cards fit above the banner without scrolling', async ({ page }) => {
      await openWithBanner(page);
      const parts = await fixedParts(page);
      expect(parts.banner.y + parts.banner.height).toBeLessThanOrEqual(parts.bar.y);
      expect(await grid(page).evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      await expect(grid(page)).toHaveAttribute('data-more', '');
      const last = await page.getByTestId('category-card').nth(3).boundingBox();
      expect(last!.y + last!.height).toBeLessThanOrEqual(parts.banner.y);
    });
  });
}
