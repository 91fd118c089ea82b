// Bytes of a first visit, counted from the network events of a fresh browser context.
import { gzipSync } from 'node:zlib';
import { PHONE } from './setup.mjs';

const KINDS = { script: 'js', stylesheet: 'css', font: 'font' };

/**
 * `ready` tells when the first screen is complete. What the page fetched up to then is the first
 * screen's need; after it, the worker's precache is waited for and counted into the visit's total.
 */
export async function measureFirstVisit(browser, url, ready) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const finished = [];
  context.on('requestfinished', (request) => finished.push(request));
  const page = await context.newPage();
  await page.goto(url);
  await ready(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const firstScreen = finished.slice();
  // The offline copy: the worker is active once its install (the whole precache) has succeeded.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    null,
    { timeout: 30_000 },
  );
  await page.waitForLoadState('networkidle');

  const firstScreenGzip = { js: 0, css: 0, font: 0 };
  for (const request of firstScreen) {
    const kind = KINDS[request.resourceType()];
    if (!kind || request.serviceWorker()) continue;
    const body = await (await request.response())?.body();
    if (!body) continue;
    // Fonts are woff2, compressed already and sent as they are.
    firstScreenGzip[kind] += kind === 'font' ? body.length : gzipSync(body, { level: 9 }).length;
  }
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
    pageBytes: await transferred(pageRequests),
    totalBytes: await transferred(finished),
    requests: finished.length,
  };
  await context.close();
  return result;
}
