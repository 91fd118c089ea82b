import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openHome, SMALL_BANK, startCategory, tapAnswer, tapRight, thaiText } from './support';

const LONG_QUESTION = thaiText(160);
const LONG_DETAIL = thaiText(528);

/** The small bank, its first category holding one question with a long text and a long detail. */
const LONG_BANK = {
  ...SMALL_BANK,
  animals: {
    catName: 'หมวดสัตว์',
    listgame: [{ question: LONG_QUESTION, answer: ['ช้าง', 'ม้า', 'วัว', 'ควาย'], detail: LONG_DETAIL }],
  },
};

async function serveBank(page: Page, bank: object): Promise<void> {
  await page.route('**/assets/jsons/game.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(bank) }),
  );
}

const dialog = (page: Page) => page.getByTestId('result-dialog');

/** Waits until the dialog's entrance has played out, so boxes are measured at rest. */
async function dialogAtRest(page: Page): Promise<void> {
  await expect(dialog(page)).toBeVisible();
  await dialog(page).evaluate((d) => Promise.all(d.getAnimations().map((a) => a.finished)));
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

const ANSWERS = [
  { kind: 'success', answer: 'ช้าง' },
  { kind: 'error', answer: 'ม้า' },
] as const;

// At 390x844 the same texts fit without scrolling.
for (const { mustScroll, ...viewport } of [
  { width: 360, height: 640, mustScroll: true },
  { width: 390, height: 844, mustScroll: false },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    for (const { kind, answer } of ANSWERS) {
      test(`a ${kind} dialog with a long question and detail fits the screen and its button takes a tap`, async ({
        page,
      }) => {
        await serveBank(page, LONG_BANK);
        await openHome(page);
        await startCategory(page);
        await tapAnswer(page, answer);
        await dialogAtRest(page);
        await expect(dialog(page)).toHaveAttribute('data-kind', kind);
        // Every character is still there, none cut.
        await expect(page.getByTestId('result-dialog-description')).toHaveText(`เฉลย : ช้าง\n${LONG_DETAIL}`);

        const whole = await box(page, 'result-dialog');
        expect(whole.y).toBeGreaterThanOrEqual(0);
        expect(whole.y + whole.height).toBeLessThanOrEqual(viewport.height);
        const button = await box(page, 'result-dialog-button');
        expect(button.y).toBeGreaterThanOrEqual(whole.y);
        expect(button.y + button.height).toBeLessThanOrEqual(whole.y + whole.height);

        // The text scrolls inside the dialog: its end can be brought into view there.
        const body = page.getByTestId('result-dialog-body');
        if (mustScroll) expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
        await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        const end = await page.getByTestId('result-dialog-description').evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const rects = range.getClientRects();
          return rects[rects.length - 1]!.bottom;
        });
        const bodyBox = await box(page, 'result-dialog-body');
        expect(end).toBeLessThanOrEqual(bodyBox.y + bodyBox.height + 1);
        // Scrolling the text leaves the button where it was.
        expect(await box(page, 'result-dialog-button')).toEqual(button);
        // The scrolling text can be reached from the keyboard as well, and the button keeps the first focus.
        await expect(page.getByTestId('result-dialog-button')).toBeFocused();
        const { violations } = await new AxeBuilder({ page })
          .include('[data-testid="result-dialog"]')
          .analyze();
        expect(
          violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
        ).toEqual([]);

        // A real touch at the button's middle reaches it and closes the dialog.
        await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
        await expect(dialog(page)).toHaveCount(0);
      });
    }
  });
}

test.describe('the result dialog comes to rest centred', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test.describe(`at ${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport });

      for (const bank of [
        { name: 'a short text', body: SMALL_BANK, answer: (page: Page) => tapRight(page) },
        { name: 'a long text', body: LONG_BANK, answer: (page: Page) => tapAnswer(page, 'ช้าง') },
      ]) {
        test(`with ${bank.name}, after sliding in from the top`, async ({ page }) => {
          await serveBank(page, bank.body);
          await openHome(page);
          await startCategory(page);
          await bank.answer(page);
          await expect(dialog(page)).toBeVisible();
          // At the first frame of its entrance the box stands higher than where it comes to rest. The
          // entrance is 320 ms, so on a busy machine it may be over by now: it is started afresh first.
          const start = await dialog(page).evaluate((d) => {
            d.style.animation = 'none';
            d.getBoundingClientRect();
            d.style.animation = '';
            const [entrance] = d.getAnimations();
            entrance!.pause();
            entrance!.currentTime = 0;
            const top = d.getBoundingClientRect().top;
            entrance!.play();
            return top;
          });
          await dialogAtRest(page);
          const rest = await box(page, 'result-dialog');
          expect(start).toBeLessThan(rest.y - 100);
          expect(Math.abs(rest.y + rest.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(1);
          expect(Math.abs(rest.x + rest.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
        });
      }
    });
  }
});
