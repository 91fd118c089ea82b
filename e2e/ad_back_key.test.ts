import { expect, test } from '@playwright/test';
import { allLinesIn, openHome, serveSmallBank, startCategory, tap, tapWrong, watch } from './support';

test('the back key during the interstitial closes it as dismissed, and the screen beneath is there', async ({
  page,
}) => {
  const seen = watch(page);
  await serveSmallBank(page);
  await openHome(page, 'adFail=appopen&adDelay=0');
  await startCategory(page, 0);
  await tapWrong(page);
  await tap(page.getByTestId('result-dialog-button'));
  await expect(page.getByTestId('end-screen')).toBeVisible();
  await expect.poll(() => seen.lines.some((l) => /^InterstitialAd\(.*\) loaded$/.test(l))).toBe(true);

  await tap(page.getByTestId('nav-setting'));
  const ad = page.getByTestId('test-ad-fullscreen');
  await expect(ad).toBeVisible();
  // Escape is the close request that Android's back sends first.
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await allLinesIn(page, seen);
  expect(seen.lines.filter((l) => l.endsWith('onAdDismissedFullScreenContent.'))).toHaveLength(1);
  expect(seen.errors).toEqual([]);
});
