import { expect, type Locator, type Page } from '@playwright/test';

export interface Fixture {
  readonly lines: string[];
  readonly errors: string[];
}

/** Collects the page's console lines and uncaught errors from the first navigation on. */
export function watch(page: Page): Fixture {
  const fixture: Fixture = { lines: [], errors: [] };
  page.on('console', (message) => {
    if (message.type() === 'log') fixture.lines.push(message.text());
  });
  page.on('pageerror', (error) => fixture.errors.push(error.message));
  return fixture;
}

/**
 * Resolves once every console line the page wrote before this call has reached `fixture`: the page
 * writes a marker of its own and the test waits for it. A check that a line did not come needs this.
 */
export async function allLinesIn(page: Page, fixture: Fixture): Promise<void> {
  const marker = `-- all lines in ${Date.now()} ${Math.random()} --`;
  await page.evaluate((line) => console.log(line), marker);
  await expect.poll(() => fixture.lines.includes(marker)).toBe(true);
  fixture.lines.splice(fixture.lines.indexOf(marker), 1);
}

/**
 * Waits until the game's script has started (its test hooks are up). The page's first script asks for
 * it only once the first screen is painted, which may be after the load event: a test that moves a
 * still page clock must not do so before the game has set its timers.
 */
export async function gameStarted(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => '__quiz' in window)).toBe(true);
}

interface QuizHooks {
  liveScreenObjects(): number;
  soundPlays(): number;
}
const hook = (page: Page, name: keyof QuizHooks): Promise<number> =>
  page.evaluate((n) => (window as unknown as { __quiz: QuizHooks }).__quiz[n](), name);

/** Screen objects not yet let go: a covered screen is let go once the work it started is done. */
export const liveScreenObjects = (page: Page): Promise<number> => hook(page, 'liveScreenObjects');
/** Sounds started since the page opened. */
export const soundPlays = (page: Page): Promise<number> => hook(page, 'soundPlays');

/** A small bank served in place of the shipped one, so whole games are short and answers known. */
export const SMALL_BANK = {
  animals: {
    catName: 'หมวดสัตว์',
    listgame: [
      { question: 'แมงมุมมีขากี่ขา', answer: [8, 6, 10, 4], detail: 'แมงมุมมีขา 8 ขา' },
      { question: 'สัตว์ชนิดใดออกลูกเป็นตัว', answer: ['โลมา', 'ฉลามวาฬ', 'เต่าทะเล', 'จระเข้'], detail: '' },
      { question: 'ผึ้งสร้างอะไร', answer: ['รวงผึ้ง', 'รังนก', 'ใยแมงมุม', 'จอมปลวก'], detail: 'รวงผึ้งทำจากขี้ผึ้ง' },
    ],
  },
  general1: {
    catName: 'หมวดทั่วไป 1',
    listgame: [
      { question: 'เมืองหลวงของไทยคือ', answer: ['กรุงเทพมหานคร', 'เชียงใหม่', 'ขอนแก่น', 'ภูเก็ต'], detail: '' },
    ],
  },
  general2: {
    catName: 'หมวดทั่วไป 2',
    listgame: [{ question: 'น้ำเดือดที่กี่องศาเซลเซียส', answer: [100, 90, 80, 120], detail: '' }],
  },
  general3: {
    catName: 'หมวดทั่วไป 3',
    listgame: [{ question: 'พยัญชนะไทยมีกี่ตัว', answer: [44, 42, 46, 40], detail: '' }],
  },
};

type Question = (typeof SMALL_BANK)['animals']['listgame'][number];

export async function serveSmallBank(page: Page): Promise<void> {
  await page.route('**/assets/jsons/game.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(SMALL_BANK) }),
  );
}

/** The question on screen, looked up in the small bank. */
export async function currentQuestion(
  page: Page,
  category: keyof typeof SMALL_BANK = 'animals',
): Promise<Question> {
  const text = await page.getByTestId('question').textContent();
  const question = (SMALL_BANK[category].listgame as Question[]).find((q) => q.question === text);
  if (!question) throw new Error(`unknown question on screen: ${text}`);
  return question;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The answer card that reads exactly `answer`: a card whose text merely contains it is another card. */
export function answerCard(page: Page, answer: string | number): Locator {
  return page.getByTestId('answer-card').filter({ hasText: new RegExp(`^${escapeRegExp(String(answer))}$`) });
}

/** How a test runs the page's clock: in real time, or stopped until the test runs it on. */
export type TestClock = 'real' | 'stopped';

/**
 * Lets pass the moment in which the game takes a tap for the second half of a double tap (300 ms
 * after a tap that opened a screen, a dialog or the next question): in real time by waiting until the
 * page says a tap would count, on a stopped test clock (which event times follow) by running it on.
 */
export async function untilTapsCount(page: Page, clock: TestClock = 'real'): Promise<void> {
  const dropsFor = () =>
    page.evaluate(
      () => (window as unknown as { __quiz?: { tapDropsFor(): number } }).__quiz?.tapDropsFor() ?? 0,
    );
  if (clock === 'stopped') {
    const ms = await dropsFor();
    if (ms > 0) await page.clock.runFor(Math.ceil(ms));
    return;
  }
  await expect.poll(dropsFor, { intervals: [25] }).toBe(0);
}

/** A tap of the player's own, as a player makes it: not right on the heels of one that changed the page. */
export async function tap(target: Locator, clock: TestClock = 'real'): Promise<void> {
  await untilTapsCount(target.page(), clock);
  await target.tap();
}

export async function tapAnswer(
  page: Page,
  answer: string | number,
  clock: TestClock = 'real',
): Promise<void> {
  await tap(answerCard(page, answer), clock);
}

export async function tapRight(page: Page, category: keyof typeof SMALL_BANK = 'animals'): Promise<void> {
  const question = await currentQuestion(page, category);
  await tapAnswer(page, question.answer[0]!);
}

export async function tapWrong(page: Page, category: keyof typeof SMALL_BANK = 'animals'): Promise<string> {
  const question = await currentQuestion(page, category);
  const wrong = String(question.answer[1]);
  await tapAnswer(page, wrong);
  return wrong;
}

/** Opens the game with the app-open ad scripted to fail, so nothing covers the first screen. */
export async function openHome(page: Page, query = 'adFail=appopen&adDelay=50'): Promise<void> {
  await page.goto(`/?${query}`);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('category-card').first()).toHaveAttribute('data-category-key', 'animals');
}

export async function startCategory(page: Page, index = 0): Promise<void> {
  await tap(page.getByTestId('category-card').nth(index));
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect(page.getByTestId('answer-card')).toHaveCount(4);
}

/** Waits until the worker controls the page and its install (the precache) has completed. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return navigator.serviceWorker.controller !== null && registration?.active?.state === 'activated';
      }),
    )
    .toBe(true);
}

/** `length` code units of running Thai text, cut from a repeated sentence. */
export function thaiText(length: number): string {
  const sentence = 'ช้างเอเชียเป็นสัตว์บกขนาดใหญ่ที่อาศัยอยู่ในป่าเขตร้อนของทวีปเอเชีย ';
  return sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length);
}

/**
 * The console lines of a whole game played as the whole-game tests play it (a won round, the end
 * screen's interstitial shown and closed, the screens after), in any order; `interstitial` is the
 * interstitial's unit id.
 */
export function wholeGameLines(interstitial: string): string[] {
  const ad = `InterstitialAd(${interstitial})`;
  return [
    '[========= This is Android =========]',
    'BannerAd loaded admobads.',
    'BannerAd loaded.',
    'OnClcik',
    'OnClcik',
    'OnClcik',
    '======= Call admob InterstitialAd =======',
    'BannerAd loaded.',
    `${ad} loaded`,
    '======= fullAds Admob =======',
    'ad onAdShowedFullScreenContent.',
    `${ad} onAdDismissedFullScreenContent.`,
    'BannerAd loaded admobads.',
    `${ad} loaded`,
  ];
}

/** Holds every response for `url` until the returned function is called. */
export async function hold(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
