import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { currentQuestion, openHome, serveSmallBank, tap } from './support';

/**
 * Real touches, each carrying its own event time: the gap between two taps is exact whatever the
 * machine's load, and no clock has to run. A tap comes `gapMs` after the finger's previous one (the
 * first one now), however long the page took in between.
 */
class Finger {
  private last = 0;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /** Taps the middle of `target`; resolves once its click has reached the page. */
  async tap(target: Locator, gapMs = 400): Promise<void> {
    // Where the target rests: Playwright's own checks (visible, still, not covered), without a tap.
    await target.tap({ trial: true });
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const at = this.last === 0 ? Date.now() / 1000 : this.last + gapMs / 1000;
    this.last = at;
    const clicks = await this.clicks();
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [point],
      timestamp: at,
    });
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at + 0.03,
    });
    await expect.poll(() => this.clicks()).toBe(clicks + 1);
  }

  /** Clicks that reached the page, dropped or not (counted before the game sees them). */
  private clicks(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
  }
}

test.beforeEach(async ({ page }) => {
  await serveSmallBank(page);
  await page.addInitScript(() => {
    const counted = window as unknown as { __clicks: number };
    counted.__clicks = 0;
    window.addEventListener('click', () => counted.__clicks++, { capture: true });
  });
});

const dialog = (page: Page) => page.getByTestId('result-dialog');

for (const gap of [60, 250]) {
  test(`a second tap ${gap} ms after a home card opened the game is not an answer`, async ({ page }) => {
    await openHome(page);
    const finger = await Finger.on(page);
    // A card of the bottom row: in the game, answer cards lie under it.
    await finger.tap(page.getByTestId('category-card').nth(3));
    await expect(page.getByTestId('answer-card')).toHaveCount(4);
    const card = page.getByTestId('answer-card').first();
    await finger.tap(card, gap);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('score')).toHaveText('0 คะแนน');
    // A tap of its own, once the double tap is over, answers as ever.
    await finger.tap(card, 320 - gap);
    await expect(dialog(page)).toHaveCount(1);
  });

  test(`a second tap ${gap} ms after "ถัดไป" does not answer the next question`, async ({ page }) => {
    await openHome(page);
    const finger = await Finger.on(page);
    await finger.tap(page.getByTestId('category-card').first());
    await expect(page.getByTestId('answer-card')).toHaveCount(4);
    const first = await currentQuestion(page);
    await finger.tap(page.getByTestId('answer-card').filter({ hasText: new RegExp(`^${first.answer[0]}$`) }));
    await expect(dialog(page)).toHaveAttribute('data-kind', 'success');
    await finger.tap(page.getByTestId('result-dialog-button'));
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('question')).not.toHaveText(first.question);
    await expect(page.getByTestId('answer-card')).toHaveCount(4);
    const card = page.getByTestId('answer-card').first();
    await finger.tap(card, gap);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('score')).toHaveText('1 คะแนน');
    await finger.tap(card, 320 - gap);
    await expect(dialog(page)).toHaveCount(1);
  });
}

test('a tap 150 ms after the timeout dialog came by itself does not close it', async ({ page }) => {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await openHome(page, 'adFail=appopen,interstitial&adDelay=0');
  await tap(page.getByTestId('category-card').first(), 'stopped');
  await expect(page.getByTestId('answer-card')).toHaveCount(4);
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('result-dialog-title')).toHaveText(/^หมดเวลา !!\n/);

  await page.clock.runFor(150);
  await page.getByTestId('result-dialog-button').tap();
  await expect(dialog(page)).toHaveCount(1);
  await expect(page.getByTestId('end-screen')).toHaveCount(0);
  // Once the window has passed, the button closes the dialog as ever.
  await tap(page.getByTestId('result-dialog-button'), 'stopped');
  await expect(page.getByTestId('end-screen')).toBeVisible();
});
