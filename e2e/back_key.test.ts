import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test, type Worker } from '@playwright/test';
import { serveSmallBank } from './support';

/**
 * Back presses as Chromium itself runs them. Playwright's goBack() steps to the previous history
 * entry whatever it is; the browser's back button skips entries that a page added without a user
 * gesture. So a small extension asks the browser to go back (chrome.tabs.goBack, the back button's
 * own path). The Escape key is the desktop's close request, the one Android's back sends first.
 *
 * Nothing here looks into the page before the presses are done: Playwright's evaluations and even
 * its locator queries count as user gestures, which would change what the browser lets through.
 */

const OUTSIDE = 'http://outside.test/';

type Step = 'tap' | 'back' | 'escape';
interface Row {
  readonly steps: readonly Step[];
  /** Where the player ends up: on the game, or taken off it by the browser. */
  readonly ends: 'stays' | 'leaves';
  /**
   * Whether the game promises it (where the player ends up and every press refused), or it is only
   * what this Chromium does with history entries added without a gesture (a Back before any tap leaves
   * the page): then only where the player ends up is checked, as a fact of the browser that a new
   * Chromium may change.
   */
  readonly promised: boolean;
}

// Not run: more Backs after one tap than taps. Whether the browser lets the player off then depends on
// how its user activation ages between the presses, not on the game, and it went either way from run to
// run (tap and six Backs: most often stays, at times leaves).
const ROWS: readonly Row[] = [
  { steps: ['back'], ends: 'leaves', promised: false },
  { steps: ['escape'], ends: 'stays', promised: true },
  { steps: ['escape', 'escape', 'escape'], ends: 'stays', promised: true },
  { steps: ['escape', 'back'], ends: 'leaves', promised: false },
  { steps: ['back', 'back'], ends: 'leaves', promised: false },
  { steps: ['tap', 'back'], ends: 'stays', promised: true },
  { steps: ['tap', 'back', 'tap', 'back'], ends: 'stays', promised: true },
  { steps: ['tap', 'tap', 'tap', 'back', 'tap', 'back', 'tap', 'back'], ends: 'stays', promised: true },
  { steps: ['tap', 'escape', 'escape', 'back'], ends: 'stays', promised: true },
];

let context: BrowserContext;
let extension: Worker;
let profile: string;

test.beforeAll(async ({ baseURL }) => {
  expect(baseURL).toBeTruthy();
  profile = mkdtempSync(join(tmpdir(), 'quiz-back-'));
  const dir = join(profile, 'extension');
  mkdirSync(dir);
  writeFileSync(
    join(dir, 'manifest.json'),
    JSON.stringify({
      manifest_version: 3,
      name: 'back button',
      version: '1',
      permissions: ['tabs'],
      background: { service_worker: 'worker.js' },
    }),
  );
  writeFileSync(
    join(dir, 'worker.js'),
    `self.back = async (url) => {
       const tab = (await chrome.tabs.query({})).find((t) => t.url && t.url.startsWith(url));
       await chrome.tabs.goBack(tab.id);
     };`,
  );
  context = await chromium.launchPersistentContext(join(profile, 'user'), {
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', `--disable-extensions-except=${dir}`, `--load-extension=${dir}`],
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  extension = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
});

test.afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

/** The game, opened from another site, so that leaving it shows. */
async function openFromOutside(): Promise<{ page: Page; popstates: () => number }> {
  const page = await context.newPage();
  await page.route(`${OUTSIDE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  await serveSmallBank(page);
  let popstates = 0;
  await page.exposeBinding('__popstate', () => {
    popstates++;
  });
  await page.addInitScript(() =>
    window.addEventListener('popstate', () => (window as unknown as { __popstate(): void }).__popstate()),
  );
  // Ready once the home screen's banner has come: told by its console line, since even a locator's
  // query would count as a gesture.
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === 'BannerAd loaded admobads.' });
  await page.goto(OUTSIDE);
  await page.goto('/?adFail=appopen&adDelay=0');
  await ready;
  return { page, popstates: () => popstates };
}

const onGame = (page: Page) => page.url().startsWith(test.info().project.use.baseURL!);

async function play(row: Row): Promise<{ ends: 'stays' | 'leaves'; presses: number | null }> {
  const { page, popstates } = await openFromOutside();
  try {
    for (const step of row.steps) {
      if (step === 'tap') await page.getByTestId('screen-title').tap();
      if (step === 'escape') await page.keyboard.press('Escape');
      if (step === 'back') {
        const before = popstates();
        await extension.evaluate(
          (url) => (self as unknown as { back(u: string): Promise<void> }).back(url),
          page.url(),
        );
        // Either the game saw its entry come back, or the browser took the player off it.
        await expect.poll(() => popstates() > before || !onGame(page)).toBe(true);
        if (!onGame(page)) return { ends: 'leaves', presses: null };
      }
    }
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const presses = await page.evaluate(() =>
      (window as unknown as { __quiz: { backPresses(): number } }).__quiz.backPresses(),
    );
    return { ends: 'stays', presses };
  } finally {
    await page.close();
  }
}

test('back presses in Chromium: what the game refuses, and what the browser still lets through', async () => {
  test.setTimeout(120_000);
  const seen: string[] = [];
  const broken: string[] = [];
  for (const row of ROWS) {
    const outcome = await play(row);
    const presses = row.steps.filter((s) => s !== 'tap').length;
    seen.push(
      `${row.steps.join(', ').padEnd(56)} ${outcome.ends}${outcome.presses === null ? '' : ` (${outcome.presses} refused)`}${row.promised ? '' : '  [browser]'}`,
    );
    const kept = row.promised
      ? outcome.ends === row.ends && outcome.presses === presses
      : outcome.ends === row.ends;
    if (!kept) broken.push(seen.at(-1)!);
  }
  console.log(
    `\nBack presses (${ROWS.length} rows; [browser]: this Chromium's own rule, not the game's)\n${seen.join('\n')}\n`,
  );
  expect(broken).toEqual([]);
});
