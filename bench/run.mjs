// `npm run bench`: builds the game and the reference page (an empty Preact page with a service worker,
// bench/reference/), measures both in Chromium in the same run, prints one line per figure with its
// budget, and writes bench/results.json. Exits non-zero when a budget is missed.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { measureCountdown, measureMemory, measureTaps, QUIET_QUERY } from './interaction.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureFirstVisit } from './network.mjs';
import { buildSite, checkBrowser, launchBrowser, ROOT, serveSite } from './setup.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4373);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const TAP_ROUNDS = 20;
const CPU_SLOWDOWN = 4;
const MOVES = [10, 200];

const APP = { configFile: 'vite.config.ts', outDir: 'dist-bench/app', port: PORT };
const REFERENCE = {
  configFile: 'bench/reference/vite.config.mjs',
  outDir: 'dist-bench/reference',
  port: PORT + 1,
};

const figures = [];
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const plain = (digits) => (value) => value.toFixed(digits);

/** One figure: value, optional budget (a test and its wording), optional reference value. */
function figure(name, value, format, { budget, reference } = {}) {
  const pass = budget ? budget.test(value) : null;
  const ratio = reference === undefined ? null : reference === 0 ? null : value / reference;
  figures.push({ name, value, budget: budget?.text ?? null, pass, reference: reference ?? null, ratio });
  const status = pass === null ? 'info' : pass ? 'PASS' : 'FAIL';
  const parts = [`${status.padEnd(4)}  ${name.padEnd(46)} ${format(value).padStart(10)}`];
  parts.push(`budget ${budget ? budget.text : '-'}`.padEnd(18));
  if (reference !== undefined) {
    parts.push(`reference ${format(reference)}${ratio === null ? '' : ` (x${ratio.toFixed(2)})`}`);
  }
  console.log(parts.join('  '));
}

const atMost = (limit, text) => ({ test: (v) => v <= limit, text });
const below = (limit, text) => ({ test: (v) => v < limit, text });
const atLeast = (limit, text) => ({ test: (v) => v >= limit, text });

async function main() {
  checkBrowser();
  const started = Date.now();
  console.log('building the game and the reference page ...');
  await buildSite(APP);
  await buildSite(REFERENCE);
  const app = await serveSite(APP);
  const reference = await serveSite(REFERENCE);
  const browser = await launchBrowser();
  const results = { date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN };
  try {
    console.log('first visit ...');
    const appVisit = await measureFirstVisit(browser, `${app.url}${QUIET_QUERY}`, async (page) => {
      await page.locator('[data-testid="category-card"][data-category-key="animals"]').first().waitFor();
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    });
    const refVisit = await measureFirstVisit(browser, reference.url, (page) => page.locator('h1').waitFor());
    results.firstVisit = { app: appVisit, reference: refVisit };

    // The page as a player opens it, test ads and all (the app-open ad shows over home).
    console.log(`lighthouse, ${LIGHTHOUSE_RUNS} runs each ...`);
    const lighthouse = await measureLighthouse({ app: app.url, reference: reference.url }, LIGHTHOUSE_RUNS);
    results.lighthouse = lighthouse;

    console.log(`taps at ${CPU_SLOWDOWN}x CPU ...`);
    const taps = await measureTaps(browser, app.url, TAP_ROUNDS, CPU_SLOWDOWN);
    results.taps = taps;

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
    figure('first screen JS, gzip', a.js, kB, { budget: atMost(25_000, '<= 25 kB'), reference: r.js });
    figure('first screen CSS, gzip', a.css, kB, { reference: r.css });
    figure('first screen fonts (woff2)', a.font, kB, { reference: r.font });
    figure('first visit, page requests', appVisit.pageBytes, kB, { reference: refVisit.pageBytes });
    figure('first visit, with offline precache', appVisit.totalBytes, kB, { reference: refVisit.totalBytes });

    const la = lighthouse.app;
    const lr = lighthouse.reference;
    figure('lighthouse performance score', la.score, plain(0), {
      budget: atLeast(98, '>= 98'),
      reference: lr.score,
    });
    figure('lighthouse FCP', la.fcp, ms, { reference: lr.fcp });
    figure('lighthouse LCP', la.lcp, ms, { reference: lr.lcp });
    figure('lighthouse TBT', la.tbt, ms, { budget: atMost(0, '0 ms'), reference: lr.tbt });
    figure('lighthouse CLS', la.cls, plain(3), { budget: atMost(0.02, '<= 0.02'), reference: lr.cls });

    const fast = below(50, '< 50 ms');
    figure(
      `tap answer -> dialog at ${CPU_SLOWDOWN}x, median of ${taps.toDialog.samples}`,
      taps.toDialog.median,
      ms,
      {
        budget: fast,
      },
    );
    figure('tap answer -> dialog, worst', taps.toDialog.worst, ms);
    figure(
      `tap category -> game at ${CPU_SLOWDOWN}x, median of ${taps.toGame.samples}`,
      taps.toGame.median,
      ms,
      {
        budget: fast,
      },
    );
    figure('tap category -> game, worst', taps.toGame.worst, ms);

    const [few, many] = MOVES;
    const ratio = { budget: atMost(1.1, '<= 1.1') };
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
      budget: below(50, '< 50 ms'),
    });
    figure('  steady offset (median error)', countdown.offset, ms);
    figure('  jitter around the offset, worst', countdown.jitter, ms);
    figure('  first draw of the countdown after the tap', countdown.firstDraw, ms);
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
  }
  results.figures = figures;
  writeFileSync(resolve(ROOT, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  const budgets = figures.filter((f) => f.pass !== null);
  const failed = budgets.filter((f) => !f.pass);
  console.log('');
  console.log(
    `${budgets.length - failed.length} of ${budgets.length} budgets met in ${Math.round((Date.now() - started) / 1000)} s; ` +
      'figures in bench/results.json',
  );
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
