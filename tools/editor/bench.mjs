#!/usr/bin/env node
// @ts-check
/**
 * How the editor holds up with a large bank: opens a copy of the shipped bank and synthetic ones (10,000
 * and 50,000 questions unless BENCH_QUESTIONS lists other counts, over four categories, then all in one)
 * in Chromium, and measures the time from a key press or a click to the next frame for typing into a
 * question, typing a search and picking a question or a category, how long the whole check of the bank
 * takes, and a save.
 *
 *   npm run bench:editor        (port 4299 or BENCH_EDITOR_PORT; CHROME_PATH for another Chromium)
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { syntheticBank } from './synthetic_bank.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const assets = join(root, 'public', 'assets', 'jsons');
const PORT = Number(process.env.BENCH_EDITOR_PORT ?? 4299);
const COUNTS = (process.env.BENCH_QUESTIONS ?? '10000,50000').split(',').map(Number);
/** What the editor must keep to with a bank of up to 10,000 questions, and of 50,000. */
const GOALS = {
  check: (/** @type {number} */ n) => (n <= 10_000 ? 2000 : 10_000),
  keyToFrame: 50,
  categorySwitch: 200,
};

/** @param {string} dir @returns {Promise<{ url: string, stop: () => void }>} */
function startEditor(dir) {
  const child = spawn(
    process.execPath,
    [join(root, 'tools/editor/server.mjs'), '--assets', dir, '--port', String(PORT), '--stop-with-stdin'],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = /Question editor: (\S+)/.exec(output);
      if (found) resolve({ url: /** @type {string} */ (found[1]), stop: () => child.stdin.end() });
    });
    child.once('exit', (code) => reject(new Error(`the editor server exited (${code})`)));
  });
}

/**
 * Installed in the page: for each typed character or click, the time until the first frame after its
 * handlers and the renders they asked for (a frame, then a task after it). Typed Thai arrives as text input
 * with no key event, so typing is timed from the input.
 */
function installProbe() {
  const w = /** @type {Window & { __latencies?: number[] }} */ (window);
  w.__latencies = [];
  const start = (/** @type {Event} */ event) => {
    const begun = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => w.__latencies?.push(performance.now() - begun), 0));
  };
  document.addEventListener('beforeinput', start, true);
  document.addEventListener('pointerdown', start, true);
}

/** @param {number[]} values */
function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ q) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, max ${(sorted.at(-1) ?? 0).toFixed(0)} ms (n=${sorted.length})`;
}

/** @param {import('@playwright/test').Page} page @param {() => Promise<void>} action */
async function measure(page, action) {
  await page.evaluate(() => {
    /** @type {Window & { __latencies?: number[] }} */ (window).__latencies = [];
  });
  await action();
  const doneAt = Date.now();
  // The last frame's task comes after the action's promise.
  await page.waitForTimeout(300);
  const latencies = await page.evaluate(
    () => /** @type {Window & { __latencies?: number[] }} */ (window).__latencies ?? [],
  );
  return Object.assign(latencies, { doneAt });
}

/** @param {import('@playwright/test').Page} page */
async function checkSettled(page) {
  await page.getByTestId('totals').filter({ hasNotText: 'checking' }).waitFor({ timeout: 300_000 });
}

/** ", goal under N ms: met" by the slowest of `values`. @param {number[]} values @param {number} ms */
function goal(values, ms) {
  return `; goal under ${ms} ms: ${Math.max(...values) < ms ? 'met' : 'MISSED'}`;
}

/**
 * @param {import('@playwright/test').Browser} browser @param {string} text @param {object} bank
 * @param {string} label @param {number} questions
 */
async function run(browser, text, bank, label, questions) {
  const dir = await mkdtemp(join(tmpdir(), 'editor-bench-'));
  await writeFile(join(dir, 'text.json'), text);
  await writeFile(join(dir, 'game.json'), `${JSON.stringify(bank, null, 2)}\n`);
  const editor = await startEditor(dir);
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  try {
    await page.addInitScript(installProbe);
    const opened = Date.now();
    await page.goto(editor.url);
    await checkSettled(page);
    console.log(`\n${label}`);
    console.log(
      `  open to first whole check: ${Date.now() - opened} ms; ${await page.getByTestId('totals').textContent()}`,
    );

    const checkGoal = GOALS.check(questions);
    const question = page.getByTestId('field-question');
    await question.click();
    await question.press('End');
    const typing = await measure(page, () => question.pressSequentially('ทดสอบการพิมพ์', { delay: 60 }));
    console.log(`  typing into a question, key to frame: ${stats(typing)}${goal(typing, GOALS.keyToFrame)}`);
    await checkSettled(page);
    const checked = Date.now() - typing.doneAt;
    console.log(
      `  last key to the whole check of the bank shown: ${checked} ms (goal under ${checkGoal} ms: ${checked < checkGoal ? 'met' : 'MISSED'})`,
    );

    // Pauses past the quiet time: each key lands while the page sends the bank to its check or sorts a result.
    await question.press('End');
    const pausing = await measure(page, () => question.pressSequentially('ครับผม', { delay: 250 }));
    console.log(`  typing with pauses, key to frame: ${stats(pausing)}${goal(pausing, GOALS.keyToFrame)}`);
    await checkSettled(page);

    const saveButton = page.getByTestId('save');
    if (await saveButton.isEnabled()) {
      const saving = Date.now();
      await saveButton.click();
      await page
        .getByTestId('save-status')
        .filter({ hasText: /^(Saved|Not saved.*)$/ })
        .waitFor({ timeout: 120_000 });
      console.log(
        `  save to answer: ${Date.now() - saving} ms: ${await page.getByTestId('save-status').textContent()}`,
      );
    } else console.log(`  save: not possible (${await page.getByTestId('save-status').textContent()})`);

    const search = page.getByTestId('search');
    await search.click();
    const searching = await measure(page, () => search.pressSequentially('เมือง', { delay: 60 }));
    console.log(`  typing a search, key to frame: ${stats(searching)}`);
    await search.fill('');

    const rows = page.getByTestId('question-row');
    // The rows in view: the list draws no others.
    const picking = await measure(page, async () => {
      for (let i = 1; i <= 10; i++) await rows.nth(i).click();
    });
    console.log(`  picking a question, click to frame: ${stats(picking)}`);

    const tabs = page.getByTestId('category-tab');
    const switching = await measure(page, async () => {
      const count = await tabs.count();
      for (let i = 0; i < 8; i++) await tabs.nth(i % count).click();
    });
    console.log(
      `  picking a category, click to frame: ${stats(switching)}${goal(switching, GOALS.categorySwitch)}`,
    );
  } finally {
    await page.close();
    editor.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

async function main() {
  const text = await readFile(join(assets, 'text.json'), 'utf8');
  const shipped = JSON.parse(await readFile(join(assets, 'game.json'), 'utf8'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const shippedCount = Object.values(shipped).reduce((n, c) => n + c.listgame.length, 0);
  try {
    await run(browser, text, shipped, `the shipped bank, ${shippedCount} questions`, shippedCount);
    for (const count of COUNTS) {
      await run(browser, text, syntheticBank(shipped, count), `${count} questions in four categories`, count);
      await run(browser, text, syntheticBank(shipped, count, 1), `${count} questions in one category`, count);
    }
  } finally {
    await browser.close();
  }
}

await main();
