import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { openHome, SMALL_BANK, startCategory, tap, tapAnswer, watch } from './support';

/** RIGHT-TO-LEFT OVERRIDE: reverses what follows it, up to the end of its paragraph. */
const RLO = '\u202E';

const SHIPPED_TEXT = JSON.parse(readFileSync('public/assets/jsons/text.json', 'utf-8')) as {
  th: Record<string, string>;
};

/** Every string value of a JSON value with the override in front; member names stay. */
function overridden(value: unknown): unknown {
  if (typeof value === 'string') return `${RLO}${value}`;
  if (Array.isArray(value)) return value.map(overridden);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, overridden(v)]));
  }
  return value;
}

/** The small bank under category keys that start with the override too, as the table's keys then do. */
const OVERRIDDEN_BANK = Object.fromEntries(
  Object.entries(SMALL_BANK).map(([key, category]) => [`${RLO}${key}`, overridden(category)]),
) as Record<string, { listgame: Array<{ answer: unknown[] }> }>;

async function serve(page: Page, text: unknown, bank: unknown): Promise<void> {
  await page.route('**/assets/jsons/game.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(bank) }),
  );
  await page.route('**/assets/jsons/text.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(text) }),
  );
}

test('an answer that starts with a right-to-left override leaves the wrong-answer words in order', async ({
  page,
}) => {
  const question = 'สัตว์ชนิดใดร้องเหมียว';
  const chosen = `${RLO}สุนัข`;
  await serve(page, SHIPPED_TEXT, {
    ...SMALL_BANK,
    animals: {
      catName: 'หมวดสัตว์',
      listgame: [{ question, answer: ['แมว', chosen, 'วัว', 'ไก่'], detail: '' }],
    },
  });
  await openHome(page);
  await startCategory(page);
  await tapAnswer(page, chosen);
  const title = page.getByTestId('result-dialog-title');
  // The characters are those of the plain text, marks and all.
  await expect(title).toHaveText(`${question}\nตอบ [${chosen}] ผิด !!`);
  // Where the game's own characters of the second line are drawn, left to right.
  const xs = await title.evaluate(
    (element, marks) => {
      const text = element.textContent ?? '';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const at: number[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < (node as Text).length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          at.push(range.getBoundingClientRect().left);
        }
      }
      const line = text.indexOf('\n') + 1;
      const last = text.length - 1;
      return marks.map((mark) => at[mark === '!' ? last : text.indexOf(mark, line)]!);
    },
    ['ต', '[', ']', 'ผ', '!'],
  );
  for (let i = 1; i < xs.length; i++) expect(xs[i]!).toBeGreaterThan(xs[i - 1]!);
});

test('every text from the assets is shown in an isolate of its own, on every screen', async ({ page }) => {
  const seen = watch(page);
  await serve(page, overridden(SHIPPED_TEXT), OVERRIDDEN_BANK);
  // Text nodes holding an override that are not inside an isolate (a drop-down item holds no markup).
  const leaks = () =>
    page.evaluate((rlo) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!node.textContent?.includes(rlo) || !parent || parent.closest('option')) continue;
        const isolate = parent.closest('bdi');
        // The isolate holds one asset text: the override at its very start.
        if (!isolate?.textContent?.startsWith(rlo)) found.push(node.textContent);
      }
      return found;
    }, RLO);

  await page.goto('/?adFail=appopen&adDelay=50');
  await expect(page.getByTestId('screen-title')).toHaveText(`${RLO}${SHIPPED_TEXT.th.appName}`);
  expect(await leaks()).toEqual([]);

  await startCategory(page, 1);
  await expect(page.getByTestId('screen-subtitle')).toHaveText(`${RLO}หมวดทั่วไป 1`);
  expect(await leaks()).toEqual([]);

  // The one question of this category: a wrong answer, then the end screen.
  const wrong = String(OVERRIDDEN_BANK[`${RLO}general1`]!.listgame[0]!.answer[1]);
  await tapAnswer(page, wrong);
  await expect(page.getByTestId('result-dialog')).toBeVisible();
  expect(await leaks()).toEqual([]);
  await tap(page.getByTestId('result-dialog-button'));
  await expect(page.getByTestId('end-screen')).toBeVisible();
  expect(await leaks()).toEqual([]);

  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await expect(page.getByTestId('switch-sound-state')).toHaveText(`${RLO}${SHIPPED_TEXT.th.on}`);
  expect(await leaks()).toEqual([]);
  // A drop-down item holds no markup: its "seconds" text stands between isolate marks.
  const seconds = `\u2068${RLO}${SHIPPED_TEXT.th.seconds}\u2069`;
  expect(await page.getByTestId('time-select').locator('option').allTextContents()).toEqual(
    [30, 60, 90, 120, 180].map((n) => `${n} ${seconds}`),
  );
  expect(seen.errors).toEqual([]);
});
