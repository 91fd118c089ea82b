// Figures taken in the game page itself: tap latency, memory over many screen moves, countdown accuracy.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PHONE, ROOT } from './setup.mjs';

// The app-open ad would cover home; scripted to fail, as in the e2e suite.
export const QUIET_QUERY = '?adFail=appopen&adDelay=50';

const bank = JSON.parse(readFileSync(resolve(ROOT, 'public/assets/jsons/game.json'), 'utf-8'));
export const rightAnswers = new Map();
for (const category of Object.values(bank)) {
  for (const q of category.listgame) rightAnswers.set(q.question, String(q.answer[0]));
}

/**
 * In-page probe. `arm(selector)` starts watching: from the next click (the tap is complete and its
 * handlers are about to run) to the first frame drawn after `selector` matches, timed with
 * performance.now() after that frame's rendering steps (rAF, then a message). The Event Timing API's
 * own figure for the same tap is kept too: the longest entry of its interaction (pointer events and
 * click), from the input to the next paint, in steps of 8 ms; none is reported under 16 ms.
 * `watchCountdown()` records each redraw of the countdown text.
 */
function probe() {
  const eventEntries = [];
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('event')
  ) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        eventEntries.push({
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
          id: entry.interactionId,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  }
  const bench = {
    pending: null,
    arm(selector) {
      bench.pending = new Promise((resolve) => {
        let start = null;
        const observer = new MutationObserver(() => check());
        const check = () => {
          if (start === null || !document.querySelector(selector)) return;
          observer.disconnect();
          const inDom = performance.now();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              resolve({ start, toDom: inDom - start, toFrame: performance.now() - start });
            channel.port2.postMessage(0);
          });
        };
        window.addEventListener(
          'click',
          (event) => {
            start = event.timeStamp;
            check();
          },
          { capture: true, once: true },
        );
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      });
    },
    /**
     * The Event Timing duration of the tap whose click came at `clickTime`, once its entries are in
     * (they are reported after the next paint); null when the browser reported none, that is under 16 ms.
     */
    async eventDuration(clickTime) {
      for (let wait = 0; wait < 10; wait++) {
        const click = eventEntries.find((e) => e.name === 'click' && Math.abs(e.start - clickTime) < 1);
        if (click) {
          const same = eventEntries.filter((e) => (click.id ? e.id === click.id : e === click));
          return Math.max(...same.map((e) => e.duration));
        }
        await new Promise((done) => setTimeout(done, 50));
      }
      return null;
    },
    countdown: null,
    watchCountdown() {
      const record = { tapped: null, drawn: null, ticks: [] };
      bench.countdown = record;
      // The question opens (its timer starts) in the card's click handler, which runs right after this.
      window.addEventListener('click', () => (record.tapped ??= performance.now()), { capture: true });
      const screens = new MutationObserver(() => {
        const countdown = document.querySelector('[data-testid="countdown"]');
        if (!countdown) return;
        screens.disconnect();
        record.drawn = performance.now();
        new MutationObserver(() => record.ticks.push([performance.now(), countdown.textContent])).observe(
          countdown,
          { childList: true, characterData: true, subtree: true },
        );
      });
      screens.observe(document, { childList: true, subtree: true });
    },
  };
  window.__bench = bench;
}

export async function openGamePage(browser, url, { throttle, clock, probed = true } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  // The probe keeps every Event Timing entry of the page: the measuring tool's memory, left out where
  // the heap is what is measured.
  if (probed) await page.addInitScript(probe);
  if (clock) await page.clock.install();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${url}${QUIET_QUERY}`);
  await page.getByTestId('home-screen').waitFor();
  await page.locator('[data-testid="category-card"][data-category-key="animals"]').waitFor();
  return { context, page, cdp };
}

/**
 * A tap as a player makes it: the game drops a tap that comes within 300 ms of one that changed the
 * page (the second half of a double tap), so a tap waits until the page would take it.
 */
export async function tap(page, locator) {
  // The floor page has no such guard: every tap counts there.
  await page.waitForFunction(() => (window.__quiz?.tapDropsFor?.() ?? 0) === 0, null, { polling: 25 });
  await locator.tap();
}

/** One tap on `locator`, timed until `selector` is drawn; with the Event Timing figure of the same tap. */
async function timedTap(page, selector, locator) {
  await page.evaluate((s) => window.__bench.arm(s), selector);
  await tap(page, locator);
  const timing = await page.evaluate(() => window.__bench.pending);
  const eventDuration = await page.evaluate((start) => window.__bench.eventDuration(start), timing.start);
  return { ...timing, eventDuration };
}

export async function waitForQuestion(page) {
  await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="question"]')?.textContent;
    return text && text !== '...' && document.querySelectorAll('[data-testid="answer-card"]').length === 4;
  });
  return page.getByTestId('question').textContent();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Median and worst of a series of taps, and the same of their Event Timing durations; a tap the
 * browser reported no entry for (under 16 ms) counts as 16 ms there.
 */
function summary(taps) {
  const values = taps.map((t) => t.toFrame);
  const events = taps.map((t) => t.eventDuration ?? 16);
  return {
    median: median(values),
    worst: Math.max(...values),
    samples: values.length,
    values: values.map(Math.round),
    eventMedian: median(events),
    eventWorst: Math.max(...events),
    eventUnreported: taps.filter((t) => t.eventDuration === null).length,
    eventValues: events,
  };
}

/**
 * The floor: the same tap, timed the same way, on a page whose button only changes one text. Measured
 * in the same run as the game's taps so that the machine's load touches both alike.
 */
export async function measureFloorTaps(browser, url, rounds, throttle) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const taps = [];
  try {
    await page.goto(url);
    const button = page.getByTestId('floor-button');
    await button.waitFor();
    for (let i = 0; i <= rounds; i++) {
      const tap = await timedTap(page, `[data-taps="${i + 1}"]`, button);
      if (i > 0) taps.push(tap);
    }
  } finally {
    await context.close();
  }
  return summary(taps);
}

/** Category card → game screen, and right answer → result dialog, `rounds` times each after one warm-up. */
export async function measureTaps(browser, url, rounds, throttle) {
  const { context, page } = await openGamePage(browser, url, { throttle });
  const toGame = [];
  const toDialog = [];
  try {
    for (let i = 0; i <= rounds; i++) {
      const card = page.getByTestId('category-card').nth(i % 4);
      const game = await timedTap(page, '[data-testid="game-screen"]', card);
      const question = await waitForQuestion(page);
      const right = rightAnswers.get(question);
      if (right === undefined) throw new Error(`question not in the bank: ${question}`);
      const answer = page.getByTestId('answer-card').filter({ has: page.getByText(right, { exact: true }) });
      const dialog = await timedTap(page, 'dialog[open]', answer);
      if (i > 0) {
        toGame.push(game);
        toDialog.push(dialog);
      }
      await tap(page, page.getByTestId('result-dialog-button'));
      await page.getByTestId('result-dialog').waitFor({ state: 'detached' });
      await tap(page, page.getByTestId('nav-home'));
      await page.getByTestId('home-screen').waitFor();
    }
  } finally {
    await context.close();
  }
  return { toGame: summary(toGame), toDialog: summary(toDialog) };
}

async function heapAndNodes(page, cdp) {
  // Let pending timers (ads, sounds) settle, then collect twice so finalisers run.
  await page.clock.runFor(2000);
  await page.waitForTimeout(200);
  // The inspector keeps every console line's arguments alive (up to a thousand); that is the
  // measuring tool's memory, not the game's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heap: get('JSHeapUsedSize'),
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
    ...(await heapByKind(cdp)),
  };
}

/**
 * The same heap from a snapshot, split into compiled code and the rest: V8 keeps compiling and
 * optimising hot functions long after start, which grows the heap without anything of the game's
 * being held.
 */
async function heapByKind(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    total += size;
    if (snapshot.nodes[i + typeAt] === codeType) code += size;
  }
  return { snapshotCode: code, snapshotOther: total - code };
}

/**
 * Screen moves: a game played to its end (the countdown run out on the page clock), the end screen,
 * back home (closing an interstitial if one shows), then the settings and home again by the bottom bar.
 */
export async function measureMemory(browser, url, checkpoints) {
  const { context, page, cdp } = await openGamePage(browser, url, { clock: true, probed: false });
  await cdp.send('Performance.enable');
  const pushes = () => page.evaluate(() => window.__quiz.pushes() - 1);
  const tapTo = async (testId, screen) => {
    await tap(page, page.getByTestId(testId));
    await page.getByTestId(screen).waitFor();
  };
  const steps = [
    async (n) => {
      await tap(page, page.getByTestId('category-card').nth(n % 4));
      await page.getByTestId('game-screen').waitFor();
      await waitForQuestion(page);
    },
    async () => {
      await page.clock.runFor(31_000);
      await tap(page, page.getByTestId('result-dialog-button'));
      await page.getByTestId('end-screen').waitFor();
    },
    async () => {
      await page.clock.runFor(500);
      await tapTo('nav-home', 'home-screen');
      const ad = page.getByTestId('test-ad-close');
      if (await ad.isVisible()) await tap(page, ad);
    },
    () => tapTo('nav-setting', 'setting-screen'),
    () => tapTo('nav-home', 'home-screen'),
  ];
  const results = {};
  try {
    let moves = 0;
    for (const checkpoint of checkpoints) {
      while (moves < checkpoint) {
        await steps[moves % steps.length](Math.floor(moves / steps.length));
        moves++;
      }
      const counted = await pushes();
      if (counted !== checkpoint) throw new Error(`expected ${checkpoint} screen moves, counted ${counted}`);
      results[checkpoint] = await heapAndNodes(page, cdp);
    }
  } finally {
    await context.close();
  }
  return results;
}

/**
 * One real question of 30 seconds: each countdown redraw against its whole second since the question
 * opened, that is since the tap on its category card, where its timer starts. The screen's first draw
 * comes some tens of milliseconds after (the tap latency measured on its own); it is reported too.
 */
export async function measureCountdown(browser, url, throttle) {
  const { context, page } = await openGamePage(browser, url, { throttle });
  try {
    await page.evaluate(() => window.__bench.watchCountdown());
    await tap(page, page.getByTestId('category-card').first());
    await page.getByTestId('result-dialog').waitFor({ timeout: 45_000 });
    const record = await page.evaluate(() => window.__bench.countdown);
    const errors = [];
    for (const [time, text] of record.ticks) {
      const [minutes, seconds] = text.split(':').map((part) => Number.parseInt(part, 10));
      const left = minutes * 60 + seconds;
      // At the 30th second the timer stops and the countdown redraws past the limit, under the dialog.
      const second = left > 30 ? 30 : 30 - left;
      if (second >= 1 && !errors.some((e) => e.second === second)) {
        errors.push({ second, error: time - record.tapped - second * 1000 });
      }
      if (second === 30) break;
    }
    // Split the error: a steady offset (the redraw's own cost) and the jitter of single redraws around
    // it (drift would show here, growing).
    const sorted = errors.map((e) => e.error).sort((x, y) => x - y);
    const offset = sorted[Math.floor(sorted.length / 2)];
    return {
      worst: Math.max(...sorted.map(Math.abs)),
      offset,
      jitter: Math.max(...sorted.map((e) => Math.abs(e - offset))),
      firstDraw: record.drawn - record.tapped,
      secondsSeen: new Set(errors.map((e) => e.second)).size,
      errors,
    };
  } finally {
    await context.close();
  }
}
