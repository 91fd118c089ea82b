import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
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

let server: EditorServer;
test.beforeAll(async () => {
  server = await EditorServer.start(editorPort(1));
});
test.afterAll(async () => {
  await server?.stop();
});

test.describe('a save that cannot be made leaves the file on disk as it is', () => {
  test.beforeEach(async ({ page }) => {
    await server.reset();
    await openEditor(page, server);
    await page.getByTestId('field-detail').fill('รายละเอียดใหม่');
  });

  test('a change made on disk since opening is not overwritten; reload opens it', async ({ page }) => {
    const changedOnDisk = FIXTURE_GAME.replace('แมงมุมมีขากี่ขา', 'แมงมุมมีขาทั้งหมดกี่ขา');
    await writeFile(server.path('game.json'), changedOnDisk);
    await page.getByTestId('save').click();
    await expect(page.getByTestId('conflict')).toContainText(
      'game.json was changed on disk since it was opened',
    );
    await expect(page.getByTestId('save-status')).toHaveText('Not saved: the file changed on disk.');
    expect(await server.read('game.json')).toBe(changedOnDisk);
    // The edit is still in the page, to be copied before reloading.
    await expect(page.getByTestId('field-detail')).toHaveValue('รายละเอียดใหม่');

    await page.getByTestId('reload').click();
    await expect(page.getByTestId('conflict')).toHaveCount(0);
    await expect(page.getByTestId('field-detail')).toHaveValue('วันที่ 13 มีนาคมของทุกปีเป็นวันช้างไทย');
    await page.getByTestId('question-row').nth(1).click();
    await expect(page.getByTestId('field-question')).toHaveValue('แมงมุมมีขาทั้งหมดกี่ขา');
    await expect(page.getByTestId('save-status')).toHaveText('No changes');
  });

  test('a failed write is reported, the old file stays and no temporary file is left', async ({ page }) => {
    // The backup cannot be written where a folder stands in its way.
    await mkdir(server.workPath('game.json.bak'), { recursive: true });
    await writeFile(server.workPath('game.json.bak/keep'), '');
    await page.getByTestId('save').click();
    await expect(page.getByTestId('save-error')).toContainText('could not save');
    expect(await server.read('game.json')).toBe(FIXTURE_GAME);
    expect((await readdir(server.dir)).sort()).toEqual(['.editor', 'game.json', 'text.json']);
    expect((await readdir(server.workPath(''))).sort()).toEqual(['game.json.bak']);
  });
});

test.describe('a file that cannot be opened is reported, and nothing is opened', () => {
  const cases = [
    {
      name: 'invalid JSON in the bank, with its line and column',
      game: FIXTURE_GAME.replace('"ดินโคลน"\n', '"ดินโคลน",\n'),
      message: /^game\.json: invalid JSON at line 32, column 9: a comma before '\]'/,
    },
    {
      name: 'invalid JSON in the text table, columns counted in characters',
      text: FIXTURE_TEXT.replace('"หน้าหลัก"', 'หน้าหลัก'),
      message: /^text\.json: invalid JSON at line 5, column 16: unexpected character 'ห'/,
    },
    {
      name: 'a bank that is not an object of categories',
      game: '[]\n',
      message: /^game\.json: the top level must be/,
    },
    { name: 'a bank that is not UTF-8', game: Buffer.from([0x7b, 0xe0, 0x7d]), message: /not valid UTF-8/ },
  ];
  for (const row of cases) {
    test(row.name, async ({ page }) => {
      await server.reset({ text: row.text });
      if (row.game !== undefined) await writeFile(server.path('game.json'), row.game);
      await page.goto(server.url);
      await expect(page.getByTestId('open-failure-message')).toHaveText(row.message);
      await expect(page.getByTestId('category-tab')).toHaveCount(0);
      await expect(page.getByTestId('question-form')).toHaveCount(0);
    });
  }
});

test('a bank in another layout, or with a repeated key, opens with a notice of what a save will change', async ({
  page,
}) => {
  const compact = JSON.stringify(JSON.parse(FIXTURE_GAME));
  await server.reset({ game: compact });
  await openEditor(page, server);
  await expect(page.getByTestId('notices')).toContainText(
    'game.json is not laid out as the editor writes it',
  );
  await expect(page.getByTestId('totals')).toHaveText('9 questions in 4 categories · 0 errors, 0 warnings');

  await server.reset({ game: compact.replace('{"animals":', '{"animals": {}, "animals":') });
  await openEditor(page, server);
  await expect(page.getByTestId('notices')).toHaveText(
    'game.json:1:17: key "animals" appears twice in one object; only the last one is kept, and a save writes it once.',
  );
  await expect(page.getByTestId('category-tab')).toHaveCount(4);
});

test.describe('the API takes writes only from the editor page', () => {
  test.beforeEach(async () => {
    await server.reset();
  });

  const save = async (headers: Record<string, string>, version: string) =>
    fetch(`${server.url}api/content/game.json`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ source: FIXTURE_GAME.replace('แมงมุม', 'แมง'), version }),
    });

  test('another site, a body that is not JSON, or a stale version changes nothing', async () => {
    const opened = await (await fetch(`${server.url}api/content`)).json();
    expect(opened).toMatchObject({ ok: true, game: { name: 'game.json', source: FIXTURE_GAME } });
    const version: string = opened.game.version;
    const json = { 'Content-Type': 'application/json' };
    expect((await save({ ...json, Origin: 'http://example.com' }, version)).status).toBe(403);
    expect((await save({ 'Content-Type': 'text/plain' }, version)).status).toBe(403);
    expect((await save(json, 'f'.repeat(64))).status).toBe(409);
    expect(await server.read('game.json')).toBe(FIXTURE_GAME);
    const saved = await save({ ...json, Origin: server.url.replace(/\/$/, '') }, version);
    expect(saved.status).toBe(200);
    expect(await server.read('game.json')).toBe(FIXTURE_GAME.replace('แมงมุม', 'แมง'));
  });
});

test('files that start with a byte order mark open with a notice of what a save does with it', async ({
  page,
}) => {
  await server.reset({ game: `\uFEFF${FIXTURE_GAME}`, text: `\uFEFF${FIXTURE_TEXT}` });
  await openEditor(page, server);
  await expect(page.getByTestId('notices').locator('p')).toHaveText([
    'text.json starts with a byte order mark; the game and the check read past it.',
    'game.json starts with a byte order mark; a save writes it without one.',
  ]);
  await expect(page.getByTestId('totals')).toHaveText('9 questions in 4 categories · 0 errors, 0 warnings');
  await page.getByTestId('field-detail').fill('รายละเอียดใหม่');
  await expect(page.getByTestId('save')).toBeEnabled();
  await page.getByTestId('save').click();
  await expect(page.getByTestId('save-status')).toHaveText('Saved');
  expect((await server.read('game.json')).startsWith('{')).toBe(true);
});

test('another site cannot frame the editor; its own preview frames still load', async ({ page }) => {
  // A page of another origin on this machine (another port) framing the editor gets an error page there.
  const framing = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(`<iframe src="${server.url}" width="800" height="600"></iframe>`);
  });
  await new Promise<void>((done) => framing.listen(0, '127.0.0.1', done));
  const address = framing.address();
  await page.goto(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
  const framed = page.frames().find((f) => f !== page.mainFrame());
  await expect.poll(() => framed?.url()).toMatch(/^chrome-error:/);
  expect(await framed?.locator('body').innerText()).not.toContain('Question editor');
  framing.close();
  await server.reset();
  await openEditor(page, server);
  await expect(
    page.frameLocator('[data-testid="preview-360x640"] iframe').getByTestId('question'),
  ).toBeVisible();
});
