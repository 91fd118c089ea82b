import { expect, type Page, test } from '@playwright/test';
import { SIZES, sizeName } from './feel_support';
import { currentQuestion, openHome, serveSmallBank, startCategory, tap, tapWrong } from './support';

/** What has the focus, by test id (or tag), and whether it is inside the screen's title. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nothing';
    return active.getAttribute('data-testid') ?? active.localName;
  });

async function pressKey(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).focus();
  await page.keyboard.press('Enter');
}

for (const size of SIZES) {
  test.describe(`at ${sizeName(size)}`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page }) => {
      await serveSmallBank(page);
    });

    test('each new screen takes the focus to its title; the current bar item says so', async ({ page }) => {
      await openHome(page, 'adFail=appopen,interstitial&adDelay=0');
      await expect(page.getByTestId('nav-home')).toHaveAttribute('aria-current', 'page');
      await expect(page.getByTestId('nav-setting')).not.toHaveAttribute('aria-current');

      await startCategory(page);
      await expect.poll(() => focused(page)).toBe('screen-title');
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
      for (const id of ['nav-home', 'nav-setting'])
        await expect(page.getByTestId(id)).not.toHaveAttribute('aria-current');

      await tapWrong(page);
      await tap(page.getByTestId('result-dialog-button'));
      await expect(page.getByTestId('end-screen')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('screen-title');

      await tap(page.getByTestId('nav-setting'));
      await expect(page.getByTestId('setting-screen')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('screen-title');
      await expect(page.getByTestId('nav-setting')).toHaveAttribute('aria-current', 'page');
      await expect(page.getByTestId('nav-home')).not.toHaveAttribute('aria-current');

      // From the keyboard too: the new home screen's title, not the item that was pressed.
      await pressKey(page, 'nav-home');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('screen-title');
    });

    test('the countdown and the score are named; the focus follows 50:50, skip and the dialogs', async ({
      page,
    }) => {
      await openHome(page);
      await startCategory(page);
      await expect(page.getByTestId('countdown')).toHaveAccessibleName('เวลาที่เหลือ');
      await expect(page.getByRole('timer')).toHaveCount(1);
      await expect(page.getByTestId('score')).toHaveAccessibleName('คะแนนที่ได้');

      // 50:50 from the keyboard: its button goes, the focus lands on an answer that is still there.
      await pressKey(page, 'lifeline-fifty');
      await expect(page.getByTestId('answer-card')).toHaveCount(2);
      await expect.poll(() => focused(page)).toBe('answer-card');

      // A right answer, and the dialog's button: the focus is on the new question.
      const question = await currentQuestion(page);
      const right = page
        .getByTestId('answer-card')
        .filter({ hasText: new RegExp(`^${question.answer[0]}$`) });
      await right.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('result-dialog')).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('question')).not.toHaveText(question.question);
      await expect.poll(() => focused(page)).toBe('question');
      await expect(page.getByTestId('question')).toBeFocused();

      // Skip: the next question has the focus.
      const second = await page.getByTestId('question').textContent();
      await pressKey(page, 'lifeline-skip');
      await expect(page.getByTestId('question')).not.toHaveText(second!);
      await expect.poll(() => focused(page)).toBe('question');

      // Answer-twice from the keyboard: its button goes, the focus is on an answer.
      await pressKey(page, 'lifeline-twice');
      await expect(page.getByTestId('lifeline-twice')).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe('answer-card');
    });
  });
}
