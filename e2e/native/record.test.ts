import { tap, watch } from '../support';
import { NO_FILL } from './android/admob';
import { loseGame, openHome, startGame, winGame } from './flows';
import { expect, test } from './shell';

const RECORDS = 'quizapp.records';
const SHARED = 'ฉันทำได้ 3 คะแนนในหมวดสัตว์ มาลองเล่นเกมตอบคำถามหรรษากัน!';

test('the record is kept through Preferences, and the home card shows it after a relaunch', async ({
  page,
  android,
}) => {
  const seen = watch(page);
  await openHome(android);
  await startGame(page);
  await winGame(page);
  await expect(page.getByTestId('best-score')).toHaveText('สถิติสูงสุด 3 คะแนน');
  await expect(page.getByTestId('new-record')).toHaveText('สถิติใหม่!');
  // All three questions were asked: the category starts over, and nothing counts as asked.
  await expect
    .poll(() => JSON.parse(android.preferences.stored.get(RECORDS) ?? 'null'))
    .toEqual({ version: 1, categories: { animals: { best: 3, played: 1, asked: [] } } });
  expect(await page.evaluate((key) => localStorage.getItem(key), RECORDS)).toBeNull();

  android.admob.outcomes.appOpen.push(NO_FILL);
  await android.launch();
  await expect(page.getByTestId('category-card').first()).toHaveAttribute('data-category-key', 'animals');
  await expect(page.getByTestId('category-card').first().getByTestId('card-best')).toHaveText('สูงสุด 3');
  await startGame(page);
  await loseGame(page);
  await expect(page.getByTestId('best-score')).toHaveText('สถิติสูงสุด 3 คะแนน');
  await expect(page.getByTestId('new-record')).toHaveCount(0);
  await expect
    .poll(() => JSON.parse(android.preferences.stored.get(RECORDS) ?? 'null')?.categories.animals.played)
    .toBe(2);
  expect(seen.errors).toEqual([]);
});

test('sharing the score opens the Android share sheet with the text alone', async ({ page, android }) => {
  await openHome(android);
  await startGame(page);
  await winGame(page);
  await tap(page.getByTestId('share-score'));
  await expect.poll(() => android.share.chooserText).toBe(SHARED);
  expect(android.share.callsOf('share').map((c) => c.options)).toEqual([
    { text: SHARED, dialogTitle: 'แชร์คะแนน' },
  ]);
  android.share.choose('jp.naver.line.android');
  await android.bridge.flushed();
  // Closing the sheet without sharing is no failure either: no note in both cases.
  await tap(page.getByTestId('share-score'));
  await expect.poll(() => android.share.chooserText).toBe(SHARED);
  android.share.choose(null);
  await android.bridge.flushed();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByTestId('end-screen')).toBeVisible();
});

test('play again shows the interstitial, then a new game; the review lists the game', async ({
  page,
  android,
}) => {
  const seen = watch(page);
  await openHome(android);
  await startGame(page);
  await winGame(page);
  await tap(page.getByTestId('review'));
  await expect(page.getByTestId('review-item')).toHaveCount(3);
  await expect(
    page.getByTestId('review-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-outcome'))),
  ).resolves.toEqual(['right', 'right', 'right']);
  await tap(page.getByTestId('review-back'));
  await expect
    .poll(() => seen.lines.some((l) => / loaded$/.test(l) && l.startsWith('InterstitialAd(')))
    .toBe(true);
  await tap(page.getByTestId('replay'));
  await android.closeFullScreenAd('interstitial');
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect(page.getByTestId('screen-subtitle')).toHaveText('หมวดสัตว์');
  expect(seen.lines).toContain('======= fullAds Admob =======');
});
