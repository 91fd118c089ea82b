// `npm run bench`: builds the game, the reference page (an empty Preact page with a service worker,
// bench/reference/) and the floor page (one button that changes one text, bench/floor/), measures them
// in Chromium in the same run, prints one line per figure with its goal and the reference (ratio), and
// writes bench/results.json. Exits non-zero when a goal is missed.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  measureCountdown,
  measureFloorTaps,
  measureMemory,
  measureTaps,
  QUIET_QUERY,
} from './interaction.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureFirstVisit, measurePrecache, syntheticBank } from './network.mjs';
import { buildAndServe, checkBrowser, launchBrowser, ROOT, SECURE } from './setup.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4373);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const TAP_ROUNDS = 20;
const CPU_SLOWDOWN = 4;
const MOVES = [10, 200];
/** The bank is about to grow to this many questions; the precache must have room for it. */
const GROWN_BANK = 620;
const PRECACHE_LIMIT = 250_000;

const figures = [];
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const plain = (digits) => (value) => value.toFixed(digits);

/** One figure: value, optional goal (a test and its wording), optional reference value. */
function figure(name, value, format, { goal, reference } = {}) {
  const pass = goal ? goal.test(value) : null;
  const ratio = reference === undefined ? null : reference === 0 ? null : value / reference;
  figures.push({ name, value, goal: goal?.text ?? null, pass, reference: reference ?? null, ratio });
  const status = pass === null ? 'info' : pass ? 'PASS' : 'FAIL';
  const parts = [`${status.padEnd(4)}  ${name.padEnd(50)} ${format(value).padStart(10)}`];
  parts.push(`goal ${goal ? goal.text : '-'}`.padEnd(34));
  if (reference !== undefined) {
    parts.push(`reference ${format(reference)}${ratio === null ? '' : ` (x${ratio.toFixed(2)})`}`);
  }
  console.log(parts.join('  '));
}

const atMost = (limit, text) => ({ test: (v) => v <= limit, text });
const below = (limit, text) => ({ test: (v) => v < limit, text });
const atLeast = (limit, text) => ({ test: (v) => v >= limit, text });
/** At most `factor` times the reference's figure; the limit is shown beside the factor. */
const timesReference = (factor, reference, format) =>
  atMost(factor * reference, `<= ${format(factor * reference)} (${factor} x reference)`);
const plusReference = (extra, reference, format, what = 'reference') =>
  atMost(reference + extra, `<= ${format(reference + extra)} (${what} + ${extra})`);

const SHIPPED_BANK = JSON.parse(readFileSync(resolve(ROOT, 'public/assets/jsons/game.json'), 'utf-8'));
const SHIPPED_QUESTIONS = Object.values(SHIPPED_BANK).reduce(
  (n, category) => n + category.listgame.length,
  0,
);

/** The precache as transferred, with the shipped bank's share swapped for a bank of `count` questions. */
function precacheWithBank(precache, count) {
  const shippedGzip = gzipSync(JSON.stringify(SHIPPED_BANK)).length;
  const grownGzip = gzipSync(JSON.stringify(syntheticBank(SHIPPED_BANK, count))).length;
  return precache.bytes - precache.bankBytes + precache.bankBytes * (grownGzip / shippedGzip);
}

async function main() {
  checkBrowser();
  const started = Date.now();
  console.log('building the game, the reference page and the floor page ...');
  const pages = await buildAndServe(PORT);
  const { app, reference, floor } = pages;
  const browser = await launchBrowser();
  const protocol = SECURE ? 'HTTPS, HTTP/2' : 'HTTP/1.1';
  console.log(`serving the pages over ${protocol}`);
  const results = { date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, protocol };
  try {
    console.log('first visit ...');
    const appVisit = await measureFirstVisit(browser, `${app.url}${QUIET_QUERY}`, async (page) => {
      await page.locator('[data-testid="category-card"][data-category-key="animals"]').first().waitFor();
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    });
    const refVisit = await measureFirstVisit(browser, reference.url, (page) => page.locator('h1').waitFor());
    results.firstVisit = { app: appVisit, reference: refVisit };
    results.precache = await measurePrecache(pages.outDirs.app, app.url);

    // The page as a player opens it, test ads and all (the app-open ad shows over home).
    console.log(`lighthouse, ${LIGHTHOUSE_RUNS} runs each ...`);
    const lighthouse = await measureLighthouse({ app: app.url, reference: reference.url }, LIGHTHOUSE_RUNS);
    results.lighthouse = lighthouse;

    console.log(`taps at ${CPU_SLOWDOWN}x CPU, the floor page and the game ...`);
    const floorTaps = await measureFloorTaps(browser, floor.url, TAP_ROUNDS, CPU_SLOWDOWN);
    const taps = await measureTaps(browser, app.url, TAP_ROUNDS, CPU_SLOWDOWN);
    results.taps = { floor: floorTaps, ...taps };

    console.log(`memory over ${MOVES.at(-1)} screen moves ...`);
    const memory = await measureMemory(browser, app.url, MOVES);
    results.memory = memory;

    console.log('countdown over a real 30-second question ...');
    const countdown = await measureCountdown(browser, app.url, CPU_SLOWDOWN);
    results.countdown = countdown;
    if (countdown.secondsSeen < 30) throw new Error(`countdown: ${countdown.secondsSeen} of 30 seconds seen`);

    console.log('');
    const a = appVisit.firstScreenGzip;
    const r = refVisit.firstScreenGzip;
    figure('first screen JS, gzip', a.js, kB, { goal: timesReference(2, r.js, kB), reference: r.js });
    figure('first screen CSS, gzip', a.css, kB, { reference: r.css });
    figure('first screen fonts (woff2)', a.font, kB, { reference: r.font });
    const live = appVisit.untilLiveGzip;
    const refLive = refVisit.untilLiveGzip;
    figure('JS until the home screen is live, gzip', live.js, kB, { reference: refLive.js });
    figure('CSS until the home screen is live, gzip', live.css, kB, { reference: refLive.css });
    figure('first visit, page requests', appVisit.pageBytes, kB, { reference: refVisit.pageBytes });
    figure('first visit, with offline precache', appVisit.totalBytes, kB, { reference: refVisit.totalBytes });

    const la = lighthouse.app;
    const lr = lighthouse.reference;
    figure('lighthouse: all bytes of the first visit', la.bytes, kB, {
      goal: timesReference(4, lr.bytes, kB),
      reference: lr.bytes,
    });
    figure('lighthouse: JavaScript transferred', la.scriptBytes, kB, { reference: lr.scriptBytes });
    const precache = results.precache;
    figure(`precache as transferred, bank of ${SHIPPED_QUESTIONS} questions`, precache.bytes, kB, {
      goal: atMost(PRECACHE_LIMIT, '<= 250 kB'),
    });
    // The shipped bank may still be smaller than the one it is about to become.
    if (SHIPPED_QUESTIONS < GROWN_BANK) {
      figure(
        `precache with a ${GROWN_BANK}-question bank (estimate)`,
        precacheWithBank(precache, GROWN_BANK),
        kB,
        {
          goal: atMost(PRECACHE_LIMIT, '<= 250 kB'),
        },
      );
    }
    figure('precache: files of the native shell', precache.nativeFiles, plain(0), {
      goal: atMost(0, 'none'),
    });

    figure(`lighthouse performance score, worst of ${la.runs}`, la.worstScore, plain(0), {
      goal: atLeast(100, '100 in every run'),
      reference: lr.worstScore,
    });
    figure('lighthouse FCP', la.fcp, ms, { goal: timesReference(1.1, lr.fcp, ms), reference: lr.fcp });
    figure('lighthouse LCP', la.lcp, ms, { goal: timesReference(1.1, lr.lcp, ms), reference: lr.lcp });
    figure('lighthouse TBT', la.tbt, ms, { goal: plusReference(10, lr.tbt, ms), reference: lr.tbt });
    figure('lighthouse CLS', la.cls, plain(3), { goal: atMost(0.02, '<= 0.02'), reference: lr.cls });

    const floorMedian = floorTaps.median;
    const n = (series) => series.samples;
    figure(`tap floor page at ${CPU_SLOWDOWN}x, median of ${n(floorTaps)}`, floorMedian, ms);
    figure('tap floor page, worst', floorTaps.worst, ms);
    figure(
      `tap answer -> dialog at ${CPU_SLOWDOWN}x, median of ${n(taps.toDialog)}`,
      taps.toDialog.median,
      ms,
      {
        goal: plusReference(8, floorMedian, ms, 'floor'),
        reference: floorMedian,
      },
    );
    figure(`tap category -> game at ${CPU_SLOWDOWN}x, median of ${n(taps.toGame)}`, taps.toGame.median, ms, {
      goal: plusReference(17, floorMedian, ms, 'floor'),
      reference: floorMedian,
    });
    figure('tap answer -> dialog, worst', taps.toDialog.worst, ms, { goal: atMost(100, '<= 100 ms') });
    figure('tap category -> game, worst', taps.toGame.worst, ms, { goal: atMost(100, '<= 100 ms') });
    const eventFigure = (what, series) =>
      figure(
        `  event timing, ${what}, median (worst)`,
        series.eventMedian,
        (v) => `${ms(v)} (${ms(series.eventWorst)})`,
      );
    eventFigure('floor page', floorTaps);
    eventFigure('answer -> dialog', taps.toDialog);
    eventFigure('category -> game', taps.toGame);

    const [few, many] = MOVES;
    const ratio = { goal: atMost(1.1, '<= 1.1') };
    figure(`JS heap after ${few} moves`, memory[few].heap, kB);
    figure(`JS heap after ${many} moves`, memory[many].heap, kB);
    figure(`JS heap ${many} / ${few} moves`, memory[many].heap / memory[few].heap, plain(3), ratio);
    const other = (m) => m.snapshotOther;
    figure(`  of it, compiled code, after ${few} moves`, memory[few].snapshotCode, kB);
    figure(`  of it, compiled code, after ${many} moves`, memory[many].snapshotCode, kB);
    figure(`  heap less code ${many} / ${few} moves`, other(memory[many]) / other(memory[few]), plain(3));
    figure(`DOM nodes after ${few} moves`, memory[few].nodes, plain(0));
    figure(`DOM nodes after ${many} moves`, memory[many].nodes, plain(0));
    figure(`DOM nodes ${many} / ${few} moves`, memory[many].nodes / memory[few].nodes, plain(3), ratio);

    figure(`countdown redraw at ${CPU_SLOWDOWN}x, worst error`, countdown.worst, ms, {
      goal: below(50, '< 50 ms'),
    });
    figure('  steady offset (median error)', countdown.offset, ms);
    figure('  jitter around the offset, worst', countdown.jitter, ms);
    figure('  first draw of the countdown after the tap', countdown.firstDraw, ms);
  } finally {
    await browser.close();
    await pages.close();
  }
  results.figures = figures;
  writeFileSync(resolve(ROOT, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  const goals = figures.filter((f) => f.pass !== null);
  const failed = goals.filter((f) => !f.pass);
  console.log('');
  console.log(
    `${goals.length - failed.length} of ${goals.length} goals met in ${Math.round((Date.now() - started) / 1000)} s; ` +
      'figures in bench/results.json',
  );
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
