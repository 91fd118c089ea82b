// Bytes of a first visit, counted from the network events of a fresh browser context.
import { readFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE } from './setup.mjs';

const KINDS = { script: 'js', stylesheet: 'css', font: 'font' };

/**
 * `ready` tells when the first screen is complete. The scripts, styles and fonts the page asked for
 * before its load event are the first screen's need (what it fetches later, such as the screens
 * preloaded once home is up, is not); after it, the worker's precache is waited for and counted into
 * the visit's total. The game draws its first screen without its script and asks for that script
 * after the first paint, which may be after the load event: what it asked for until its test hooks
 * were set (the home screen live, taking taps) is counted apart; on a page without them, that is the
 * first screen's need.
 */
export async function measureFirstVisit(browser, url, ready) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const finished = [];
  context.on('requestfinished', (request) => finished.push(request));
  const page = await context.newPage();
  await page.addInitScript(() => {
    let hooks;
    Object.defineProperty(window, '__quiz', {
      configurable: true,
      get: () => hooks,
      set: (value) => {
        hooks = value;
        window.__liveAt ??= performance.timeOrigin + performance.now();
      },
    });
  });
  await page.goto(url);
  await ready(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const loadedAt = await page.evaluate(
    () => performance.timeOrigin + performance.getEntriesByType('navigation')[0].loadEventStart,
  );
  const firstScreen = finished.filter((request) => request.timing().startTime <= loadedAt);
  const liveAt = (await page.evaluate(() => window.__liveAt)) ?? loadedAt;
  const untilLive = finished.filter((request) => request.timing().startTime <= liveAt);
  // The offline copy: the worker is active once its install (the whole precache) has succeeded.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    null,
    { timeout: 30_000 },
  );
  await page.waitForLoadState('networkidle');

  const gzipByKind = async (requests) => {
    const bytes = { js: 0, css: 0, font: 0 };
    for (const request of requests) {
      const kind = KINDS[request.resourceType()];
      if (!kind || request.serviceWorker()) continue;
      const body = await (await request.response())?.body();
      if (!body) continue;
      // Fonts are woff2, compressed already and sent as they are.
      bytes[kind] += kind === 'font' ? body.length : gzipSync(body, { level: 9 }).length;
    }
    return bytes;
  };
  const firstScreenGzip = await gzipByKind(firstScreen);
  const untilLiveGzip = await gzipByKind(untilLive);
  const transferred = async (requests) => {
    let total = 0;
    for (const request of requests) {
      const sizes = await request.sizes();
      total += sizes.responseBodySize + sizes.responseHeadersSize;
    }
    return total;
  };
  const pageRequests = finished.filter((r) => !r.serviceWorker());
  const result = {
    firstScreenGzip,
    untilLiveGzip,
    pageBytes: await transferred(pageRequests),
    totalBytes: await transferred(finished),
    requests: finished.length,
  };
  await context.close();
  return result;
}

/**
 * A question bank of `count` questions in the shape and letters of `bank`: the shipped questions,
 * then copies whose Thai consonants are rotated, so that gzip finds no repeats a real bank would
 * not have. Used to size the precache for a bank that has grown.
 */
export function syntheticBank(bank, count) {
  const categories = Object.keys(bank);
  const shipped = categories.reduce((n, key) => n + bank[key].listgame.length, 0);
  const out = structuredClone(bank);
  const rotate = (value, by) =>
    typeof value !== 'string'
      ? value
      : value.replace(/[\u0e01-\u0e2e]/g, (c) =>
          String.fromCharCode(0x0e01 + ((c.charCodeAt(0) - 0x0e01 + by) % 46)),
        );
  for (let made = shipped, round = 1; made < count; round++) {
    for (const key of categories) {
      for (const q of bank[key].listgame) {
        if (made >= count) break;
        out[key].listgame.push({
          question: rotate(q.question, round),
          answer: q.answer.map((a) => rotate(a, round)),
          detail: rotate(q.detail, round),
        });
        made++;
      }
    }
  }
  return out;
}

/** Bytes of a response body as the server sends it to a browser that accepts gzip. */
function transferredBody(url) {
  return new Promise((resolve, reject) => {
    const get = url.protocol === 'https:' ? httpsGet : httpGet;
    // The bench's own throwaway certificate (see setup.mjs).
    get(url, { headers: { 'accept-encoding': 'gzip' }, rejectUnauthorized: false }, (response) => {
      if (response.statusCode !== 200) reject(new Error(`${url}: ${response.statusCode}`));
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
    }).on('error', reject);
  });
}

/**
 * The offline copy as the worker fetches it: every file of the built worker's precache list, and the
 * worker's own two scripts, each as the server sends it (compressed where it compresses).
 */
export async function measurePrecache(outDir, baseUrl) {
  const worker = readFileSync(resolve(outDir, 'sw.js'), 'utf-8');
  const listed = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  const runtime = [...worker.matchAll(/"\.\/(workbox-[\w-]+)"/g)].map((m) => `${m[1]}.js`);
  const files = [...listed, 'sw.js', ...runtime];
  const sizes = {};
  for (const file of files) sizes[file] = await transferredBody(new URL(file, baseUrl));
  const total = Object.values(sizes).reduce((a, b) => a + b, 0);
  return {
    bytes: total,
    files: listed.length,
    nativeFiles: listed.filter((file) => /(^|\/)native-[^/]*\.js$/.test(file)).length,
    bankBytes: sizes['assets/jsons/game.json'] ?? 0,
    sizes,
  };
}
