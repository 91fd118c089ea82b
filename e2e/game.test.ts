import { expect, type Page, test } from '@playwright/test';
import {
  allLinesIn,
  answerCard,
  currentQuestion,
  liveScreenObjects,
  openHome,
  serveSmallBank,
  soundPlays,
  startCategory,
  tap,
  tapRight,
  tapWrong,
  watch,
  wholeGameLines,
} from './support';

const dialog = (page: Page) => page.getByTestId('result-dialog');

async function closeDialog(page: Page) {
  await tap(page.getByTestId('result-dialog-button'));
  await expect(dialog(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await serveSmallBank(page);
});

test('a full game of right answers reaches the end screen with the full score', async ({ page }) => {
  const seen = watch(page);
  await openHome(page);
  await startCategory(page);
  await expect(page.getByTestId('screen-subtitle')).toHaveText('หมวดสัตว์');
  for (let i = 0; i < 3; i++) {
    const question = await currentQuestion(page);
    await tapRight(page);
    await expect(dialog(page)).toHaveAttribute('data-kind', 'success');
    await expect(page.getByTestId('result-dialog-title')).toHaveText(question.question);
    await expect(page.getByTestId('score')).toHaveText(`${i + 1} คะแนน`);
    await closeDialog(page);
  }
  await expect(page.getByTestId('end-screen')).toBeVisible();
  await expect(page.getByTestId('end-headline')).toHaveText('จบเกม!! คุณทำได้');
  await expect(page.getByTestId('end-score')).toHaveText('3 คะแนน');
  await expect(page.getByTestId('screen-subtitle')).toHaveText('หมวดสัตว์');
  expect(seen.lines.filter((l) => l === 'OnClcik')).toHaveLength(3);
  expect(seen.errors).toEqual([]);
});

test('a wrong answer names the right one, then the end screen shows 0', async ({ page }) => {
  const seen = watch(page);
  await openHome(page);
  await startCategory(page);
  const question = await currentQuestion(page);
  const wrong = await tapWrong(page);
  await expect(dialog(page)).toHaveAttribute('data-kind', 'error');
  await expect(page.getByTestId('result-dialog-title')).toHaveText(
    `${question.question}\nตอบ [${wrong}] ผิด !!`,
  );
  const detail = question.detail === '' ? '' : `\n${question.detail}`;
  await expect(page.getByTestId('result-dialog-description')).toHaveText(
    `เฉลย : ${question.answer[0]}${detail}`,
  );
  await expect(page.getByTestId('result-dialog-button')).toHaveText('สรุปคะแนน');
  await closeDialog(page);
  await expect(page.getByTestId('end-score')).toHaveText('0 คะแนน');
  expect(seen.lines).toContain('OnClcik Wrong');
  expect(seen.errors).toEqual([]);
});

// Script clicks pass the double-tap guard by design: what holds here is the answer itself, taken once.
test('two clicks on the right answer in one task score one point and open one dialog', async ({ page }) => {
  await openHome(page);
  await startCategory(page);
  const question = await currentQuestion(page);
  const card = answerCard(page, question.answer[0]!);
  await card.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  await expect(dialog(page)).toHaveCount(1);
  await expect(page.getByTestId('score')).toHaveText('1 คะแนน');
});

test('the countdown runs out under a test clock and the timeout dialog ends the game', async ({ page }) => {
  await page.clock.install();
  await openHome(page, 'adFail=appopen&adDelay=0');
  await startCategory(page);
  await expect(page.getByTestId('countdown')).toHaveText('00: 30');
  await page.clock.runFor(29_000);
  await expect(page.getByTestId('countdown')).toHaveText('00: 01');
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('result-dialog-title')).toHaveText(/^หมดเวลา !!\n/);
  await expect(page.getByTestId('countdown')).toHaveText('00: 31');
  await closeDialog(page);
  await expect(page.getByTestId('end-score')).toHaveText('0 คะแนน');
});

test('50:50 hides two wrong answers and keeps the grid in place', async ({ page }) => {
  await openHome(page);
  await startCategory(page);
  const question = await currentQuestion(page);
  const before = await page
    .getByTestId('answer-slot')
    .evaluateAll((slots) => slots.map((s) => s.getBoundingClientRect().toJSON()));
  await tap(page.getByTestId('lifeline-fifty'));
  await expect(page.getByTestId('answer-card')).toHaveCount(2);
  await expect(page.getByTestId('lifeline-fifty')).toHaveCount(0);
  await expect(answerCard(page, question.answer[0]!)).toHaveCount(1);
  const after = await page
    .getByTestId('answer-slot')
    .evaluateAll((slots) => slots.map((s) => s.getBoundingClientRect().toJSON()));
  expect(after).toEqual(before);
});

test('answer twice keeps the player on the question after a wrong answer', async ({ page }) => {
  await openHome(page);
  await startCategory(page);
  const question = await currentQuestion(page);
  await tap(page.getByTestId('lifeline-twice'));
  await expect(page.getByTestId('lifeline-twice')).toHaveCount(0);
  await tapWrong(page);
  await closeDialog(page);
  await expect(page.getByTestId('question')).toHaveText(question.question);
  await expect(page.getByTestId('countdown')).toHaveText('00: 31');
  await tapRight(page);
  await closeDialog(page);
  await expect(page.getByTestId('score')).toHaveText('1 คะแนน');
});

test('skip moves on without scoring and is gone for the rest of the game', async ({ page }) => {
  await openHome(page);
  await startCategory(page);
  const first = await currentQuestion(page);
  await tap(page.getByTestId('lifeline-skip'));
  await expect(page.getByTestId('question')).not.toHaveText(first.question);
  await expect(page.getByTestId('lifeline-skip')).toHaveCount(0);
  await expect(page.getByTestId('score')).toHaveText('0 คะแนน');
  await expect(page.getByTestId('answer-card')).toHaveCount(4);
});

test('leaving the end screen shows a loaded interstitial over the new page', async ({ page }) => {
  const seen = watch(page);
  await openHome(page);
  await startCategory(page, 1);
  await tapRight(page, 'general1');
  await closeDialog(page);
  await expect(page.getByTestId('end-screen')).toBeVisible();
  await expect
    .poll(() => seen.lines.some((l) => l.startsWith('InterstitialAd(') && l.endsWith(' loaded')))
    .toBe(true);
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('test-ad-fullscreen')).toHaveAttribute('data-format', 'interstitial');
  await tap(page.getByTestId('test-ad-close'));
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  expect(seen.lines).toContain('======= fullAds Admob =======');
  expect(seen.lines).toContain('ad onAdShowedFullScreenContent.');
  await expect
    .poll(() => seen.lines.filter((l) => l.endsWith(' onAdDismissedFullScreenContent.')))
    .toHaveLength(1);
});

test('with every interstitial failing, four loads run and leaving warns', async ({ page }) => {
  const seen = watch(page);
  const failures = () => seen.lines.filter((l) => l.startsWith('InterstitialAd failed to load: '));
  const warning = 'Warning: attempt to show interstitial before loaded.';
  // Time flows as usual, and the test can later jump far past every ad delay.
  await page.clock.install();
  await openHome(page, 'adFail=appopen,interstitial&adDelay=20');
  await startCategory(page, 1);
  await tapWrong(page, 'general1');
  await closeDialog(page);
  await expect.poll(failures).toHaveLength(4);
  await tap(page.getByTestId('nav-home'));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Other screens write their own lines meanwhile (home's banner), so the warning is looked for, not
  // read off the end.
  await expect.poll(() => seen.lines).toContain(warning);
  expect(seen.lines.indexOf(warning)).toBeGreaterThan(seen.lines.lastIndexOf(failures()[3]!));
  // A minute of page time: a fifth load, were one due, would have come and failed by now.
  await page.clock.runFor(60_000);
  await allLinesIn(page, seen);
  expect(failures()).toHaveLength(4);
});

test('settings persist across a reload and the next game follows them', async ({ page }) => {
  await openHome(page);
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('switch-sound-state')).toHaveText('เปิด');
  await tap(page.getByTestId('switch-sound'));
  await expect(page.getByTestId('switch-sound')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('switch-sound-state')).toHaveText('ปิด');
  await page.getByTestId('time-select').selectOption('60');
  await expect(page.getByTestId('time-select')).toHaveValue('60');
  await expect
    .poll(() =>
      page.evaluate(() => [
        localStorage.getItem('quizapp.settingTime'),
        localStorage.getItem('quizapp.settingSound'),
      ]),
    )
    .toEqual(['"60"', 'false']);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('time-select')).toHaveValue('60');
  await expect(page.getByTestId('switch-sound')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('switch-sound-game')).toHaveAttribute('aria-checked', 'true');

  await tap(page.getByTestId('nav-home'));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A covered screen is let go only once the work it started is done, a click it plays included: once
  // the settings screen is gone, its click (were one played) is counted.
  await expect.poll(() => liveScreenObjects(page)).toBe(1);
  // Home applies its stored setting (a step on a store already loaded) before its banner's timer comes.
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  const beforeCard = await soundPlays(page);
  await startCategory(page);
  await expect(page.getByTestId('countdown')).toHaveText('01: 00');
  // The same for home's click on the card: once home is let go it would have been counted.
  await expect.poll(() => liveScreenObjects(page)).toBe(1);
  expect(await soundPlays(page)).toBe(beforeCard);
  await tapRight(page);
  await expect.poll(() => soundPlays(page)).toBe(beforeCard + 1);
});

test('back is refused on the game and end screens, and closes a dialog without its line', async ({
  page,
}) => {
  const seen = watch(page);
  await openHome(page);
  await startCategory(page);
  await tap(page.getByTestId('question'));
  await page.goBack();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await tapWrong(page);
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('end-screen')).toBeVisible();
  await allLinesIn(page, seen);
  expect(seen.lines).not.toContain('OnClcik Wrong');
  await tap(page.getByTestId('end-score'));
  await page.goBack();
  await expect(page.getByTestId('end-screen')).toBeVisible();
});

test('the console lines of a whole run are the ones the game defines', async ({ page }) => {
  const seen = watch(page);
  await page.goto('/?adDelay=20');
  await tap(page.getByTestId('test-ad-close'));
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  await startCategory(page);
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await tapRight(page);
    await closeDialog(page);
  }
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  await expect.poll(() => seen.lines.filter((l) => l.endsWith(' loaded'))).toHaveLength(1);
  await tap(page.getByTestId('nav-home'));
  await tap(page.getByTestId('test-ad-close'));
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  await expect.poll(() => seen.lines.filter((l) => l.endsWith(' loaded'))).toHaveLength(2);
  await allLinesIn(page, seen);
  expect([...seen.lines].sort()).toEqual(wholeGameLines('ca-app-pub-3940256099942544/1033173712').sort());
  expect(seen.lines[0]).toBe('[========= This is Android =========]');
  expect(seen.errors).toEqual([]);
});
