import { expect, test } from '@playwright/test';
import { openHome, serveSmallBank, startCategory, tap, tapWrong } from './support';

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 480 },
]) {
  test(`the end screen's score panel spans the screen at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await serveSmallBank(page);
    await openHome(page);
    await startCategory(page, 0);
    await tapWrong(page);
    await tap(page.getByTestId('result-dialog-button'));
    await expect(page.getByTestId('end-screen')).toBeVisible();
    const panel = (await page.locator('.score-panel').boundingBox())!;
    const screen = (await page.getByTestId('end-screen').boundingBox())!;
    expect([panel.x, panel.width]).toEqual([screen.x, screen.width]);
    await expect(page.getByTestId('end-score')).toHaveText('0 คะแนน');
  });
}
