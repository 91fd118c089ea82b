// `npm run bench:trace`: where the time goes, for the figures `npm run bench` measures against goals.
// - Taps at 4x CPU (the floor page's button, a category card, an answer card): the main thread's work
//   from the click to the commit of the frame that draws its result, from a Chromium trace, split into
//   script, style, layout and paint, with every style or layout a script forced and the function that
//   forced it.
// - The first load under Lighthouse (game and reference page): the observed paints, Lighthouse's
//   simulated ones, and each request, marked with whether the simulation replayed it for FCP and for
//   LCP and when it ended there (see `simulatedRequests`).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { openGamePage, rightAnswers, tap, waitForQuestion } from './interaction.mjs';
import {
  buildAndServe,
  CHROME_ARGS,
  CHROME_PATH,
  checkBrowser,
  IS_ROOT,
  launchBrowser,
  PHONE,
  SECURE,
} from './setup.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4383);
const CPU_SLOWDOWN = 4;
/** Lantern's initial TCP congestion window: 10 segments of 1460 bytes. */
const INITIAL_WINDOW_BYTES = 10 * 1460;

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
].join(',');

const SCRIPT = new Set(['EventDispatch', 'FunctionCall', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame']);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayerTree', 'Commit']);

const ms = (us) => (us / 1000).toFixed(1);

/** Runs `action` under a trace and returns the trace's events. */
async function traced(cdp, action) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await action();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

const contains = (outer, inner) => inner.ts >= outer.ts && inner.ts + inner.dur <= outer.ts + outer.dur;

function forcer(event) {
  const stack = event.args?.beginData?.stackTrace ?? event.args?.data?.stackTrace ?? [];
  const top = stack[0];
  return top ? `${top.functionName || '(anonymous)'}@${top.url.split('/').pop()}` : '?';
}

/**
 * The click's main-thread work up to the commit of the first frame after its handlers, in
 * microseconds: script (less the style and layout it forced), style, layout, paint, and idle time.
 */
export function tapBreakdown(events) {
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) throw new Error('trace: no click');
  const thread = events.filter((e) => e.tid === click.tid && e.pid === click.pid && e.ph === 'X' && e.dur);
  const commit = thread
    .filter((e) => e.name === 'Commit' && e.ts >= click.ts + click.dur)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!commit) throw new Error('trace: no frame after the click');
  const end = commit.ts + commit.dur;
  const within = thread.filter((e) => e.ts >= click.ts && e.ts + e.dur <= end);
  const scripts = within.filter((e) => SCRIPT.has(e.name));
  const outerScripts = scripts.filter((e) => !scripts.some((o) => o !== e && contains(o, e)));
  const inScript = (e) => outerScripts.some((o) => contains(o, e));
  const sum = (list) => list.reduce((n, e) => n + e.dur, 0);
  const styles = within.filter((e) => STYLE.has(e.name));
  const layouts = within.filter((e) => e.name === 'Layout');
  const paints = within.filter(
    (e) => PAINT.has(e.name) && !within.some((o) => o !== e && PAINT.has(o.name) && contains(o, e)),
  );
  const forced = [...styles, ...layouts].filter(inScript);
  const script = sum(outerScripts) - sum(forced);
  const busy = script + sum(styles) + sum(layouts) + sum(paints);
  return {
    span: end - click.ts,
    script,
    style: sum(styles),
    layout: sum(layouts),
    paint: sum(paints),
    idle: end - click.ts - busy,
    forced: forced.map((e) => ({ name: e.name, dur: e.dur, by: forcer(e) })),
  };
}

function printTap(what, b) {
  console.log(
    `${what.padEnd(22)} click to commit ${ms(b.span).padStart(5)} ms: script ${ms(b.script)}, style ${ms(b.style)}, ` +
      `layout ${ms(b.layout)}, paint and commit ${ms(b.paint)}, idle ${ms(b.idle)}`,
  );
  for (const f of b.forced) console.log(`${''.padEnd(24)}forced ${f.name} ${ms(f.dur)} ms by ${f.by}`);
}

async function traceFloorTap(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const button = page.getByTestId('floor-button');
    await button.tap();
    await page.locator('[data-taps="1"]').waitFor();
    const events = await traced(cdp, async () => {
      await button.tap();
      await page.locator('[data-taps="2"]').waitFor();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    });
    printTap('floor page button', tapBreakdown(events));
  } finally {
    await context.close();
  }
}

/** A category card and then an answer, in the second game of the page (the first warms it up). */
async function traceGameTaps(browser, url) {
  const { context, page, cdp } = await openGamePage(browser, url, { throttle: CPU_SLOWDOWN });
  const settle = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
  try {
    for (let round = 0; round < 2; round++) {
      const card = page.getByTestId('category-card').nth(round);
      const toGame = await traced(cdp, async () => {
        await tap(page, card);
        await page.getByTestId('game-screen').waitFor();
        await settle();
      });
      const question = await waitForQuestion(page);
      const right = rightAnswers.get(question);
      const answer = page.getByTestId('answer-card').filter({ has: page.getByText(right, { exact: true }) });
      const toDialog = await traced(cdp, async () => {
        await tap(page, answer);
        await page.locator('dialog[open]').waitFor();
        await settle();
      });
      if (round === 1) {
        printTap('category card -> game', tapBreakdown(toGame));
        printTap('answer -> dialog', tapBreakdown(toDialog));
      }
      await tap(page, page.getByTestId('result-dialog-button'));
      await page.getByTestId('result-dialog').waitFor({ state: 'detached' });
      await tap(page, page.getByTestId('nav-home'));
      await page.getByTestId('home-screen').waitFor();
      const ad = page.getByTestId('test-ad-close');
      if (await ad.isVisible()) await tap(page, ad);
    }
  } finally {
    await context.close();
  }
}

/**
 * The requests Lighthouse's simulation (Lantern, Lighthouse 12) replayed for each paint in the run just
 * made, read from the simulation's own node timings: per paint, each request's URL with its simulated
 * end in ms (the later of the optimistic and the pessimistic graph). Lantern keeps a request for a paint
 * when it ended before the observed paint (script modules cannot be ruled out by when they ran), and
 * replays them over slow 4G (150 ms round trips). Over HTTP/2 the document's first round trip brings a
 * congestion window of 10 x 1460 bytes: what the other kept requests need of that after the document
 * comes at no cost, and once that is used up the next one costs a whole round trip more.
 */
function simulatedRequests() {
  const kept = { fcp: new Map(), lcp: new Map() };
  for (const [label, timings] of Lantern.Simulation.Simulator.allNodeTimings) {
    const found = /^(?:optimistic|pessimistic)(First|Largest)ContentfulPaint$/.exec(label);
    if (!found) continue;
    const paint = kept[found[1] === 'First' ? 'fcp' : 'lcp'];
    for (const [node, timing] of timings) {
      if (node.type !== 'network') continue;
      paint.set(node.request.url, Math.max(paint.get(node.request.url) ?? 0, timing.endTime));
    }
  }
  return kept;
}

async function traceFirstLoads(urls) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME_PATH,
    chromeFlags: ['--headless=new', ...CHROME_ARGS, ...(IS_ROOT ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    for (const [name, url] of Object.entries(urls)) {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const metrics = lhr.audits.metrics.details.items[0];
      const observed = {
        fcp: metrics.observedFirstContentfulPaint,
        lcp: metrics.observedLargestContentfulPaint,
      };
      console.log(
        `\n${name}: observed FCP ${Math.round(observed.fcp)} ms, LCP ${Math.round(observed.lcp)} ms, load ` +
          `${Math.round(metrics.observedLoad)} ms; simulated FCP ${Math.round(metrics.firstContentfulPaint)} ms, ` +
          `LCP ${Math.round(metrics.largestContentfulPaint)} ms`,
      );
      const simulated = simulatedRequests();
      const totals = { fcp: 0, lcp: 0 };
      for (const request of lhr.audits['network-requests'].details.items) {
        const fcp = simulated.fcp.get(request.url);
        const lcp = simulated.lcp.get(request.url);
        if (fcp !== undefined) totals.fcp += request.transferSize;
        if (lcp !== undefined) totals.lcp += request.transferSize;
        const marks = `${fcp !== undefined ? 'FCP' : '   '} ${lcp !== undefined ? 'LCP' : '   '}`;
        const file = request.url.startsWith('data:')
          ? '(a data: URL)'
          : new URL(request.url).pathname.split('/').pop() || '/';
        const ends = lcp === undefined ? '' : `  simulated end ${Math.round(lcp)} ms`;
        console.log(
          `  ${marks}  ${String(Math.round(request.networkRequestTime)).padStart(4)} ms  ` +
            `${String(request.transferSize).padStart(6)} B  ${request.priority.padEnd(8)} ` +
            `${request.resourceType.padEnd(9)} ${file}${ends}`,
        );
      }
      console.log(
        `  kept for FCP ${totals.fcp} B, for LCP ${totals.lcp} B (the document's first round trip carries ` +
          `${INITIAL_WINDOW_BYTES} B)`,
      );
    }
  } finally {
    await chrome.kill();
  }
}

async function main() {
  checkBrowser();
  console.log('building the game, the reference page and the floor page ...');
  const pages = await buildAndServe(PORT);
  const { app, reference, floor } = pages;
  const browser = await launchBrowser();
  try {
    console.log(`serving the pages over ${SECURE ? 'HTTPS, HTTP/2' : 'HTTP/1.1'}`);
    console.log(`\ntaps at ${CPU_SLOWDOWN}x CPU, main thread from the click to the frame's commit:`);
    await traceFloorTap(browser, floor.url);
    await traceGameTaps(browser, app.url);
    await traceFirstLoads({ game: app.url, reference: reference.url });
  } finally {
    await browser.close();
    await pages.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
