import { expect, type Locator, type Page, test } from '@playwright/test';
import { answerCard, currentQuestion, openHome, SMALL_BANK, startCategory, tap, thaiText } from './support';

/** The small bank, its first category holding one question as long as the longest the bank has. */
const LONG_QUESTION_BANK = {
  ...SMALL_BANK,
  animals: {
    catName: 'หมวดสัตว์',
    listgame: [{ question: thaiText(160), answer: ['ช้าง', 'ม้า', 'วัว', 'ควาย'], detail: '' }],
  },
};

type Bank = typeof SMALL_BANK;

async function serveBank(page: Page, bank: Bank): Promise<void> {
  await page.route('**/assets/jsons/game.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(bank) }),
  );
}

const region = (page: Page) => page.locator('.game-scroll');
const dialog = (page: Page) => page.getByTestId('result-dialog');

async function boxOf(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error(`${target} has no box`);
  return found;
}

/** Where the parts that must stay put are, and how far the document and the content column have scrolled. */
async function fixedParts(page: Page) {
  return {
    title: await boxOf(page.getByTestId('screen-title')),
    categoryLine: await boxOf(page.getByTestId('screen-subtitle')),
    lifelines: await boxOf(page.locator('.lifelines')),
    status: await boxOf(page.locator('.status-row')),
    banner: await boxOf(page.getByTestId('banner-slot')),
    bar: await boxOf(page.getByTestId('bottom-bar')),
    scrolled: await page.evaluate(() => ({
      document: document.scrollingElement!.scrollTop,
      column: document.querySelector('main.content')!.scrollTop,
    })),
  };
}

const overflows = (target: Locator) => target.evaluate((el) => el.scrollHeight > el.clientHeight);

async function openGame(page: Page, bank: Bank, category: number): Promise<void> {
  await serveBank(page, bank);
  await openHome(page);
  await startCategory(page, category);
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  // The status row's line follows the face it is drawn in: measure once the faces in use have come.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Taps an answer card and sees the dialog for that very answer: right, or wrong naming it. */
async function tapAndSeeItJudged(card: Locator, right: string): Promise<void> {
  const page = card.page();
  const text = (await card.textContent())!;
  await tap(card);
  await expect(dialog(page)).toHaveAttribute('data-kind', text === right ? 'success' : 'error');
  if (text !== right)
    await expect(page.getByTestId('result-dialog-title')).toContainText(`ตอบ [${text}] ผิด !!`);
}

const SHORT_SCREENS = [
  {
    name: '390x520, an ordinary question',
    viewport: { width: 390, height: 520 },
    bank: SMALL_BANK,
    category: 1,
    right: 'กรุงเทพมหานคร',
  },
  {
    name: '360x640, a question of 160 characters',
    viewport: { width: 360, height: 640 },
    bank: LONG_QUESTION_BANK,
    category: 0,
    right: 'ช้าง',
  },
];

for (const screen of SHORT_SCREENS) {
  test.describe(`at ${screen.name}, where question and answers do not fit`, () => {
    test.use({ viewport: screen.viewport });

    test('they scroll by themselves between the status row and the banner, and the rest stays put', async ({
      page,
    }) => {
      await openGame(page, screen.bank, screen.category);
      const before = await fixedParts(page);
      const { height } = screen.viewport;
      // Status row and banner stand whole on the screen, above the bottom bar, not under it.
      for (const part of [before.status, before.banner]) {
        expect(part.y).toBeGreaterThanOrEqual(0);
        expect(part.y + part.height).toBeLessThanOrEqual(before.bar.y);
      }
      expect(before.bar.y + before.bar.height).toBeLessThanOrEqual(height);
      expect(before.scrolled).toEqual({ document: 0, column: 0 });
      expect(await overflows(page.locator('main.content'))).toBe(false);
      expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(height);

      const area = await boxOf(region(page));
      expect(area.y).toBeGreaterThanOrEqual(before.status.y + before.status.height - 4 - 1);
      expect(area.y + area.height).toBeLessThanOrEqual(before.banner.y + 1);
      expect(await overflows(region(page))).toBe(true);

      // A wheel over the region scrolls the region, nothing else; over the answers, as the question
      // panel scrolls a long question of its own.
      const firstCell = await boxOf(page.getByTestId('answer-slot').first());
      await page.mouse.move(firstCell.x + firstCell.width / 2, firstCell.y + firstCell.height / 2);
      await page.mouse.wheel(0, 600);
      await expect
        .poll(() => region(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
        .toBe(true);
      expect(await fixedParts(page)).toEqual(before);
    });

    for (const slot of [0, 1, 2, 3]) {
      test(`the answer card in slot ${slot} is brought into view inside the region and takes a tap`, async ({
        page,
      }) => {
        await openGame(page, screen.bank, screen.category);
        const before = await fixedParts(page);
        const card = page.getByTestId('answer-slot').nth(slot).getByTestId('answer-card');
        await card.scrollIntoViewIfNeeded();
        const area = await boxOf(region(page));
        const shown = await boxOf(card);
        expect(shown.y).toBeGreaterThanOrEqual(area.y - 1);
        expect(shown.y + shown.height).toBeLessThanOrEqual(area.y + area.height + 1);
        // Bringing it into view moved only the region: the document and the column did not scroll.
        expect(await fixedParts(page)).toEqual(before);

        await tapAndSeeItJudged(card, screen.right);
      });
    }
  });
}

test.describe('at 360x330 (a split screen), where not even the panel fits beside the fixed parts', () => {
  test.use({ viewport: { width: 360, height: 330 } });

  test('the region keeps the panel whole, the column scrolls to the banner, and no answer is out of reach', async ({
    page,
  }) => {
    await openGame(page, SMALL_BANK, 1);
    const column = page.locator('main.content');
    expect(await overflows(column)).toBe(true);
    const panel = await boxOf(page.locator('.question-panel'));
    expect((await boxOf(region(page))).height).toBeGreaterThanOrEqual(panel.height + 4);
    await column.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const parts = await fixedParts(page);
    expect(parts.banner.y + parts.banner.height).toBeLessThanOrEqual(parts.bar.y);
    expect(parts.scrolled.document).toBe(0);
  });

  for (const slot of [0, 3]) {
    test(`the answer card in slot ${slot} is brought into view and takes a tap`, async ({ page }) => {
      await openGame(page, SMALL_BANK, 1);
      const card = page.getByTestId('answer-slot').nth(slot).getByTestId('answer-card');
      await card.scrollIntoViewIfNeeded();
      const area = await boxOf(region(page));
      const shown = await boxOf(card);
      const bar = await boxOf(page.getByTestId('bottom-bar'));
      expect(shown.y).toBeGreaterThanOrEqual(Math.max(area.y, 0) - 1);
      expect(shown.y + shown.height).toBeLessThanOrEqual(Math.min(area.y + area.height, bar.y) + 1);
      await tapAndSeeItJudged(card, 'กรุงเทพมหานคร');
    });
  }
});

test.describe('at 390x520, a new question', () => {
  test.use({ viewport: { width: 390, height: 520 } });

  test('starts with the region at its top, its question in view', async ({ page }) => {
    await openGame(page, SMALL_BANK, 0);
    const question = await currentQuestion(page);
    await region(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => region(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await tap(answerCard(page, question.answer[0]!));
    await tap(page.getByTestId('result-dialog-button'));
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('question')).not.toHaveText(question.question);
    expect(await region(page).evaluate((el) => el.scrollTop)).toBe(0);
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}, with an ordinary question`, () => {
    test.use({ viewport });

    test('question and answers fit above the banner without scrolling', async ({ page }) => {
      await openGame(page, SMALL_BANK, 1);
      const parts = await fixedParts(page);
      expect(parts.banner.y + parts.banner.height).toBeLessThanOrEqual(parts.bar.y);
      expect(await overflows(region(page))).toBe(false);
      expect(await overflows(page.locator('main.content'))).toBe(false);
      const last = await boxOf(page.getByTestId('answer-slot').nth(3));
      expect(last.y + last.height).toBeLessThanOrEqual(parts.banner.y);
      // The cells keep their shape: twice as wide as high.
      expect(last.width / last.height).toBeCloseTo(2, 1);
    });
  });
}

/** The first answer row, and the rest, on windows short or turned sideways (a browser tab). */
const EVERY_WINDOW = [
  { width: 320, height: 480 },
  { width: 320, height: 568 },
  { width: 390, height: 520 },
  { width: 480, height: 480 },
  { width: 844, height: 390 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

const hiddenEdges = (target: Locator) => target.evaluate((el) => (el as HTMLElement).dataset.more ?? '');

for (const viewport of EVERY_WINDOW) {
  for (const question of ['ordinary', 'of 160 characters'] as const) {
    test.describe(`at ${viewport.width}x${viewport.height}, a question ${question}`, () => {
      test.use({ viewport });

      test('the first answer row is in view without scrolling, the banner above the bar, every answer in reach', async ({
        page,
      }) => {
        const long = question !== 'ordinary';
        await openGame(page, long ? LONG_QUESTION_BANK : SMALL_BANK, long ? 0 : 1);
        const parts = await fixedParts(page);
        expect(parts.banner.y).toBeGreaterThanOrEqual(0);
        expect(parts.banner.y + parts.banner.height).toBeLessThanOrEqual(parts.bar.y);
        expect(parts.scrolled).toEqual({ document: 0, column: 0 });
        expect(await overflows(page.locator('main.content'))).toBe(false);

        const area = await boxOf(region(page));
        const panel = await boxOf(page.locator('.question-panel'));
        expect(panel.height).toBeGreaterThanOrEqual(110);
        for (const slot of [0, 1]) {
          const cell = await boxOf(page.getByTestId('answer-slot').nth(slot));
          expect(cell.y).toBeGreaterThanOrEqual(area.y);
          expect(cell.y + cell.height).toBeLessThanOrEqual(Math.min(area.y + area.height, parts.banner.y));
          expect(cell.width / cell.height).toBeCloseTo(2, 1);
        }

        // A part that holds more than it shows says so at the edge where the rest is.
        const scrolls = await overflows(region(page));
        expect(await hiddenEdges(region(page))).toBe(scrolls ? 'below' : '');
        const questionArea = page.locator('.question-panel__area');
        expect(await hiddenEdges(questionArea)).toBe((await overflows(questionArea)) ? 'below' : '');
        if (scrolls) {
          await region(page).evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
          await expect.poll(() => hiddenEdges(region(page))).toBe('above');
          await region(page).evaluate((el) => {
            el.scrollTop = 0;
          });
        }

        for (const slot of [3, 2, 1, 0]) {
          const card = page.getByTestId('answer-slot').nth(slot).getByTestId('answer-card');
          await card.scrollIntoViewIfNeeded();
          const shown = await boxOf(card);
          const now = await boxOf(region(page));
          expect(shown.y).toBeGreaterThanOrEqual(now.y - 1);
          expect(shown.y + shown.height).toBeLessThanOrEqual(now.y + now.height + 1);
        }
        expect(await fixedParts(page)).toEqual(parts);
        // The question's own end can be reached too.
        await questionArea.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        const text = await boxOf(page.getByTestId('question'));
        const shownArea = await boxOf(questionArea);
        expect(text.y + text.height).toBeLessThanOrEqual(shownArea.y + shownArea.height + 1);
      });
    });
  }
}
