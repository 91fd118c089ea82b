import { expect, type Page, test } from '@playwright/test';
import { currentQuestion, openHome, serveSmallBank, startCategory, tap, tapAnswer, watch } from './support';

/**
 * A chunk of code that cannot be had (a dropped connection, a damaged copy): what the player tapped
 * for still happens once, and the code is asked for again the next time.
 */

const DIALOG_CODE = /\/static\/dialog_kit-[^/]+\.js$/;
const LATER_SCREENS_CODE = /\/static\/later_screens-[^/]+\.js$/;

/** Makes every request for the chunk fail until the returned function is called. */
async function blockChunk(page: Page, chunk: RegExp): Promise<() => void> {
  let blocked = true;
  let asked = 0;
  await page.route(chunk, (route) => {
    asked++;
    return blocked ? route.abort() : route.continue();
  });
  return () => {
    expect(asked).toBeGreaterThan(0);
    blocked = false;
  };
}

test('a right answer whose dialog code fails counts once and shows its result all the same', async ({
  page,
}) => {
  const seen = watch(page);
  await serveSmallBank(page);
  const unblock = await blockChunk(page, DIALOG_CODE);
  await openHome(page);
  await startCategory(page, 0);

  const first = await currentQuestion(page);
  await tapAnswer(page, first.answer[0]!);
  const dialog = page.getByTestId('result-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('data-kind', 'success');
  await expect(page.getByTestId('result-dialog-title')).toHaveText(first.question);
  await expect(page.getByTestId('score')).toHaveText('1 คะแนน');
  // The page beneath takes no taps while the result is up: a second answer cannot be made.
  await page.getByTestId('answer-card').first().tap({ force: true });
  await expect(page.getByTestId('score')).toHaveText('1 คะแนน');
  await expect(dialog).toHaveCount(1);
  // The failed fetch is reported, as any failed continuation is.
  await expect.poll(() => seen.errors.length).toBeGreaterThan(0);

  await tap(page.getByTestId('result-dialog-button'));
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('question')).not.toHaveText(first.question);
  await expect(page.getByTestId('countdown')).not.toHaveText('00: 31');
  expect(seen.lines).toContain('OnClcik');

  // The code comes now: the next result is the full dialog, with its artwork.
  unblock();
  const second = await currentQuestion(page);
  await tapAnswer(page, second.answer[0]!);
  await expect(dialog).toBeVisible();
  await expect(page.locator('#result-dialog-result')).toBeVisible();
  await expect(page.getByTestId('score')).toHaveText('2 คะแนน');
});

test('a card whose screen code fails says so once, and opens its game on a tap once the code comes', async ({
  page,
}) => {
  await serveSmallBank(page);
  const unblock = await blockChunk(page, LATER_SCREENS_CODE);
  await openHome(page);
  const notice = page.getByTestId('load-notice');

  await tap(page.getByTestId('category-card').first());
  await expect(notice).toHaveCount(1);
  await expect(notice).toHaveText('เปิดหน้านี้ไม่ได้ ตรวจสอบอินเทอร์เน็ตแล้วแตะอีกครั้ง');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('game-screen')).toHaveCount(0);

  // Another failed tap still shows one notice, not two.
  await tap(page.getByTestId('category-card').nth(1));
  await expect(notice).toHaveCount(1);

  unblock();
  await startCategory(page, 0);
  await expect(notice).toHaveCount(0);
});
