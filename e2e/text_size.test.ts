import { expect, type Locator, type Page, test } from '@playwright/test';
import { fontsIn, motionDone, SIZES, setTextSize, sizeName } from './feel_support';
import {
  answerCard,
  currentQuestion,
  openHome,
  serveSmallBank,
  startCategory,
  tap,
  tapWrong,
  untilTapsCount,
} from './support';

const px = (target: Locator, property: string) =>
  target.evaluate((e, p) => parseFloat(getComputedStyle(e).getPropertyValue(p)), property);

/**
 * Nothing of the page reaches past the screen's sides, and no part of it that clips or scrolls its
 * content is wider inside than it is.
 */
async function expectNothingRunsOff(page: Page, where: string): Promise<void> {
  // Measured as drawn: after a frame, whose layout runs the fit boxes' measuring (a ResizeObserver).
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const problems = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.scrollingElement!.scrollWidth > width) found.push('the page scrolls sideways');
    const name = (e: Element) => e.getAttribute('data-testid') ?? `${e.localName}.${e.className}`;
    for (const e of document.querySelectorAll('#app *, dialog[open] *')) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const clips = style.overflowX !== 'visible';
      // A one-line text that ends in an ellipsis is cut by design; a fit box lays its content out at
      // its own size and draws it scaled to fit (what it draws is checked below).
      const ellipsis = style.textOverflow === 'ellipsis';
      const fits = e.classList.contains('fit-box');
      if (clips && !ellipsis && !fits && e.scrollWidth > e.clientWidth + 1)
        found.push(`${name(e)} is ${e.scrollWidth}px wide inside ${e.clientWidth}px`);
    }
    for (const e of document.querySelectorAll(
      'button, select, [role="switch"], [data-testid="question"], .answer-card__text, .category-card__caption, .nav-item__caption, .rd-title, .rd-description',
    )) {
      const r = e.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.left < -1 || r.right > width + 1)
        found.push(`${name(e)} spans ${r.left}..${r.right} of ${width}`);
    }
    return found;
  });
  expect(problems, where).toEqual([]);
}

/** Each bar item lies wholly on the screen, and its icon is drawn at least 16px square. */
async function expectBarItemsReachable(page: Page): Promise<void> {
  const { height, width } = page.viewportSize()!;
  for (const id of ['nav-home', 'nav-setting']) {
    const item = await page.getByTestId(id).boundingBox();
    expect(item!.y + item!.height).toBeLessThanOrEqual(height + 0.5);
    expect(item!.x).toBeGreaterThanOrEqual(-0.5);
    expect(item!.x + item!.width).toBeLessThanOrEqual(width + 0.5);
    const icon = await page.getByTestId(id).locator('img, svg').first().boundingBox();
    expect(icon!.width, `${id} icon`).toBeGreaterThanOrEqual(16);
    expect(icon!.height, `${id} icon`).toBeGreaterThanOrEqual(16);
  }
}

test.beforeEach(async ({ page }) => {
  await serveSmallBank(page);
});

for (const size of SIZES) {
  test.describe(`at ${sizeName(size)}`, () => {
    test.use({ viewport: size });

    test('at the default text size the screens keep their sizes', async ({ page }) => {
      await openHome(page);
      await fontsIn(page);
      expect(await px(page.locator('html'), 'font-size')).toBe(16);
      expect(await px(page.getByTestId('screen-title'), 'font-size')).toBe(28);
      expect(await px(page.getByTestId('screen-subtitle'), 'font-size')).toBe(14);
      expect((await page.getByTestId('bottom-bar').boundingBox())!.height).toBeCloseTo(60, 1);
      expect((await page.getByTestId('nav-home').boundingBox())!.height).toBeCloseTo(44, 1);
      expect(await px(page.locator('.nav-item__caption').first(), 'font-size')).toBe(30);
      expect(await px(page.locator('.category-card__caption').first(), 'font-size')).toBe(14);
      // One line each, as the cards have always shown them.
      for (const caption of await page.locator('.category-card__caption').all())
        expect(await caption.evaluate((e) => e.getClientRects().length)).toBe(1);
      await startCategory(page);
      expect((await page.getByTestId('lifeline-fifty').boundingBox())!.height).toBeCloseTo(44, 1);
      expect(await px(page.getByTestId('question'), 'font-size')).toBe(18);
      expect(await px(page.locator('.answer-card__text').first(), 'font-size')).toBe(15);
      expect((await page.locator('.question-panel').boundingBox())!.height).toBeGreaterThanOrEqual(110);
      // The answer cells keep their 2:1 shape.
      const slot = (await page.getByTestId('answer-slot').first().boundingBox())!;
      expect(slot.width / slot.height).toBeCloseTo(2, 1);
    });

    for (const percent of [150, 200]) {
      test(`at ${percent} % text the screens grow and nothing runs off or out of reach`, async ({ page }) => {
        await setTextSize(page, percent);
        await openHome(page, 'adFail=appopen,interstitial&adDelay=0');
        await fontsIn(page);
        expect(await px(page.getByTestId('screen-title'), 'font-size')).toBe((28 * percent) / 100);
        await expectNothingRunsOff(page, 'home');
        await expectBarItemsReachable(page);
        // Captions too long for a card wrap inside it, and the grid stays as wide as the screen.
        const grid = page.locator('.category-grid');
        expect(await grid.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
        // On the narrowest phone "หมวดทั่วไป 1" no longer fits a card's line at double size.
        if (percent === 200 && size.width === 360) {
          const lines = await page
            .locator('.category-card__caption')
            .nth(1)
            .evaluate((e) =>
              Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
            );
          expect(lines).toBeGreaterThan(1);
        }
        // Every card can be reached and tapped, the last one too.
        await page.getByTestId('category-card').nth(3).scrollIntoViewIfNeeded();
        await expect(page.getByTestId('category-card').nth(3)).toBeInViewport();

        await startCategory(page);
        await expectNothingRunsOff(page, 'game');
        await expectBarItemsReachable(page);
        // Every answer can be brought into view and is not covered there.
        for (const card of await page.getByTestId('answer-card').all()) {
          await card.scrollIntoViewIfNeeded();
          // Within half a pixel: rem sizes at 150 % fall between device pixels.
          await expect(card).toBeInViewport({ ratio: 0.99 });
          const covered = await card.evaluate((e) => {
            const r = e.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return hit === null || !e.contains(hit);
          });
          expect(covered).toBe(false);
        }
        const question = await currentQuestion(page);
        await untilTapsCount(page);
        await answerCard(page, question.answer[1]!).tap();
        await expect(page.getByTestId('result-dialog')).toBeVisible();
        await motionDone(page);
        await expectNothingRunsOff(page, 'dialog');
        await expect(page.getByTestId('result-dialog-button')).toBeInViewport({ ratio: 1 });
        await tap(page.getByTestId('result-dialog-button'));

        await expect(page.getByTestId('end-screen')).toBeVisible();
        await expectNothingRunsOff(page, 'end');
        await tap(page.getByTestId('nav-setting'));
        await expect(page.getByTestId('setting-screen')).toBeVisible();
        await expectNothingRunsOff(page, 'settings');
        await expectBarItemsReachable(page);
        await page.getByTestId('time-select').scrollIntoViewIfNeeded();
        await expect(page.getByTestId('time-select')).toBeInViewport({ ratio: 1 });
      });
    }
  });
}

test('questions, answers and dialog texts break their lines in the pretty way', async ({ page }) => {
  await openHome(page);
  await startCategory(page);
  const wrap = (target: Locator) => target.evaluate((e) => getComputedStyle(e).textWrapStyle);
  expect(await wrap(page.getByTestId('question'))).toBe('pretty');
  for (const text of await page.locator('.answer-card__text').all()) expect(await wrap(text)).toBe('pretty');
  await tapWrong(page);
  expect(await wrap(page.getByTestId('result-dialog-title'))).toBe('pretty');
  expect(await wrap(page.getByTestId('result-dialog-description'))).toBe('pretty');
});
