import { expect, test } from '@playwright/test';
import {
  EDITOR_VIEWPORT,
  EditorServer,
  editorPort,
  FIXTURE_GAME,
  FIXTURE_TEXT,
  openEditor,
} from './editor_server';

test.describe.configure({ mode: 'default' });
test.use(EDITOR_VIEWPORT);

/** The fixture bank with its animals grown to `count` questions, each one of its own. */
function longBank(count: number): string {
  const bank = JSON.parse(FIXTURE_GAME);
  const first = bank.animals.listgame[0];
  bank.animals.listgame = Array.from({ length: count }, (_, i) => ({
    ...first,
    question: `คำถามข้อที่ ${i + 1} เกี่ยวกับสัตว์ชนิดใด`,
    answer: [`สัตว์ ${i + 1}`, 'เสือ', 'ม้า', 'วัว'],
  }));
  return `${JSON.stringify(bank, null, 2)}\n`;
}

let server: EditorServer;
test.beforeAll(async () => {
  server = await EditorServer.start(editorPort(2), { text: FIXTURE_TEXT, game: longBank(3000) });
});
test.afterAll(async () => {
  await server?.stop();
});

test('a category of 3,000 questions draws only the rows in view, and every row can be reached', async ({
  page,
}) => {
  await openEditor(page, server);
  const rows = page.getByTestId('question-row');
  await expect(page.getByTestId('list-count')).toHaveText('3000 questions');
  await expect(rows.first()).toContainText('คำถามข้อที่ 1 ');
  expect(await rows.count()).toBeLessThan(60);

  // Scrolled to the end, the last rows are drawn in place of the first ones.
  await page.getByTestId('question-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(rows.last()).toContainText('คำถามข้อที่ 3000 ');
  await expect(rows.last()).toBeInViewport();
  expect(await rows.count()).toBeLessThan(60);
  await rows.last().click();
  await expect(page.getByTestId('question-place')).toContainText('animals #3000');

  // A question moved far away is brought into view with the selection.
  await page.getByTestId('move-to').fill('1500');
  await page.getByTestId('move-to').press('Enter');
  await expect(page.getByTestId('question-place')).toContainText('animals #1500');
  const selected = page.locator('[data-testid="question-row"][aria-current="true"]');
  await expect(selected).toContainText('#1500');
  await expect(selected).toBeInViewport();

  // Another category and back: the list starts at its first question again.
  await page.locator('[data-testid="category-tab"][data-key="general1"]').click();
  await expect(rows).toHaveCount(2);
  await page.locator('[data-testid="category-tab"][data-key="animals"]').click();
  await expect(rows.first()).toContainText('#1');
  await expect(rows.first()).toBeInViewport();
});
