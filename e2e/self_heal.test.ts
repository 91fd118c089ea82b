import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { FIRST_SCREEN_LIMIT_MS } from '../src/platform/web/start_guard';
import { openHome, startCategory, waitForOfflineReady, watch } from './support';

test.use({ serviceWorkers: 'allow' });

const MAIN_SCRIPT = String.raw`/static/index-[^/]+\.js$`;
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
    { name: 'that does not parse', body: 'export const broken = (;', waitForLimit: false },
    { name: 'that runs but never shows a screen', body: 'export {};', waitForLimit: true },
  ]) {
    test(`${damage.name} heals once: caches dropped, worker gone, a fresh start from the network`, async ({
      page,
    }) => {
      await page.clock.install();
      const loads = countLoads(page);
      await openHome(page);
      await waitForOfflineReady(page);
      const script = await cachedCopy(page, MAIN_SCRIPT);
      expect(await damageCachedCopy(page, MAIN_SCRIPT, damage.body, 'text/javascript')).toBe(1);

      if (damage.waitForLimit) {
        // Loaded, so the guard has armed its limit; the screen is still missing when the limit passes.
        await page.reload();
        await page.clock.runFor(FIRST_SCREEN_LIMIT_MS);
      } else {
        await page.reload({ waitUntil: 'commit' });
      }
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // The first visit, the failed start and the fresh one.
      await expect.poll(loads).toBe(3);
      // The fresh start made a whole offline copy again, and it plays.
      await waitForOfflineReady(page);
      expect(await cachedCopy(page, MAIN_SCRIPT)).toBe(script);
      await startCategory(page, 0);
    });
  }

  test('that the network serves broken too heals only once, and then stays as it is', async ({ page }) => {
    await page.clock.install();
    const seen = watch(page);
    const loads = countLoads(page);
    await openHome(page);
    await waitForOfflineReady(page);
    expect(await damageCachedCopy(page, MAIN_SCRIPT, 'export const broken = (;', 'text/javascript')).toBe(1);
    // The worker's own fetches are not routed: this reaches only the page's requests once it is gone.
    await page.route(new RegExp(MAIN_SCRIPT), (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export const broken = (;' }),
    );

    await page.reload({ waitUntil: 'commit' });
    // The failed start from the cache, the heal, and the failed start from the network.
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
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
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
