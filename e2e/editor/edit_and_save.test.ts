import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import {
  changedLines,
  EDITOR_VIEWPORT,
  EditorServer,
  editorPort,
  FIXTURE_GAME,
  openEditor,
} from './editor_server';

// One editor server for the file: its tests run one after another, each on a fresh copy of the fixture.
test.describe.configure({ mode: 'default' });
test.use(EDITOR_VIEWPORT);

let server: EditorServer;
test.beforeAll(async () => {
  server = await EditorServer.start(editorPort(0));
});
test.afterAll(async () => {
  await server?.stop();
});
test.beforeEach(async ({ page }) => {
  await server.reset();
  await openEditor(page, server);
});

const field = (page: Page, name: string) => page.getByTestId(`field-${name}`);
const problems = (page: Page) => page.getByTestId('question-problems');
const rows = (page: Page) => page.getByTestId('question-row');
const tab = (page: Page, key: string) => page.locator(`[data-testid="category-tab"][data-key="${key}"]`);
const frame = (page: Page, size: string) => page.frameLocator(`[data-testid="preview-${size}"] iframe`);
const SIZES = ['360x640', '390x844'];

async function save(page: Page): Promise<void> {
  await expect(page.getByTestId('save')).toBeEnabled();
  await page.getByTestId('save').click();
  await expect(page.getByTestId('save-status')).toHaveText('Saved');
}

test('opens the bank with its categories, counts and a search over Thai text', async ({ page }) => {
  await expect(page.getByTestId('totals')).toHaveText('9 questions in 4 categories · 0 errors, 0 warnings');
  await expect(page.getByTestId('category-tab')).toHaveCount(4);
  await expect(tab(page, 'animals')).toContainText('หมวดสัตว์');
  await expect(tab(page, 'animals').getByTestId('category-count')).toHaveText('3 questions');
  await expect(rows(page)).toHaveCount(3);
  await expect(field(page, 'question')).toHaveValue('สัตว์ชนิดใดเป็นสัตว์ประจำชาติของไทย');

  // Answers and details are searched too: "เซนติเมตร" stands in a question and a detail of general1 only.
  await page.getByTestId('search').fill('เซนติเมตร');
  await expect(tab(page, 'general1').getByTestId('category-count')).toHaveText('1 of 2');
  await expect(tab(page, 'animals').getByTestId('category-count')).toHaveText('0 of 3');
  await expect(page.getByTestId('list-count')).toHaveText('0 of 3 match');
  await tab(page, 'general1').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('1 นิ้วเท่ากับกี่เซนติเมตร');
  await page.getByTestId('search').fill('ไม้เอก');
  await tab(page, 'general3').click();
  await expect(rows(page)).toHaveText([/#2\s*ภาษาไทยมีวรรณยุกต์กี่รูป/]);
});

test('a warning appears and clears as the question is typed, and the save writes exactly that change', async ({
  page,
}) => {
  const question = field(page, 'question');
  await question.click();
  await question.press('End');
  await question.pressSequentially(' ช้างไทย');
  await expect(problems(page)).toContainText('the right answer "ช้างไทย" stands in the question');
  await expect(rows(page).first().getByTestId('warning-count')).toHaveText('1 !');
  await expect(page.getByTestId('totals')).toContainText('0 errors, 1 warning');
  await page.getByTestId('problems-only').check();
  await expect(rows(page)).toHaveCount(1);
  await page.getByTestId('problems-only').uncheck();

  await question.fill('สัตว์ชนิดใดเป็นสัตว์ประจำชาติของประเทศไทย');
  await expect(problems(page)).toHaveText('No problems found.');
  await expect(rows(page).first().getByTestId('warning-count')).toHaveCount(0);
  // What the player would see, at both screen sizes.
  for (const size of SIZES) {
    await expect(frame(page, size).getByTestId('question')).toHaveText('สัตว์ชนิดใดเป็นสัตว์ประจำชาติของประเทศไทย');
  }

  await save(page);
  expect(changedLines(FIXTURE_GAME, await server.read('game.json'))).toEqual([
    [6, '        "question": "สัตว์ชนิดใดเป็นสัตว์ประจำชาติของประเทศไทย",'],
  ]);
  expect(await readFile(server.workPath('game.json.bak'), 'utf8')).toBe(FIXTURE_GAME);
  await expect(page.getByTestId('save')).toBeDisabled();
});

test('a number answer stays a number written as typed, and 3.0 beside it stays 3.0', async ({ page }) => {
  await tab(page, 'general1').click();
  await expect(field(page, 'answer-3')).toHaveValue('3.0');
  await expect(field(page, 'answer-2-kind')).toHaveValue('number');
  await field(page, 'answer-2').fill('2.46');
  await expect(page.getByTestId('save-status')).toHaveText('Unsaved changes');
  await save(page);
  expect(changedLines(FIXTURE_GAME, await server.read('game.json'))).toEqual([[44, '          2.46,']]);

  // The same answer as a text is written in quotes; a number field holding no number blocks the save.
  await field(page, 'answer-2-kind').selectOption('text');
  await field(page, 'answer-4').fill('1.');
  await expect(problems(page)).toContainText('answer 4: "1." is not a number');
  await expect(page.getByTestId('save')).toBeDisabled();
  await field(page, 'answer-4').fill('1.5');
  await save(page);
  expect(changedLines(FIXTURE_GAME, await server.read('game.json'))).toEqual([
    [44, '          "2.46",'],
    [46, '          1.5'],
  ]);
});

test('a category name and the order of questions are saved in place', async ({ page }) => {
  await field(page, 'catname').fill('หมวดสัตว์โลก');
  await expect(tab(page, 'animals')).toContainText('หมวดสัตว์โลก');
  await page.getByTestId('move-to').fill('3');
  await page.getByTestId('move-to').press('Enter');
  await expect(page.getByTestId('question-place')).toContainText('animals #3');
  await save(page);
  const saved = await server.read('game.json');
  const changed = changedLines(FIXTURE_GAME, saved);
  expect(changed[0]).toEqual([3, '    "catName": "หมวดสัตว์โลก",']);
  // Nothing past the animals' list (which ends on line 33) moved.
  expect(changed.filter(([line]) => line > 33)).toEqual([]);
  const bank = JSON.parse(saved);
  const fixture = JSON.parse(FIXTURE_GAME);
  expect(bank.animals.catName).toBe('หมวดสัตว์โลก');
  expect(bank.animals.listgame).toEqual([1, 2, 0].map((i) => fixture.animals.listgame[i]));
  expect(Object.keys(bank)).toEqual(Object.keys(fixture));
});

test('a question with an error cannot be saved until it is fixed', async ({ page }) => {
  await field(page, 'answer-2').fill('');
  await expect(problems(page).locator('[data-level="error"]')).toHaveText(/answer 2: is empty/);
  await expect(page.getByTestId('save-status')).toHaveText('1 error to fix before saving');
  await expect(page.getByTestId('save')).toBeDisabled();
  await expect(rows(page).first().getByTestId('error-count')).toHaveText('1 ✕');

  // A duplicate of a question is the same question twice: an error of the copy, from the whole check.
  await field(page, 'answer-2').fill('เสือ');
  await page.getByTestId('duplicate').click();
  await expect(page.getByTestId('question-place')).toContainText('animals #2');
  await expect(problems(page)).toContainText('the same question as animals #1');
  await expect(page.getByTestId('save')).toBeDisabled();
  await field(page, 'question').fill('สัตว์ชนิดใดเป็นสัญลักษณ์ของกรุงเทพมหานคร');
  await expect(problems(page)).toHaveText('No problems found.');
  await save(page);
  const saved = JSON.parse(await server.read('game.json'));
  expect(saved.animals.listgame.map((q: { question: string }) => q.question)).toEqual([
    'สัตว์ชนิดใดเป็นสัตว์ประจำชาติของไทย',
    'สัตว์ชนิดใดเป็นสัญลักษณ์ของกรุงเทพมหานคร',
    'แมงมุมมีขากี่ขา',
    'ปลากัดตัวผู้สร้างรังด้วยสิ่งใด',
  ]);
  expect(saved.animals.listgame[1].answer[1]).toBe('เสือ');
});

test('undo and redo step through typing, adding, deleting and moving questions', async ({ page }) => {
  const question = field(page, 'question');
  const texts = () => rows(page).locator('.question-row__text');
  const original = ['สัตว์ชนิดใดเป็นสัตว์ประจำชาติของไทย', 'แมงมุมมีขากี่ขา', 'ปลากัดตัวผู้สร้างรังด้วยสิ่งใด'];

  // Typing into one field is one step.
  await question.click();
  await question.press('End');
  await question.pressSequentially('ครับ');
  await field(page, 'answer-2').fill('สิงโต');
  await page.getByTestId('add-question').click();
  await expect(texts()).toHaveText([`${original[0]}ครับ`, '(no question yet)', original[1]!, original[2]!]);
  await page.getByTestId('delete').click();
  await rows(page).nth(2).click();
  await page.getByTestId('move-up').click();
  await expect(texts()).toHaveText([`${original[0]}ครับ`, original[2]!, original[1]!]);

  await page.getByTestId('undo').click();
  await expect(texts()).toHaveText([`${original[0]}ครับ`, original[1]!, original[2]!]);
  await page.getByTestId('undo').click();
  await expect(texts()).toHaveText([`${original[0]}ครับ`, '(no question yet)', original[1]!, original[2]!]);
  // The keyboard works too, from inside a field.
  await page.getByTestId('field-question').click();
  await page.keyboard.press('Control+z');
  await expect(texts()).toHaveText([`${original[0]}ครับ`, original[1]!, original[2]!]);
  await page.keyboard.press('Control+z');
  await expect(page.getByTestId('question-place')).toContainText('animals #1');
  await expect(field(page, 'answer-2')).toHaveValue('เสือโคร่ง');
  await page.keyboard.press('Control+z');
  await expect(question).toHaveValue(original[0]!);
  await expect(page.getByTestId('undo')).toBeDisabled();
  await expect(page.getByTestId('save-status')).toHaveText('No changes');

  await page.keyboard.press('Control+Shift+z');
  await expect(question).toHaveValue(`${original[0]}ครับ`);
  await page.getByTestId('redo').click();
  await expect(field(page, 'answer-2')).toHaveValue('สิงโต');
  await page.keyboard.press('Control+y');
  await expect(texts()).toHaveText([`${original[0]}ครับ`, '(no question yet)', original[1]!, original[2]!]);
  // A new change drops what was left to redo.
  await question.fill('คำถามใหม่');
  await expect(page.getByTestId('redo')).toBeDisabled();
});

test('the preview shows the result dialogs with the detail, drawn by the game at both sizes', async ({
  page,
}) => {
  await page.getByTestId('preview-view-right').click();
  for (const size of SIZES) {
    const dialog = frame(page, size).getByTestId('result-dialog');
    await expect(dialog).toHaveAttribute('data-kind', 'success');
    await expect(dialog.getByTestId('result-dialog-description')).toHaveText(
      'เฉลย : ช้างไทย\nวันที่ 13 มีนาคมของทุกปีเป็นวันช้างไทย',
    );
  }
  await page.getByTestId('preview-view-wrong').click();
  await field(page, 'detail').fill('ช้างไทยเป็นสัญลักษณ์ของชาติ');
  for (const size of SIZES) {
    const dialog = frame(page, size).getByTestId('result-dialog');
    await expect(dialog).toHaveAttribute('data-kind', 'error');
    await expect(dialog.getByTestId('result-dialog-title')).toContainText('ตอบ [เสือโคร่ง] ผิด !!');
    await expect(dialog.getByTestId('result-dialog-description')).toContainText('ช้างไทยเป็นสัญลักษณ์ของชาติ');
  }
  // The dialog opening in the preview leaves the keyboard in the field being typed in.
  await expect(field(page, 'detail')).toBeFocused();
  for (const size of SIZES) {
    const box = await page
      .getByTestId(`preview-${size}`)
      .locator('iframe')
      .evaluate((f: HTMLIFrameElement) => [f.contentWindow!.innerWidth, f.contentWindow!.innerHeight]);
    expect(box.join('x')).toBe(size);
  }
});

test('typing on while a save is under way: Save waits for its answer, and the next save follows it', async ({
  page,
}) => {
  // The first save's answer is held back until the test lets it through.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let puts = 0;
  await page.route('**/api/content/game.json', async (route) => {
    puts++;
    if (puts === 1) await held;
    await route.continue();
  });
  const detail = field(page, 'detail');
  await detail.fill('รายละเอียดแรก');
  await expect(page.getByTestId('save')).toBeEnabled();
  await page.getByTestId('save').click();
  await expect(page.getByTestId('save-status')).toHaveText('Saving…');
  await detail.fill('รายละเอียดที่สอง');
  // The whole check of the new text comes back while the save is still out; Save must stay disabled.
  await expect(page.getByTestId('totals')).not.toContainText('checking');
  await expect(page.getByTestId('save')).toBeDisabled();
  await page.keyboard.press('Control+s');
  await expect(page.getByTestId('save-status')).toHaveText('Saving…');
  expect(puts).toBe(1);

  release();
  await expect(page.getByTestId('save-status')).toHaveText('Unsaved changes');
  expect(JSON.parse(await server.read('game.json')).animals.listgame[0].detail).toBe('รายละเอียดแรก');
  await save(page);
  expect(JSON.parse(await server.read('game.json')).animals.listgame[0].detail).toBe('รายละเอียดที่สอง');
  await expect(page.getByTestId('conflict')).toHaveCount(0);
  expect(puts).toBe(2);
});

test('a category of one question says "1 question"', async ({ page }) => {
  await tab(page, 'general1').click();
  await page.getByTestId('delete').click();
  await expect(page.getByTestId('list-count')).toHaveText('1 question');
  await expect(tab(page, 'general1').getByTestId('category-count')).toHaveText('1 question');
});
