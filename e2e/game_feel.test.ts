import { expect, type Locator, type Page, test } from '@playwright/test';
import { fontsIn, SIZES, sizeName } from './feel_support';
import {
  answerCard,
  currentQuestion,
  openHome,
  SMALL_BANK,
  serveSmallBank,
  startCategory,
  tap,
  tapAnswer,
  tapRight,
  tapWrong,
} from './support';

/** The dialog button's colours, which the marked cards are drawn in. */
const SUCCESS = 'rgb(31, 122, 52)';
const DANGER = 'rgb(198, 40, 40)';

const marks = (page: Page) =>
  page.getByTestId('answer-card').evaluateAll((cards) =>
    cards.map((card) => ({
      text: card.textContent,
      result: card.getAttribute('data-result'),
      ground: getComputedStyle(card.querySelector('.answer-card__area')!).backgroundColor,
    })),
  );

/** The animations running on the elements `target` finds, by name and duration in ms. */
const motions = (target: Locator) =>
  target.evaluateAll((elements) =>
    elements.flatMap((e) =>
      e.getAnimations().map((a) => ({
        name: (a as CSSAnimation).animationName,
        ms: Number(a.effect?.getComputedTiming().duration),
      })),
    ),
  );

const box = async (target: Locator) => {
  const found = await target.boundingBox();
  if (!found) throw new Error(`${target} has no box`);
  return found;
};

for (const size of SIZES) {
  test.describe(`at ${sizeName(size)}`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page }) => {
      await serveSmallBank(page);
    });

    test('under the result dialog the cards show right and wrong, and the marks go with it', async ({
      page,
    }) => {
      await openHome(page);
      await startCategory(page);
      // Armed, so that the wrong answer keeps the player on the question after its dialog.
      await tap(page.getByTestId('lifeline-twice'));
      const question = await currentQuestion(page);
      const right = String(question.answer[0]);
      const wrong = await tapWrong(page);
      await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'error');
      const shown = await marks(page);
      expect(shown.filter((m) => m.result !== null)).toEqual([
        ...shown
          .filter((m) => m.text === right || m.text === wrong)
          .map((m) => ({
            text: m.text,
            result: m.text === right ? 'right' : 'wrong',
            ground: m.text === right ? SUCCESS : DANGER,
          })),
      ]);
      expect(shown.filter((m) => m.result !== null)).toHaveLength(2);

      await tap(page.getByTestId('result-dialog-button'));
      await expect(page.getByTestId('result-dialog')).toHaveCount(0);
      await expect(page.locator('[data-result]')).toHaveCount(0);

      // A right answer marks its own card; the next question comes unmarked.
      await tapAnswer(page, right);
      await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'success');
      await expect(answerCard(page, right)).toHaveAttribute('data-result', 'right');
      await expect(page.locator('[data-result]')).toHaveCount(1);
      await tap(page.getByTestId('result-dialog-button'));
      await expect(page.getByTestId('question')).not.toHaveText(question.question);
      await expect(page.locator('[data-result]')).toHaveCount(0);
    });

    test('a timeout marks the right card', async ({ page }) => {
      await page.clock.install();
      await openHome(page, 'adFail=appopen&adDelay=0');
      await startCategory(page);
      const right = String((await currentQuestion(page)).answer[0]);
      await page.clock.runFor(30_000);
      await expect(page.getByTestId('result-dialog-title')).toHaveText(/^หมดเวลา !!\n/);
      await expect(answerCard(page, right)).toHaveAttribute('data-result', 'right');
      await expect(page.locator('[data-result]')).toHaveCount(1);
    });

    test('a spent lifeline keeps its width, so the others stay where they are', async ({ page }) => {
      await openHome(page);
      await startCategory(page);
      await fontsIn(page);
      const ids = ['lifeline-fifty', 'lifeline-twice', 'lifeline-skip'] as const;
      const before = await Promise.all(ids.map((id) => box(page.getByTestId(id))));
      for (const [i, id] of ids.entries()) {
        await tap(page.getByTestId(id));
        await expect(page.getByTestId(id)).toHaveCount(0);
        const spent = page.getByTestId(`${id}-spent`);
        await expect(spent).toBeVisible();
        await expect(spent).toHaveText(await spent.innerText());
        // Every place, spent or not, is where it was.
        for (const [j, other] of ids.entries()) {
          const now = await box(page.getByTestId(j <= i ? `${other}-spent` : other));
          expect(Math.abs(now.x - before[j]!.x), `${other} after ${id}`).toBeLessThanOrEqual(0.5);
          expect(Math.abs(now.width - before[j]!.width), `${other} after ${id}`).toBeLessThanOrEqual(0.5);
          expect(Math.abs(now.y - before[j]!.y)).toBeLessThanOrEqual(0.5);
        }
        // A spent one takes no tap and is not offered to a screen reader.
        await expect(spent).toHaveAttribute('aria-hidden', 'true');
        expect(await spent.evaluate((e) => e.localName)).not.toBe('button');
      }
    });

    test('the last five seconds are marked and pulse; the countdown is a named timer', async ({ page }) => {
      await page.clock.install();
      await openHome(page, 'adFail=appopen&adDelay=0');
      await startCategory(page);
      const countdown = page.getByTestId('countdown');
      await expect(countdown).toHaveAttribute('role', 'timer');
      await expect(countdown).toHaveAccessibleName(/เวลา/);
      await page.clock.runFor(24_000);
      await expect(countdown).toHaveText('00: 06');
      await expect(countdown).not.toHaveAttribute('data-low');
      expect(await motions(countdown)).toEqual([]);
      await page.clock.runFor(1_000);
      await expect(countdown).toHaveText('00: 05');
      await expect(countdown).toHaveAttribute('data-low', 'true');
      expect((await motions(countdown)).map((m) => m.name)).toEqual(['countdown-pulse']);
      expect(await countdown.evaluate((e) => getComputedStyle(e).color)).not.toBe(
        await page.getByTestId('score').evaluate((e) => getComputedStyle(e).color),
      );
      await page.clock.runFor(4_000);
      await expect(countdown).toHaveText('00: 01');
      await expect(countdown).toHaveAttribute('data-low', 'true');
      // Answered, the countdown stops and is no longer running out.
      await tapRight(page);
      await expect(page.getByTestId('result-dialog')).toBeVisible();
      await expect(countdown).not.toHaveAttribute('data-low');
    });

    test('50:50 fades the two answers out and a point rolls in, each in under 250 ms', async ({ page }) => {
      await openHome(page);
      await startCategory(page);
      const question = await currentQuestion(page);
      await tap(page.getByTestId('lifeline-fifty'));
      await expect(page.getByTestId('answer-card')).toHaveCount(2);
      const removed = page.locator('.answer-card--removed');
      await expect(removed).toHaveCount(2);
      const fades = await motions(removed);
      expect(fades.map((m) => m.name)).toEqual(['answer-fade', 'answer-fade']);
      for (const fade of fades) expect(fade.ms).toBeLessThan(250);
      // The fading cards take no tap: a tap there reaches the empty slot, not an answer.
      const ghost = await box(removed.first());
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.answer-card') ?? null,
        { x: ghost.x + ghost.width / 2, y: ghost.y + ghost.height / 2 },
      );
      expect(hit).toBeNull();
      await expect(removed.first()).toHaveCSS('opacity', '0');

      // The right answer taken at once, while nothing waits for a motion.
      await tapAnswer(page, question.answer[0]!);
      await expect(page.getByTestId('score')).toHaveText(/^1 /);
      const rolls = await motions(page.locator('.score-value'));
      expect(rolls.map((m) => m.name)).toEqual(['score-up']);
      expect(rolls[0]!.ms).toBeLessThan(250);
    });

    test('under reduced motion nothing fades, rolls or pulses, and the marks are the same', async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.clock.install();
      await openHome(page, 'adFail=appopen&adDelay=0');
      await startCategory(page);
      await tap(page.getByTestId('lifeline-fifty'), 'stopped');
      const removed = page.locator('.answer-card--removed');
      await expect(removed).toHaveCount(2);
      expect(await motions(removed)).toEqual([]);
      await expect(removed.first()).toHaveCSS('visibility', 'hidden');
      await page.clock.runFor(25_000);
      const countdown = page.getByTestId('countdown');
      await expect(countdown).toHaveAttribute('data-low', 'true');
      expect(await motions(countdown)).toEqual([]);
      const question = await currentQuestion(page);
      await tapAnswer(page, question.answer[0]!, 'stopped');
      await expect(page.getByTestId('score')).toHaveText(/^1 /);
      expect(await motions(page.locator('.score-value'))).toEqual([]);
      await expect(answerCard(page, question.answer[0]!)).toHaveAttribute('data-result', 'right');
    });
  });
}

/** One question whose wrong answer fills most of a dialog line, so the line's end falls near the "!!". */
const LONG_WRONG_BANK = {
  ...SMALL_BANK,
  animals: {
    catName: 'หมวดสัตว์',
    listgame: [
      {
        question: 'สัตว์ชนิดใดตัวใหญ่ที่สุด',
        answer: ['วาฬสีน้ำเงิน', 'ช้างแอฟริกาสะวันนา', 'ยีราฟ', 'ฮิปโปโปเตมัส'],
        detail: '',
      },
    ],
  },
};

test('the wrong-answer title keeps its last word and "!!" on one line at every width', async ({ page }) => {
  await page.route('**/assets/jsons/game.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(LONG_WRONG_BANK) }),
  );
  await openHome(page);
  await startCategory(page);
  await tapAnswer(page, 'ช้างแอฟริกาสะวันนา');
  const title = page.getByTestId('result-dialog-title');
  await expect(title).toContainText('ผิด !!');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The dialog is 88 % of the width up to 400px: every line length it can have, one pixel apart.
  const apart: number[] = [];
  for (let width = 280; width <= 460; width++) {
    await page.setViewportSize({ width, height: 844 });
    const tops = await title.evaluate((element) => {
      const texts: Text[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
      const whole = texts.map((t) => t.data).join('');
      const at = whole.lastIndexOf(' !!');
      /** The top of the character at `index` of the title's text, wherever its text node is. */
      const topAt = (index: number) => {
        let rest = index;
        for (const text of texts) {
          if (rest < text.data.length) {
            const range = document.createRange();
            range.setStart(text, rest);
            range.setEnd(text, rest + 1);
            return range.getBoundingClientRect().top;
          }
          rest -= text.data.length;
        }
        return Number.NaN;
      };
      return { word: topAt(at - 1), bangs: topAt(at + 1) };
    });
    if (Math.abs(tops.word - tops.bangs) >= 2) apart.push(width);
  }
  expect(apart, 'widths at which "!!" stands on a line of its own').toEqual([]);
});
