import { tap, watch } from '../support';
import { NO_FILL } from './android/admob';
import { loseGame, openHome, startGame, winGame } from './flows';
import { expect, onEachPlatform, test } from './shell';

const RECORDS = 'quizapp.records';
const SHARED = 'ฉันทำได้ 3 คะแนนในหมวดสัตว์ มาลองเล่นเกมตอบคำถามหรรษากัน!';

onEachPlatform(() => {
  test('the record is kept through Preferences, and the home card shows it after a relaunch', async ({
    page,
    device,
  }) => {
    const seen = watch(page);
    await openHome(device);
    await startGame(page);
    await winGame(page);
    await expect(page.getByTestId('best-score')).toHaveText('สถิติสูงสุด 3 คะแนน');
    await expect(page.getByTestId('new-record')).toHaveText('สถิติใหม่!');
    // All three questions were asked: the category starts over, and nothing counts as asked.
    await expect
      .poll(() => JSON.parse(device.preferences.stored.get(RECORDS) ?? 'null'))
      .toEqual({ version: 1, categories: { animals: { best: 3, played: 1, asked: [] } } });
    expect(await page.evaluate((key) => localStorage.getItem(key), RECORDS)).toBeNull();

    // The page is loaded again over the same native side: the end screen's banner is let come first,
    // since on iOS a banner still loading keeps its delegate across the reload.
    await expect.poll(() => device.admob.banner?.loaded ?? false).toBe(true);
    device.admob.outcomes.appOpen.push(NO_FILL);
    await device.launch();
    await expect(page.getByTestId('category-card').first()).toHaveAttribute('data-category-key', 'animals');
    await expect(page.getByTestId('category-card').first().getByTestId('card-best')).toHaveText('สูงสุด 3');
    await startGame(page);
    await loseGame(page);
    await expect(page.getByTestId('best-score')).toHaveText('สถิติสูงสุด 3 คะแนน');
    await expect(page.getByTestId('new-record')).toHaveCount(0);
    await expect
      .poll(() => JSON.parse(device.preferences.stored.get(RECORDS) ?? 'null')?.categories.animals.played)
      .toBe(2);
    expect(seen.errors).toEqual([]);
  });

  test('sharing the score opens the share sheet with the text alone', async ({ page, device }) => {
    await openHome(device);
    await startGame(page);
    await winGame(page);
    await tap(page.getByTestId('share-score'));
    await expect.poll(() => device.share.chooserText).toBe(SHARED);
    expect(device.share.callsOf('share').map((c) => c.options)).toEqual([
      { text: SHARED, dialogTitle: 'แชร์คะแนน' },
    ]);
    device.share.choose('jp.naver.line.android');
    await device.bridge.flushed();
    // Closing the sheet without sharing is no failure either: no note in both cases.
    await tap(page.getByTestId('share-score'));
    await expect.poll(() => device.share.chooserText).toBe(SHARED);
    device.share.choose(null);
    await device.bridge.flushed();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('end-screen')).toBeVisible();
  });

  test('play again shows the interstitial, then a new game; the review lists the game', async ({
    page,
    device,
  }) => {
    const seen = watch(page);
    await openHome(device);
    await startGame(page);
    await winGame(page);
    await tap(page.getByTestId('review'));
    await expect(page.getByTestId('review-item')).toHaveCount(3);
    await expect(
      page
        .getByTestId('review-item')
        .evaluateAll((items) => items.map((i) => i.getAttribute('data-outcome'))),
    ).resolves.toEqual(['right', 'right', 'right']);
    await tap(page.getByTestId('review-back'));
    await expect
      .poll(() => seen.lines.some((l) => / loaded$/.test(l) && l.startsWith('InterstitialAd(')))
      .toBe(true);
    await tap(page.getByTestId('replay'));
    await device.closeFullScreenAd('interstitial');
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await expect(page.getByTestId('screen-subtitle')).toHaveText('หมวดสัตว์');
    expect(seen.lines).toContain('======= fullAds Admob =======');
  });
});
