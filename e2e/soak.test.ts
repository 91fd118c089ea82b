import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { countdownText } from '../test_support/models/countdown';
import { tap as playerTap, watch } from './support';

/**
 * Many games in one page, under the test clock: categories, lifelines, right and wrong answers,
 * timeouts, games left by the bottom bar, and settings changed between games. Counts the page errors
 * and the settings that did not hold (both must stay 0) and prints the heap and DOM before and after.
 */

const GAMES = Number(process.env.SOAK_GAMES ?? 50);
const SEED = Number(process.env.SOAK_SEED ?? 20_240_501);
const TIME_CHOICES = [30, 60, 90, 120, 180] as const;
/** Nodes the home screen may gain between two visits (a banner come or not, a text node split). */
const DOM_NODE_MARGIN = 40;
/** Heap a game may leave behind for good: a leak of a screen's view or a game's bank copy is far more. */
const HEAP_PER_GAME_KB = 16;

interface BankQuestion {
  question: string;
  answer: Array<string | number>;
}
const BANK = JSON.parse(readFileSync('public/assets/jsons/game.json', 'utf-8')) as Record<
  string,
  { catName: string; listgame: BankQuestion[] }
>;

/** A small seeded generator (mulberry32), so a run can be played again from its seed. */
function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

interface Settings {
  soundOn: boolean;
  soundGameOn: boolean;
  time: number;
}

interface GameView {
  screen: string | null;
  question: string | null;
  cards: string[];
  countdown: string | null;
  score: string | null;
  dialog: string | null;
}

const view = (page: Page): Promise<GameView> =>
  page.evaluate(() => {
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return {
      screen: document.querySelector('[data-testid$="-screen"]')?.getAttribute('data-testid') ?? null,
      question: text('question'),
      cards: [...document.querySelectorAll('[data-testid="answer-card"]')].map((c) => c.textContent ?? ''),
      countdown: text('countdown'),
      score: text('score'),
      dialog: document.querySelector('[data-testid="result-dialog"]')?.getAttribute('data-kind') ?? null,
    };
  });

async function metrics(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heapMB: get('JSHeapUsedSize') / 2 ** 20,
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
    live: await page.evaluate(() =>
      (window as unknown as { __quiz: { liveScreenObjects(): number } }).__quiz.liveScreenObjects(),
    ),
    pushes: await page.evaluate(() =>
      (window as unknown as { __quiz: { pushes(): number } }).__quiz.pushes(),
    ),
  };
}

test(`plays ${GAMES} games in one page without page errors or lost settings`, async ({ page }) => {
  test.setTimeout(60_000 + GAMES * 6_000);
  const started = Date.now();
  const random = seeded(SEED);
  const seen = watch(page);
  const settings: Settings = { soundOn: true, soundGameOn: true, time: 30 };
  /** What localStorage should hold: nothing under a key until the settings screen first writes it. */
  const stored: Record<keyof Settings, string | null> = { soundOn: null, soundGameOn: null, time: null };
  const tally = {
    games: 0,
    endScreens: 0,
    abandoned: 0,
    right: 0,
    wrong: 0,
    saved: 0,
    timeouts: 0,
    skips: 0,
    fifty: 0,
    settingChanges: 0,
    settingsLost: 0,
    interstitials: 0,
  };
  const lost: string[] = [];
  /** What the player's record should hold by category: the best score and the games that were finished. */
  const finished: Record<string, { best: number; played: number }> = {};

  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  // Lets the test ads' answers and the settings screen's hand-over through, well short of a tick.
  // Playwright keeps every clock call as an init script of the context, so a long run calls it only
  // where time must pass: each call makes every later one (and every navigation) a little slower.
  let clockCalls = 0;
  const advance = (ms = 50) => {
    clockCalls++;
    return page.clock.runFor(ms);
  };
  // The clock stands still, so the moment a tap after a change of page would be dropped is run through.
  const tap = (testId: string) => playerTap(page.getByTestId(testId), 'stopped');
  const goHome = async () => {
    await tap('nav-home');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The category keys come with the text table.
    await expect(page.getByTestId('category-card').last()).not.toHaveAttribute('data-category-key', '');
  };
  const closeDialog = async () => {
    // Most dialogs close by their button, some by Escape (the close request a back press sends).
    if (random.chance(0.8)) await tap('result-dialog-button');
    else await page.keyboard.press('Escape');
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
  };

  const settingsOnScreen = () =>
    page.evaluate(() => ({
      soundOn:
        document.querySelector('[data-testid="switch-sound"]')?.getAttribute('aria-checked') === 'true',
      soundGameOn:
        document.querySelector('[data-testid="switch-sound-game"]')?.getAttribute('aria-checked') === 'true',
      time: Number(document.querySelector<HTMLSelectElement>('[data-testid="time-select"]')?.value),
    }));
  const settingsStored = () =>
    page.evaluate(() => ({
      soundOn: localStorage.getItem('quizapp.settingSound'),
      soundGameOn: localStorage.getItem('quizapp.settingSoundGame'),
      time: localStorage.getItem('quizapp.settingTime'),
    }));
  const holds = async (where: string, read: () => Promise<unknown>, wanted: unknown) => {
    try {
      await expect.poll(read, { timeout: 3000 }).toEqual(wanted);
    } catch {
      tally.settingsLost++;
      lost.push(`${where}: saw ${JSON.stringify(await read())}, wanted ${JSON.stringify(wanted)}`);
    }
  };

  async function changeSettings(): Promise<void> {
    await tap('nav-setting');
    await expect(page.getByTestId('setting-screen')).toBeVisible();
    await holds('settings screen on arrival', settingsOnScreen, settings);
    if (random.chance(0.5)) {
      await tap('switch-sound');
      settings.soundOn = !settings.soundOn;
      stored.soundOn = JSON.stringify(settings.soundOn);
    }
    if (random.chance(0.5)) {
      await tap('switch-sound-game');
      settings.soundGameOn = !settings.soundGameOn;
      stored.soundGameOn = JSON.stringify(settings.soundGameOn);
    }
    const time = random.pick(TIME_CHOICES);
    await page.getByTestId('time-select').selectOption(String(time));
    await advance();
    settings.time = time;
    stored.time = JSON.stringify(String(time));
    tally.settingChanges++;
    await holds('settings screen after the change', settingsOnScreen, settings);
    await holds('localStorage', settingsStored, stored);
    // A fresh settings screen reads what was chosen.
    await goHome();
    await tap('nav-setting');
    await holds('a fresh settings screen', settingsOnScreen, settings);
    await goHome();
  }

  async function answer(text: string): Promise<void> {
    const index = (await view(page)).cards.indexOf(text);
    expect(index, `card "${text}"`).toBeGreaterThanOrEqual(0);
    await playerTap(page.getByTestId('answer-card').nth(index), 'stopped');
  }

  async function playGame(): Promise<void> {
    const card = random.int(4);
    const key = (await page.getByTestId('category-card').nth(card).getAttribute('data-category-key'))!;
    const category = BANK[key]!;
    await playerTap(page.getByTestId('category-card').nth(card), 'stopped');
    await expect(page.getByTestId('answer-card')).toHaveCount(4);
    tally.games++;
    // Before its first tick the first question shows the whole limit: the setting reached the game.
    const limit = settings.time;
    const first = countdownText(BigInt(limit), 0n);
    await holds('the game’s limit', async () => (await view(page)).countdown, first);

    let rights = random.int(5);
    let score = 0;
    let armed = false;
    const lifelines = { fifty: true, twice: true, skip: true };
    for (;;) {
      const now = await view(page);
      const question = category.listgame.find((q) => q.question === now.question);
      expect(question, `question of ${key}: ${now.question}`).toBeDefined();
      const right = String(question!.answer[0]);
      const wrongs = question!.answer
        .slice(1, 4)
        .map(String)
        .filter((a) => now.cards.includes(a));
      if (lifelines.fifty && random.chance(0.15)) {
        lifelines.fifty = false;
        tally.fifty++;
        await tap('lifeline-fifty');
        await expect(page.getByTestId('answer-card')).toHaveCount(2);
        continue;
      }
      if (lifelines.twice && random.chance(0.15)) {
        lifelines.twice = false;
        armed = true;
        await tap('lifeline-twice');
        continue;
      }
      if (lifelines.skip && random.chance(0.1)) {
        lifelines.skip = false;
        tally.skips++;
        await tap('lifeline-skip');
        if ((await view(page)).screen === 'end-screen') break;
        continue;
      }
      if (rights > 0) {
        rights--;
        await answer(right);
        await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'success');
        score++;
        tally.right++;
        armed = false;
        await closeDialog();
        if ((await view(page)).screen === 'end-screen') break;
        continue;
      }
      const ending = random.pick(['wrong', 'wrong', 'timeout', 'leave'] as const);
      if (ending === 'leave') {
        tally.abandoned++;
        await tap(random.chance(0.5) ? 'nav-home' : 'nav-setting');
        return;
      }
      if (ending === 'timeout') {
        await advance((limit + 1) * 1000);
        tally.timeouts++;
        await expect(page.getByTestId('result-dialog-title')).toContainText('หมดเวลา !!');
        await closeDialog();
        break;
      }
      await answer(random.pick(wrongs));
      await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'error');
      tally.wrong++;
      await closeDialog();
      if (!armed) break;
      // Saved by the armed lifeline: the same question stays open.
      armed = false;
      tally.saved++;
      rights = Math.max(rights, 1);
    }
    await expect(page.getByTestId('end-screen')).toBeVisible();
    await expect(page.getByTestId('end-score')).toHaveText(`${score} คะแนน`);
    tally.endScreens++;
    const counted = finished[key] ?? { best: 0, played: 0 };
    finished[key] = { best: Math.max(counted.best, score), played: counted.played + 1 };
    await expect(page.getByTestId('best-score')).toHaveText(`สถิติสูงสุด ${finished[key].best} คะแนน`);
    // Its interstitial, asked for when the end screen was made, loads on a timer of the test network;
    // once that has run, leaving shows it.
    await advance();
    await tap(random.chance(0.7) ? 'nav-home' : 'nav-setting');
    await expect(page.getByTestId('test-ad-fullscreen')).toHaveAttribute('data-format', 'interstitial');
    await tap('test-ad-close');
    await expect(page.getByTestId('test-ad-fullscreen')).toHaveCount(0);
    tally.interstitials++;
  }

  await page.goto('/?adFail=appopen&adDelay=0');
  await advance();
  await expect(page.getByTestId('category-card').last()).not.toHaveAttribute('data-category-key', '');
  const before = await metrics(page);

  // When each game started, in real time and in the page's main-thread busy time: the first and the
  // last tenth of the run show whether games slow down, and whether the page is the one slowing.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const starts: number[] = [];
  const busyAt: number[] = [];
  const tenth = Math.max(1, Math.floor(GAMES / 10));
  // Taken on the home screen once the first tenth is played: what the page keeps for good is in by
  // then (caches, the kept dialog, faces), so growth from here on is growth per game.
  let settled: Awaited<ReturnType<typeof metrics>> | null = null;
  for (let game = 0; game < GAMES; game++) {
    starts.push(Date.now());
    busyAt.push(await busy());
    // The ad answers still due to covered screens come, so those screens can be let go.
    await advance();
    if (game % 3 === 1) await changeSettings();
    if ((await view(page)).screen !== 'home-screen') await goHome();
    if (game === tenth) settled = await metrics(page);
    await playGame();
    if ((await view(page)).screen !== 'home-screen') await goHome();
  }
  await goHome();
  await advance();
  const after = await metrics(page);
  const storedRecord = await page.evaluate(() => localStorage.getItem('quizapp.records') ?? '');
  const recordBytes = new TextEncoder().encode(storedRecord).length;
  const categories: Record<string, { best: number; played: number; asked: string[] }> =
    JSON.parse(storedRecord || '{}').categories ?? {};
  const askedKeys = Object.values(categories).reduce((n, c) => n + c.asked.length, 0);
  const seconds = (Date.now() - started) / 1000;
  starts.push(Date.now());
  busyAt.push(await busy());
  await cdp.detach();
  const pace = (from: number) => (starts[from + tenth]! - starts[from]!) / tenth / 1000;
  const pageBusy = (from: number) => ((busyAt[from + tenth]! - busyAt[from]!) / tenth) * 1000;

  const figure = (name: string, a: number, b: number, unit = '') =>
    `  ${name.padEnd(20)} ${a.toFixed(unit ? 2 : 0).padStart(10)}${unit} → ${b.toFixed(unit ? 2 : 0).padStart(10)}${unit}  (${b - a >= 0 ? '+' : ''}${(b - a).toFixed(unit ? 2 : 0)}${unit})`;
  console.log(
    [
      `\nSoak: ${tally.games} games (seed ${SEED}) in ${seconds.toFixed(1)} s, ${(seconds / tally.games).toFixed(2)} s a game`,
      `  ${JSON.stringify(tally)}`,
      `  pace: first tenth ${pace(0).toFixed(2)} s a game, last tenth ${pace(GAMES - tenth).toFixed(2)} s a game`,
      `  page main thread busy: first tenth ${pageBusy(0).toFixed(0)} ms a game, last tenth ${pageBusy(GAMES - tenth).toFixed(0)} ms a game`,
      `  page errors ${seen.errors.length}, settings lost ${tally.settingsLost}, console lines ${seen.lines.length}, clock calls ${clockCalls}`,
      figure('JS heap used', before.heapMB, after.heapMB, ' MB'),
      figure('DOM nodes', before.nodes, after.nodes),
      figure('JS event listeners', before.listeners, after.listeners),
      figure('live screen objects', before.live, after.live),
      figure('pages pushed', before.pushes, after.pushes),
      ...(settled
        ? [
            `  from game ${tenth} on:`,
            figure('JS heap used', settled.heapMB, after.heapMB, ' MB'),
            figure('DOM nodes', settled.nodes, after.nodes),
            figure('JS event listeners', settled.listeners, after.listeners),
            figure('live screen objects', settled.live, after.live),
          ]
        : []),
      `  player's record stored: ${recordBytes} bytes, ${askedKeys} asked questions kept over ${Object.keys(categories).length} categories`,
      ...lost.map((l) => `  lost: ${l}`),
      ...seen.errors.map((e) => `  page error: ${e}`),
    ].join('\n'),
  );

  expect(seen.errors).toEqual([]);
  expect(lost).toEqual([]);
  expect(tally.games).toBe(GAMES);
  // Games leave nothing behind: from the end of the first tenth to the end, on the same home screen,
  // the page holds as many screen objects, no more listeners, about as many nodes (fewer is fine: a
  // screen let go late), and a heap that grows by less than HEAP_PER_GAME_KB a game (garbage collected
  // before each reading).
  if (settled) {
    const games = GAMES - tenth;
    expect(after.live, 'live screen objects').toBe(settled.live);
    expect(after.listeners, 'event listeners').toBeLessThanOrEqual(settled.listeners);
    expect(after.nodes - settled.nodes, 'DOM nodes gained').toBeLessThanOrEqual(DOM_NODE_MARGIN);
    expect(((after.heapMB - settled.heapMB) * 1024) / games, 'heap growth per game, KB').toBeLessThan(
      HEAP_PER_GAME_KB,
    );
  }
  expect(
    Object.fromEntries(
      Object.entries(categories).map(([key, c]) => [key, { best: c.best, played: c.played }]),
    ),
  ).toEqual(finished);
});
