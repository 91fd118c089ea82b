/**
 * Helpers of the fault matrix: the shared models of what a text table or a stored setting does to
 * each screen, readers of what a screen shows, a log of checks per row, and the matrix printout.
 */
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

// The models every test shares of what a text table or a stored setting does to a screen.
export { countdownText } from '../test_support/models/countdown';
export {
  type ScreenSettings as SettingsOutcome,
  screenSettings as readStored,
  TIME_CHOICES,
  timeShown,
} from '../test_support/models/settings';
export {
  type ScreenName,
  screenCopies as readTable,
  type TableOutcome,
} from '../test_support/models/text_table';

/** The shipped text table, the base of every faulty one. */
export const SHIPPED_TEXT = JSON.parse(readFileSync('public/assets/jsons/text.json', 'utf-8')) as {
  th: Record<string, string>;
};

export const caption = (copy: string | undefined, fallback: string): string =>
  copy === undefined || copy === '' ? fallback : copy;

// --- what the screens show ---

const DIRT = /undefined|NaN|\[object Object\]|\bnull\b/g;

/** The frame every screen shares, plus the words that must never reach the player. */
async function frame(page: Page) {
  return page.evaluate((dirt) => {
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return {
      screen: document.querySelector('[data-testid$="-screen"]')?.getAttribute('data-testid') ?? null,
      title: text('screen-title'),
      subtitle: text('screen-subtitle'),
      home: text('nav-home'),
      setting: text('nav-setting'),
      banner: document.querySelector('[data-testid="banner-slot"]') !== null,
      dirt: [...((document.body.textContent ?? '').match(new RegExp(dirt, 'g')) ?? [])],
    };
  }, DIRT.source);
}

export async function homeView(page: Page) {
  const keys = await page
    .getByTestId('category-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-category-key')));
  return { ...(await frame(page)), keys };
}

export async function settingView(page: Page) {
  const own = await page.evaluate(() => {
    const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
    const select = document.querySelector<HTMLSelectElement>('[data-testid="time-select"]');
    return {
      soundLabel: text('#switch-sound-label'),
      soundState: text('[data-testid="switch-sound-state"]'),
      soundOn: document.querySelector('[data-testid="switch-sound"]')?.getAttribute('aria-checked') ?? null,
      gameLabel: text('#switch-sound-game-label'),
      gameState: text('[data-testid="switch-sound-game-state"]'),
      gameOn:
        document.querySelector('[data-testid="switch-sound-game"]')?.getAttribute('aria-checked') ?? null,
      timeLabel: text('label[for="time-select"]'),
      time: select?.value ?? null,
      timeShown: select?.selectedOptions[0]?.textContent ?? null,
      items: select ? [...select.options].filter((o) => !o.hidden).map((o) => o.textContent) : [],
    };
  });
  return { ...(await frame(page)), ...own };
}

export async function gameView(page: Page) {
  const own = await page.evaluate(() => {
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return {
      score: text('score'),
      countdown: text('countdown'),
      question: text('question'),
      cards: [...document.querySelectorAll('[data-testid="answer-card"]')].map((c) => c.textContent).sort(),
      slots: document.querySelectorAll('[data-testid="answer-slot"]').length,
      lifelines: ['lifeline-fifty', 'lifeline-twice', 'lifeline-skip'].filter((id) => text(id) !== null),
    };
  });
  return { ...(await frame(page)), ...own };
}

export async function endView(page: Page) {
  const own = await page.evaluate(() => ({
    headline: document.querySelector('[data-testid="end-headline"]')?.textContent ?? null,
    score: document.querySelector('[data-testid="end-score"]')?.textContent ?? null,
  }));
  return { ...(await frame(page)), ...own };
}

export async function dialogView(page: Page) {
  return page.evaluate(() => {
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return {
      kind: document.querySelector('[data-testid="result-dialog"]')?.getAttribute('data-kind') ?? null,
      title: text('result-dialog-title'),
      description: text('result-dialog-description'),
      button: text('result-dialog-button'),
    };
  });
}

export const soundPlays = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __quiz: { soundPlays(): number } }).__quiz.soundPlays());

/**
 * The rows run on a page clock that stands still: time moves only here, so a countdown never ticks
 * behind a check, and the test ads (which answer on a timer) arrive exactly when let through.
 */
export async function stillClock(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
}

/**
 * The mobile viewport takes effect a moment into the load (the window goes from 980 px wide to the
 * device's width), with a resize event that rebuilds a screen already shown. `watchViewport` notes it
 * from the first script on; `viewportSettled` waits until it has come (or was never needed).
 */
export async function watchViewport(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { initialWidth: window.innerWidth, resizes: 0 };
    (window as unknown as { __viewport: typeof state }).__viewport = state;
    window.addEventListener('resize', () => state.resizes++);
  });
}

export async function viewportSettled(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  await expect
    .poll(() =>
      page.evaluate((final) => {
        const state = (window as unknown as { __viewport?: { initialWidth: number; resizes: number } })
          .__viewport;
        if (!state || window.innerWidth !== final) return false;
        return state.initialWidth === final || state.resizes > 0;
      }, width),
    )
    .toBe(true);
}

/** Lets the timers due within `ms` run: the test ads' answers and the settings screen's hand-over. */
export const advance = (page: Page, ms = 200): Promise<void> => page.clock.runFor(ms);

// --- the log of one row ---

/** The console lines this system writes; anything else on the console is a stray line. */
const KNOWN_LINES = [
  /^\[========= This is Android =========\]$/,
  /^========= Web Browser =========$/,
  /^AppOpenAd failed to load: .+$/,
  /^Unable to get height of anchored banner\.$/,
  /^BannerAd (loaded admobads\.|loaded\.|onAdOpened\.|onAdClosed\.|failedToLoad: .+)$/,
  /^======= Call admob InterstitialAd =======$/,
  /^InterstitialAd\(.+\) loaded$/,
  /^InterstitialAd failed to load: .+\.$/,
  /^======= fullAds Admob =======$/,
  /^Warning: attempt to show interstitial before loaded\.$/,
  /^ad onAdShowedFullScreenContent\.$/,
  /^InterstitialAd\(.+\) (onAdDismissedFullScreenContent\.|onAdFailedToShowFullScreenContent: .+)$/,
  /^OnClcik( Wrong)?$/,
];

export const strayLines = (lines: readonly string[]): string[] =>
  lines.filter((line) => !KNOWN_LINES.some((known) => known.test(line)));

const show = (value: unknown): string =>
  JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? `${v}` : v));

/** The fields in which two screen readings differ, or the whole values when they are not records. */
function difference(seen: unknown, wanted: unknown): string {
  const record = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!record(seen) || !record(wanted)) return `saw ${show(seen)}, wanted ${show(wanted)}`;
  return Object.keys(wanted)
    .filter((key) => show(seen[key]) !== show(wanted[key]))
    .map((key) => `${key} ${show(seen[key])} (wanted ${show(wanted[key])})`)
    .join(', ');
}

/** Soft checks of one row: each one polls until the page shows what is wanted, or records the difference. */
export class RowLog {
  passed = 0;
  readonly mismatches: string[] = [];
  /** What the game showed when the row played on: "four cards" or "placeholders". */
  playedOn = '';

  async settle(label: string, read: () => Promise<unknown>, wanted: unknown, timeout = 4000): Promise<void> {
    let seen: unknown;
    try {
      await expect
        .poll(
          async () => {
            seen = await read();
            return seen;
          },
          { timeout },
        )
        .toEqual(wanted);
      this.passed++;
    } catch {
      this.mismatches.push(`${label}: ${difference(seen, wanted)}`);
    }
  }

  /**
   * Waits until at least `count` page errors have come, as a sign that the screen's loads are done;
   * when they do not come, that is a mismatch of the row like any other.
   */
  async errorsReach(errors: readonly string[], count: number, timeout = 4000): Promise<void> {
    try {
      await expect.poll(() => errors.length, { timeout }).toBeGreaterThanOrEqual(count);
    } catch {
      this.mismatches.push(`page errors: ${errors.length} by now, wanted at least ${count}`);
    }
  }

  summary(): string {
    const total = this.passed + this.mismatches.length;
    if (this.mismatches.length === 0) return `${total}/${total} checks`;
    return `${this.passed}/${total} checks; ${this.mismatches.slice(0, 2).join('; ')}`;
  }
}

// --- the matrix printout ---

export interface MatrixRow {
  readonly order: number;
  readonly name: string;
  readonly expected: string;
  readonly seen: string;
  readonly status: 'running' | 'passed' | 'failed';
}

/**
 * Rows go to files shared by the run's workers (they are children of one runner process), so one
 * worker can print the whole matrix once the last row has finished.
 */
const matrixDir = join(tmpdir(), `quiz-fault-matrix-${process.ppid}`);

export function recordRow(row: MatrixRow): void {
  mkdirSync(matrixDir, { recursive: true });
  writeFileSync(join(matrixDir, `${String(row.order).padStart(3, '0')}.json`), JSON.stringify(row));
}

function readRows(): MatrixRow[] {
  try {
    return readdirSync(matrixDir)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .map((f) => JSON.parse(readFileSync(join(matrixDir, f), 'utf-8')) as MatrixRow);
  } catch {
    return [];
  }
}

/** Visible width: Thai vowel and tone marks take no column of their own. */
const width = (text: string): number => [...text.replace(/\p{M}/gu, '')].length;
const pad = (text: string, n: number): string => text + ' '.repeat(Math.max(0, n - width(text)));

export function formatMatrix(rows: readonly MatrixRow[]): string {
  const head = ['case', 'expected', 'seen'];
  const mark = { running: 'UNFINISHED ', passed: '', failed: 'FAILED ' };
  const cells = rows.map((r) => [r.name, r.expected, `${mark[r.status]}${r.seen}`]);
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]!))));
  const line = (c: string[]) => `| ${c.map((x, i) => pad(x, widths[i]!)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

/**
 * Prints the matrix once, from the worker that sees every row of the file finished. A worker may end
 * while rows still run elsewhere (after a failure it is replaced), so it waits for them; when nothing
 * has run for a while (a run of only some rows), it prints what there is.
 */
export async function printMatrixWhenComplete(total: number): Promise<void> {
  for (let idle = 0, i = 0; i < 700; i++) {
    const rows = readRows();
    // No rows left: another worker has printed them already.
    if (rows.length === 0) return;
    if (rows.filter((r) => r.status !== 'running').length === total) break;
    idle = rows.some((r) => r.status === 'running') ? 0 : idle + 1;
    if (idle >= 20) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  let marker: number;
  try {
    marker = openSync(join(matrixDir, 'printed'), 'wx');
  } catch {
    return;
  }
  closeSync(marker);
  const rows = readRows();
  const legend = [
    'kept: copies each screen keeps of its text table (✗: the read fails part way and is reported)',
    'settings a/b/t: button sound, game sound, seconds on the settings screen (✗: the read fails, defaults stay)',
    'page errors: unhandled asynchronous errors the browser reported; then: the game played after the fault',
  ].join('\n');
  console.log(`\nFault matrix (${rows.length} of ${total} rows)\n${legend}\n${formatMatrix(rows)}\n`);
  rmSync(matrixDir, { recursive: true, force: true });
}
