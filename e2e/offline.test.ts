import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { TYPES } from './build_server';
import { openHome, startCategory, tap, tapAnswer, waitForOfflineReady, watch } from './support';

test.use({ serviceWorkers: 'allow' });

interface BankQuestion {
  question: string;
  answer: Array<string | number>;
}

// The shipped bank: a whole game is 65 questions, so the test reads the right answers from it.
const bank = JSON.parse(readFileSync('public/assets/jsons/game.json', 'utf-8')) as Record<
  string,
  { listgame: BankQuestion[] }
>;

async function questionOnScreen(page: Page): Promise<BankQuestion> {
  const text = await page.getByTestId('question').textContent();
  const found = bank.animals!.listgame.find((q) => q.question === text);
  if (!found) throw new Error(`question not in the bank: ${text}`);
  return found;
}

async function closeDialog(page: Page): Promise<void> {
  await tap(page.getByTestId('result-dialog-button'));
  await expect(page.getByTestId('result-dialog')).toHaveCount(0);
}

test('after one visit online, a whole game plays with the network off', async ({ page, context }) => {
  await openHome(page);
  await waitForOfflineReady(page);

  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  const seen = watch(page);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('screen-title')).toHaveText('เกมตอบคำถามหรรษา');
  await expect(page.getByTestId('category-card').first()).toHaveAttribute('data-category-key', 'animals');

  await startCategory(page, 0);
  // Two right answers, the skip lifeline, then a wrong answer, which ends the game.
  for (let i = 0; i < 2; i++) {
    const question = await questionOnScreen(page);
    await tapAnswer(page, String(question.answer[0]));
    await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'success');
    await closeDialog(page);
  }
  const skipped = await page.getByTestId('question').textContent();
  await tap(page.getByTestId('lifeline-skip'));
  await expect(page.getByTestId('question')).not.toHaveText(skipped!);
  const last = await questionOnScreen(page);
  await tapAnswer(page, String(last.answer[1]));
  await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'error');
  await closeDialog(page);

  await expect(page.getByTestId('end-screen')).toBeVisible();
  await expect(page.getByTestId('end-score')).toHaveText('2 คะแนน');
  // The web font came from the cache too, not a fallback.
  expect(await page.evaluate(() => document.fonts.check('700 16px "Noto Sans Thai"', 'ก'))).toBe(true);
  expect(
    await page.evaluate(() =>
      (window as unknown as { __quiz: { soundPlays(): number } }).__quiz.soundPlays(),
    ),
  ).toBeGreaterThan(0);
  expect(failed).toEqual([]);
  expect(seen.errors).toEqual([]);
});

/**
 * The build the suite serves, from a server of this test's own: a worker update cannot be routed by
 * Playwright, so a new version is made here by changing the bytes of sw.js.
 */
async function serveBuild(): Promise<{ url: string; server: Server; nextVersion: () => void }> {
  const root = process.env.E2E_OUT ?? 'dist';
  let version = 1;
  const server = createServer((request, response) => {
    let path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (path.endsWith('/')) path += 'index.html';
    try {
      let body: Buffer | string = readFileSync(join(root, path));
      if (path === '/sw.js' && version > 1) body = `${body}\n// version ${version}\n`;
      response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server, nextVersion: () => version++ };
}

test('a new version waits while a game is played and is taken on at the next start', async ({ page }) => {
  const { url, server, nextVersion } = await serveBuild();
  try {
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto(`${url}?adFail=appopen&adDelay=50`);
    await waitForOfflineReady(page);
    await startCategory(page, 0);
    const question = page.getByTestId('question');
    await expect(question).not.toHaveText('...');
    const asked = await question.textContent();

    nextVersion();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
    });
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
    await expect.poll(waiting).toBe(true);
    // From here on the page notes every step of the waiting worker and any change of its controller.
    await page.evaluate(async () => {
      const noted: string[] = [];
      (window as unknown as { __workerSteps: string[] }).__workerSteps = noted;
      const registration = await navigator.serviceWorker.getRegistration();
      const worker = registration!.waiting!;
      noted.push(worker.state);
      worker.addEventListener('statechange', () => noted.push(worker.state));
      navigator.serviceWorker.addEventListener('controllerchange', () => noted.push('controllerchange'));
    });
    // Mid-game nothing changes: the answer is taken on the same page, the new version still waits.
    await expect(question).toHaveText(asked!);
    await tapAnswer(page, String((await questionOnScreen(page)).answer[0]));
    await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'success');
    await tap(page.getByTestId('result-dialog-button'));
    await expect(question).not.toHaveText(asked!);
    expect(
      await page.evaluate(() => (window as unknown as { __workerSteps?: string[] }).__workerSteps),
    ).toEqual(['installed']);
    expect(loads).toBe(1);
    expect(await waiting()).toBe(true);

    // The next start: the waiting version is activated before the first screen, with one reload.
    await page.reload();
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(3);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await waiting()).toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await startCategory(page, 1);
  } finally {
    server.closeAllConnections();
    server.close();
  }
});
