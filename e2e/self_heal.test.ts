import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { FIRST_SCREEN_LIMIT_MS } from '../src/platform/web/start_guard';
import { fileOf, plainAnswer, serveBuild } from './build_server';
import { openHome, startCategory, tap, waitForOfflineReady, watch } from './support';

test.use({ serviceWorkers: 'allow' });

const MAIN_SCRIPT = String.raw`/static/index-[^/]+\.js$`;
const LATER_SCREENS = String.raw`/static/later_screens-[^/]+\.js$`;
const DIALOG_KIT = String.raw`/static/dialog_kit-[^/]+\.js$`;
const PAGE = String.raw`/index\.html$`;
const BANK_FILE = String.raw`/assets/jsons/game\.json$`;

/** Puts `body` in place of every cached copy of the file whose path matches; returns how many. */
function damageCachedCopy(page: Page, path: string, body: string, type: string): Promise<number> {
  return page.evaluate(
    async ({ path, body, type }) => {
      const pattern = new RegExp(path);
      let replaced = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!pattern.test(new URL(request.url).pathname)) continue;
          await cache.put(request, new Response(body, { headers: { 'content-type': type } }));
          replaced++;
        }
      }
      return replaced;
    },
    { path, body, type },
  );
}

/** The text of the cached copy of the file whose path matches, or null when none is cached. */
function cachedCopy(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    const pattern = new RegExp(path);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (pattern.test(new URL(request.url).pathname)) return (await cache.match(request))!.text();
      }
    }
    return null;
  }, path);
}

function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

test.describe('a damaged offline copy of the game script', () => {
  for (const damage of [
    { name: 'that does not parse', body: 'export const broken = (;' },
    { name: 'that runs but never shows a screen', body: 'export {};' },
  ]) {
    test(`${damage.name} is not served: the start takes the network's, and the copy is mended`, async ({
      page,
    }) => {
      const seen = watch(page);
      const loads = countLoads(page);
      await openHome(page);
      await waitForOfflineReady(page);
      const script = await cachedCopy(page, MAIN_SCRIPT);
      expect(await damageCachedCopy(page, MAIN_SCRIPT, damage.body, 'text/javascript')).toBe(1);

      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // The first visit and this start: no failed start, no heal.
      expect(loads()).toBe(2);
      await expect.poll(() => cachedCopy(page, MAIN_SCRIPT)).toBe(script);
      await startCategory(page, 0);
      expect(seen.errors).toEqual([]);
    });
  }

  test('that the network serves broken too heals only once, and then stays as it is', async ({ page }) => {
    const host = await serveBuild();
    try {
      await page.clock.install();
      const seen = watch(page);
      const loads = countLoads(page);
      await page.goto(`${host.url}?adFail=appopen&adDelay=50`);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await waitForOfflineReady(page);
      expect(await damageCachedCopy(page, MAIN_SCRIPT, 'export const broken = (;', 'text/javascript')).toBe(
        1,
      );
      // The host now serves it broken too, to the worker as to the page.
      host.answer = (path, file) =>
        new RegExp(MAIN_SCRIPT).test(path)
          ? { type: 'text/javascript', body: 'export const broken = (;' }
          : plainAnswer(path, file);

      await page.reload({ waitUntil: 'commit' });
      // The failed start from the copy, the heal, and the failed start from the network.
      await expect.poll(() => seen.errors.length).toBe(2);
      await expect.poll(loads).toBe(3);
      // The second failure sets no reload going, not even once the first-screen limit has passed.
      await page.evaluate(() => {
        (window as Window & { __sameDocument?: boolean }).__sameDocument = true;
      });
      await page.clock.runFor(FIRST_SCREEN_LIMIT_MS * 2);
      expect(
        await page.evaluate(async () => {
          // A heal would first ask the network, as this does.
          await fetch('sw.js', { method: 'HEAD', cache: 'no-store' });
          return (window as Window & { __sameDocument?: boolean }).__sameDocument === true;
        }),
      ).toBe(true);
      expect(loads()).toBe(3);
      expect(
        await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
      ).toBe(0);
      await expect(page.getByTestId('home-screen')).toHaveCount(0);
    } finally {
      host.close();
    }
  });
});

test('a truncated offline copy of the question bank is fetched anew and the copy mended', async ({
  page,
  context,
}) => {
  const seen = watch(page);
  await openHome(page);
  await waitForOfflineReady(page);
  const bank = readFileSync('public/assets/jsons/game.json', 'utf-8');
  expect(await damageCachedCopy(page, BANK_FILE, bank.slice(0, 300), 'application/json')).toBe(1);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await startCategory(page, 0);
  await expect(page.getByTestId('question')).not.toHaveText('...');
  await expect.poll(() => cachedCopy(page, BANK_FILE)).toBe(bank);

  // The mended copy serves with the network off.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await startCategory(page, 1);
  await expect(page.getByTestId('question')).not.toHaveText('...');
  expect(seen.errors).toEqual([]);
});

test.describe('a damaged offline copy of another file of the game', () => {
  test("of the later screens' code: a card opens its game, and the copy is mended", async ({ page }) => {
    const seen = watch(page);
    await openHome(page);
    await waitForOfflineReady(page);
    const code = await cachedCopy(page, LATER_SCREENS);
    expect(await damageCachedCopy(page, LATER_SCREENS, 'export const broken = (;', 'text/javascript')).toBe(
      1,
    );
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await startCategory(page, 0);
    await expect.poll(() => cachedCopy(page, LATER_SCREENS)).toBe(code);
    expect(seen.errors).toEqual([]);
  });

  test("of the dialog kit's code: a result shows its whole dialog, and the copy is mended", async ({
    page,
  }) => {
    const seen = watch(page);
    await openHome(page);
    await waitForOfflineReady(page);
    const code = await cachedCopy(page, DIALOG_KIT);
    expect(await damageCachedCopy(page, DIALOG_KIT, 'export {};', 'text/javascript')).toBe(1);
    await page.reload();
    await startCategory(page, 0);
    await tap(page.getByTestId('answer-card').first());
    await expect(page.getByTestId('result-dialog')).toBeVisible();
    await expect(page.locator('#result-dialog-result')).toBeVisible();
    await expect.poll(() => cachedCopy(page, DIALOG_KIT)).toBe(code);
    expect(seen.errors).toEqual([]);
  });

  test('of the page, cut short: the start takes the whole page, and the copy is mended', async ({ page }) => {
    await openHome(page);
    await waitForOfflineReady(page);
    const whole = await cachedCopy(page, PAGE);
    expect(whole?.trimEnd().endsWith('</html>')).toBe(true);
    expect(await damageCachedCopy(page, PAGE, whole!.slice(0, 600), 'text/html')).toBe(1);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => cachedCopy(page, PAGE)).toBe(whole);
  });

  test('of the page, with the network off: the copy is served as it is, once, and nothing loops', async ({
    page,
    context,
  }) => {
    const loads = countLoads(page);
    await openHome(page);
    await waitForOfflineReady(page);
    const whole = await cachedCopy(page, PAGE);
    expect(await damageCachedCopy(page, PAGE, whole!.slice(0, 600), 'text/html')).toBe(1);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#shell, #app')).toHaveCount(0);
    await expect.poll(loads).toBe(2);
    // Back online, the next start takes the whole page again.
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => cachedCopy(page, PAGE)).toBe(whole);
  });
});

/** A second build of the game (another banner unit, so other scripts), made once for the tests below. */
let secondBuild: string | null = null;
function buildTwo(): string {
  if (secondBuild) return secondBuild;
  const dir = mkdtempSync(join(tmpdir(), 'quiz-build-b-'));
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', dir], {
    env: { ...process.env, VITE_AD_UNIT_BANNER: 'ca-app-pub-3940256099942544/2934735716' },
    stdio: 'ignore',
  });
  secondBuild = dir;
  return dir;
}

const BUILD_ONE = process.env.E2E_OUT ?? 'dist';

/** Whether the worker now installing (after an update or a first visit) has finished, and how. */
function installOutcome(page: Page): Promise<'pending' | 'waiting' | 'active' | 'failed'> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'failed';
    if (registration.installing) return 'pending';
    if (registration.waiting) return 'waiting';
    return registration.active ? 'active' : 'failed';
  });
}

test.describe('two builds on one origin, a returning player', () => {
  test.setTimeout(120_000);
  test.afterAll(() => {
    if (secondBuild) rmSync(secondBuild, { recursive: true, force: true });
    secondBuild = null;
  });

  test('a host that answers a missing file with its page: the new version is not taken, the old one plays on and offline', async ({
    page,
    context,
  }) => {
    const two = buildTwo();
    const host = await serveBuild(BUILD_ONE);
    try {
      await page.goto(`${host.url}?adFail=appopen&adDelay=50`);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await waitForOfflineReady(page);

      // The second build is half deployed: its page and worker are up, its scripts not yet, and the
      // host answers for a missing file with the page, as a single-page setting does.
      const twoPage = () => plainAnswer('/index.html', fileOf(two, '/index.html'));
      host.answer = (path) => {
        if (path.startsWith('/static/')) {
          const old = fileOf(BUILD_ONE, path);
          return old ? plainAnswer(path, old) : twoPage();
        }
        const file = fileOf(two, path);
        return file ? plainAnswer(path, file) : twoPage();
      };
      const oldScript = await cachedCopy(page, MAIN_SCRIPT);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect.poll(() => installOutcome(page), { timeout: 20_000 }).not.toBe('pending');
      expect(await installOutcome(page)).toBe('active');

      // The next start runs the old version whole, and so does one with the network off.
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await startCategory(page, 0);
      expect(await cachedCopy(page, MAIN_SCRIPT)).toBe(oldScript);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await startCategory(page, 1);
    } finally {
      host.close();
    }
  });

  test('a build deployed while the worker fetches the one before: no mixed copy, and the next visit takes the new one whole', async ({
    page,
    context,
  }) => {
    const two = buildTwo();
    const host = await serveBuild(BUILD_ONE);
    try {
      let deployed = false;
      host.answer = (path, file) => {
        // The new build goes up the moment the worker of the old one starts fetching its files.
        if (path === '/sw.js' && !deployed) {
          deployed = true;
          return plainAnswer(path, file);
        }
        // A host keeps the old build's hashed files beside the new one's.
        return deployed ? plainAnswer(path, fileOf(two, path) ?? file) : plainAnswer(path, file);
      };
      await page.goto(`${host.url}?adFail=appopen&adDelay=50`);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect.poll(() => installOutcome(page), { timeout: 20_000 }).not.toBe('pending');
      // Whatever the worker holds now is one build's page with that build's scripts.
      const page_ = await cachedCopy(page, PAGE);
      const script = await cachedCopy(page, MAIN_SCRIPT);
      if (page_ !== null || script !== null) {
        const scriptName = page_?.match(/static\/index-[^"]+\.js/)?.[0];
        expect(scriptName && fileOf(BUILD_ONE, `/${scriptName}`)?.toString()).toBe(script);
      }

      // The next visit, the new build whole on the host: it is taken whole and plays offline.
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await waitForOfflineReady(page);
      await expect
        .poll(async () => (await cachedCopy(page, PAGE)) === fileOf(two, '/index.html')!.toString())
        .toBe(true);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await startCategory(page, 0);
    } finally {
      host.close();
    }
  });
});
