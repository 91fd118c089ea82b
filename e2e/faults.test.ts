/*
 * Plays a quiz app through deliberate failures and compares the screens, dialogs, sounds and
 * console with a model of the expected outcome. A row holds a name, an expected text and a run
 * function; many are built from a Tour, whose one description feeds both the browser setup and the
 * expected text, so the two agree by construction. Rows that change settings midway script their
 * own steps. The loop near the end turns the rows into tests, with a fresh log for each, and
 * records the results for a printed matrix. Routes and init scripts must be registered before the
 * first navigation.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  advance,
  caption,
  countdownText,
  dialogView,
  endView,
  gameView,
  homeView,
  printMatrixWhenComplete,
  RowLog,
  readStored,
  readTable,
  recordRow,
  type ScreenName,
  type SettingsOutcome,
  SHIPPED_TEXT,
  settingView,
  soundPlays,
  stillClock,
  strayLines,
  TIME_CHOICES,
  timeShown,
  viewportSettled,
  watchViewport,
} from './fault_support';
import { type Fixture, gameStarted, SMALL_BANK, serveSmallBank, tap, tapAnswer, watch } from './support';

/**
 * The fault matrix: one row per failure, each played in Chromium against the production build, each
 * checking what the player sees and the console, and then that the game still plays.
 */

interface Question {
  question: string;
  /**
   * Order matters: index 0 is the right answer, quoted in the wrong-answer dialog, and index 1 is
   * the one the tests tap to fail. Numbers are allowed, so comparisons turn the entries into text
   * first.
   */
  answer: Array<string | number>;
  /**
   * May be empty, in which case the wrong-answer dialog gets no extra line for it.
   */
  detail: string;
}
interface Category {
  catName: string;
  listgame: Question[];
}
/**
 * Keyed by the values the text table holds under category1 to category4, so a card leads to a game
 * only when its copy is a key here.
 */
type Bank = Record<string, Category>;

/** Healthy banners, no full-screen ads in the way: the default of every row that is not about ads. */
const QUIET_ADS = 'adFail=appopen,interstitial&adDelay=0';
const WRONG_BUTTON = 'สรุปคะแนน';
/**
 * How many copies each screen keeps from the shipped table, used as the denominators in the
 * expected text. describeTour compares against the same four numbers written out as a string, so
 * both must change together.
 */
const KEPT_COUNT: Record<ScreenName, number> = { home: 8, setting: 10, game: 7, end: 3 };

/**
 * In a tour, 'none' expects no loaded interstitial before the end screen is left, while the other
 * two expect one. Just 'shown' makes the tour wait for the full-screen ad and close it.
 */
interface AdsExpectation {
  /** Banners show on home, settings and end. */
  readonly banners: boolean;
  /** What leaving the end screen does. */
  readonly interstitial: 'none' | 'shown' | 'failsToShow';
  /** Console lines counted over the whole row. */
  readonly lines?: ReadonlyArray<readonly [RegExp, number]>;
}

/**
 * An absent field means the healthy default. Fields come in pairs that must describe the same
 * fault: text is what the browser receives and doc what the model reads, and likewise bank and
 * categories. Changing one without the other makes the checks expect the wrong screens.
 */
interface Tour {
  /**
   * Replaces QUIET_ADS as a whole instead of adding to it, so a row that sets it must repeat
   * whatever ad failures and delay it still wants.
   */
  readonly query?: string;
  /** The text table served; the shipped one when absent. */
  readonly text?: { readonly status?: number; readonly body: string };
  /** What the table decodes to; `undefined` for a table that cannot be read or decoded. */
  readonly doc?: unknown;
  readonly bank?: { readonly status?: number; readonly body: string };
  /** The categories of the served bank that a game can start with. */
  readonly categories?: Bank;
  /** Raw localStorage values under the bare keys. */
  readonly stored?: Record<string, string>;
  readonly sounds?: { readonly click: boolean; readonly game: boolean };
  readonly ads?: AdsExpectation;
  /**
   * Runs after the tour's own routes and init scripts are registered and before the first page
   * load, which is the last moment at which it can still shape that load.
   */
  readonly prepare?: (page: Page) => Promise<unknown>;
  /** Sounds started over the whole row. */
  readonly finalPlays?: number;
}

interface Row {
  readonly name: string;
  readonly expected: string;
  run(page: Page, seen: Fixture, log: RowLog): Promise<void>;
}

/**
 * Looks at own keys alone, so a damaged copy that happens to match an inherited name such as
 * "toString" gives null and not a function from Object.prototype.
 */
const ownCategory = (bank: Bank, key: string): Category | null =>
  Object.hasOwn(bank, key) ? bank[key]! : null;

/**
 * Tests the same pattern against many lines, so patterns must not carry the g or y flag: those
 * keep a position between calls to test and would skip matches.
 */
const count = (lines: readonly string[], pattern: RegExp) => lines.filter((l) => pattern.test(l)).length;

// --- what each screen should show ---

const frame = (screen: string, c: Record<string, string>, subtitle: string) => ({
  screen,
  title: c.appName ?? '',
  subtitle,
  home: caption(c.button1, 'Home'),
  setting: caption(c.button3, 'Setting'),
  dirt: [],
});

/**
 * A category copy that was not read becomes an empty text, so the list keeps its four entries and
 * the cards stay comparable by position.
 */
const homeWanted = (c: Record<string, string>, banner: boolean) => ({
  ...frame('home-screen', c, c.appTopName ?? ''),
  banner,
  keys: ['category1', 'category2', 'category3', 'category4'].map((k) => c[k] ?? ''),
});

/**
 * The time limit is a bigint and the switches are booleans, so they are turned into text before
 * comparing. The limit need not be among TIME_CHOICES: a stored "45" is expected as the shown time
 * while the item list stays the same.
 */
const settingWanted = (c: Record<string, string>, s: SettingsOutcome, banner: boolean) => ({
  ...frame('setting-screen', c, c.appSetting ?? ''),
  banner,
  soundLabel: c.soundButton ?? '',
  soundState: (s.soundOn ? c.on : c.off) ?? '',
  soundOn: String(s.soundOn),
  gameLabel: c.soundGame ?? '',
  gameState: (s.soundGameOn ? c.on : c.off) ?? '',
  gameOn: String(s.soundGameOn),
  timeLabel: c.time ?? '',
  time: String(s.timeLimit),
  timeShown: timeShown(s.timeLimit, c.seconds ?? ''),
  items: TIME_CHOICES.map((n) => timeShown(n, c.seconds ?? '')),
});

/**
 * The score is zero because a tour's first game ends on a wrong first answer or on a timeout. The
 * headline and the score text are fixed here, so they stay the same however damaged the text table
 * is.
 */
const endWanted = (c: Record<string, string>, categoryName: string, banner: boolean) => ({
  ...frame('end-screen', c, categoryName),
  banner,
  headline: 'จบเกม!! คุณทำได้',
  score: '0 คะแนน',
});

/**
 * Stands in for the actual question on both sides of the comparison, because the checks accept
 * whichever question of the category comes up.
 */
const A_QUESTION = '(a question of the category)';
const ITS_ANSWERS = '(its four answers)';

/** The game view with the question and its cards replaced by a mark when they belong to `category`. */
async function gameFacts(page: Page, category: Category | null, withCountdown: boolean) {
  // Reads the view once and judges question and cards from that single reading, so both belong to
  // the same moment.
  const view = await gameView(page);
  // With no category, or a text that is not one of its questions, nothing is found and the raw
  // question and cards stay in the result. A wrong question then shows up in the mismatch as
  // itself.
  const question = category?.listgame.find((q) => q.question === view.question);
  // The map makes a copy, so sorting leaves the bank's order alone, where index 0 must remain the
  // right answer. The comparison below needs view.cards as texts in the same sorted order.
  const answers = question?.answer.map(String).sort();
  // The banner of a game may come while the clock is stopped, or not: it is checked on the other screens.
  const { countdown, banner: _banner, ...rest } = view;
  return {
    ...rest,
    ...(withCountdown ? { countdown } : {}),
    question: question ? A_QUESTION : view.question,
    cards: answers && JSON.stringify(answers) === JSON.stringify(view.cards) ? ITS_ANSWERS : view.cards,
  };
}

/**
 * Leaving out countdown drops the key altogether, matching gameFacts called with withCountdown
 * false. Without a category the wanted view is the "..." placeholder with no cards, while the four
 * slots and the three lifelines remain.
 */
function gameWanted(c: Record<string, string>, category: Category | null, countdown?: string) {
  return {
    ...frame('game-screen', c, category?.catName ?? ''),
    ...(countdown === undefined ? {} : { countdown }),
    score: `0 ${c.point ?? ''}`,
    question: category ? A_QUESTION : '...',
    cards: category ? ITS_ANSWERS : [],
    slots: 4,
    lifelines: ['lifeline-fifty', 'lifeline-twice', 'lifeline-skip'],
  };
}

async function questionOnScreen(page: Page, category: Category): Promise<Question> {
  const text = await page.getByTestId('question').textContent();
  const question = category.listgame.find((q) => q.question === text);
  // Stops the row at once, since without the bank's entry there is no telling which card is the
  // wrong one.
  if (!question) throw new Error(`not a question of ${category.catName}: ${text}`);
  return question;
}

/** Answers the question on screen wrongly; returns the wrong-answer dialog it should bring. */
async function answerWrong(page: Page, c: Record<string, string>, category: Category) {
  // The question is read before the tap, because the wanted dialog is composed from the question
  // that was on screen when the answer was given.
  const q = await questionOnScreen(page, category);
  await tapAnswer(page, q.answer[1]!, 'stopped');
  return {
    kind: 'error',
    title: `${q.question}\n${c.tob ?? ''} [${q.answer[1]}] ${c.wrong ?? ''} !!`,
    description: `${c.bok ?? ''} : ${q.answer[0]}${q.detail === '' ? '' : `\n${q.detail}`}`,
    button: WRONG_BUTTON,
  };
}

/**
 * The walk of every row: home, settings, home, a game of the first card that ends on a wrong answer
 * (or a timeout when the game has no questions), the end screen, home, and a game of the second card.
 * Every screen is checked against what its text table and stored settings give it.
 */
async function tour(page: Page, seen: Fixture, log: RowLog, t: Tour): Promise<void> {
  // Tests for the key and not for undefined: a row that sets doc to undefined means an unreadable
  // table, while a row without doc means the shipped one.
  const doc = 'doc' in t ? t.doc : SHIPPED_TEXT;
  const stored = t.stored ?? {};
  const bank = t.categories ?? (SMALL_BANK as Bank);
  const ads = t.ads ?? { banners: true, interstitial: 'none' };
  const sounds = t.sounds ?? { click: true, game: true };
  const copies = (s: ScreenName) => readTable(doc, s).copies;
  const settings = (s: ScreenName) => readStored(stored, s);
  // Running total of the page errors expected so far. It grows as screens open and is compared
  // with the actual count at the end.
  let errors = 0;
  // Must be called once for each opened screen, in order. A visit can add up to three errors: one
  // for the text table, one for the stored settings and one for picking a question. Skipping or
  // repeating a call shifts the total for the rest of the walk.
  const enter = async (s: ScreenName, questionStepFails = false) => {
    errors += Number(readTable(doc, s).failed) + Number(settings(s).failed) + Number(questionStepFails);
    await log.errorsReach(seen.errors, errors);
  };

  // The bank goes out as raw text, so a row can send a body that is not JSON or a failing status.
  const bankBody = t.bank ?? { body: JSON.stringify(SMALL_BANK) };
  await page.route('**/assets/jsons/game.json', (route) =>
    route.fulfill({ status: bankBody.status ?? 200, contentType: 'application/json', body: bankBody.body }),
  );
  const text = t.text;
  if (text) {
    // The first screen is checked before its next rebuild: the viewport's own rebuild comes first.
    await watchViewport(page);
    await page.route('**/assets/jsons/text.json', async (route) => {
      // Holds back the response, and with it the first screen's copies, until the viewport's
      // rebuild is over. Otherwise that rebuild could show the copies before the check that
      // expects them still to be empty.
      await viewportSettled(page);
      await route.fulfill({ status: text.status ?? 200, contentType: 'application/json', body: text.body });
    });
  }
  if (t.stored) {
    // The function is sent to the browser and cannot reach variables of this process, so the
    // entries travel as an argument. Values are stored as given, without encoding, which lets rows
    // plant malformed ones.
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`quizapp.${key}`, value);
    }, t.stored);
  }
  await t.prepare?.(page);

  /**
   * Opens a screen and checks it once the banner's arrival has rebuilt it. A text read that fails part
   * way assigns copies without a rebuild, so they show only from the next one: on the first screen of
   * the run, whose table comes from the network after every other rebuild is done, the screen still
   * shows its empty copies until time lets the banner in.
   */
  const visit = async (
    s: 'home' | 'setting' | 'end',
    open: () => Promise<unknown>,
    wanted: (c: Record<string, string>, banner: boolean) => unknown,
    read: () => Promise<unknown>,
    first = false,
  ) => {
    await open();
    // The first open is a page load, not a tap, so the app has to be up before errors are counted
    // or the screen is read.
    if (first) await gameStarted(page);
    await enter(s);
    const outcome = readTable(doc, s);
    // Applies to a table that failed after yielding some copies. With no copies at all, the screen
    // before and after the rebuild would have the same texts, so the extra check is skipped.
    if (first && outcome.failed && Object.keys(outcome.copies).length > 0) {
      await log.settle(`${s} before its next rebuild`, read, wanted({}, false));
    }
    // Must come after the check above: moving the clock lets the banner in, and its rebuild
    // replaces the empty copies that check looks for.
    await advance(page);
    await log.settle(s, read, wanted(outcome.copies, ads.banners));
  };
  const home = (open: () => Promise<unknown>, first = false) =>
    visit('home', open, homeWanted, () => homeView(page), first);

  await home(() => page.goto(`/?${t.query ?? QUIET_ADS}`), true);
  // The Home item of home only clicks; so does the Setting item of settings.
  await tap(page.getByTestId('nav-home'), 'stopped');
  await visit(
    'setting',
    () => tap(page.getByTestId('nav-setting'), 'stopped'),
    (c, banner) => settingWanted(c, settings('setting'), banner),
    () => settingView(page),
  );
  await tap(page.getByTestId('nav-setting'), 'stopped');
  // Home's two items and the Setting item of settings each start a click.
  const clicks = sounds.click
    ? 2 * Number(settings('home').soundOn) + Number(settings('setting').soundOn)
    : 0;
  // Checked before the next tap, which could start another sound. With sound on at both screens
  // the count is 2 × 1 + 1 = 3; with it off at both, 0.
  await log.settle('click sounds of home and settings', () => soundPlays(page), clicks);
  await home(() => tap(page.getByTestId('nav-home'), 'stopped'));

  // The key comes from the home screen's copies, because that is where the card is tapped. The
  // game screen reads the table for itself and may keep a different set.
  const first = ownCategory(bank, copies('home').category1 ?? '');
  const limit = settings('game').timeLimit;
  await tap(page.getByTestId('category-card').first(), 'stopped');
  // Without a category the game has no question to pick, which adds one expected page error on top
  // of any read failures.
  await enter('game', first === null);
  // The banner's arrival rebuilds the game well before its first tick.
  await advance(page);
  await log.settle(
    'game',
    () => gameFacts(page, first, true),
    gameWanted(copies('game'), first, countdownText(limit, 0n)),
  );
  let dialog: unknown;
  if (first) {
    dialog = await answerWrong(page, copies('game'), first);
  } else {
    // No questions: the countdown runs all the same and its timeout ends the game.
    await page.clock.runFor(Number(limit + 1n) * 1000);
    // By now the clock has run one second past the limit, for example 61,000 ms for a limit of 60,
    // so the timeout is due. The dialog repeats the "..." placeholder where a question and its
    // right answer would stand.
    dialog = {
      kind: 'error',
      title: 'หมดเวลา !!\n...',
      description: `${copies('game').bok ?? ''} : ...`,
      button: WRONG_BUTTON,
    };
  }
  await log.settle('result dialog', () => dialogView(page), dialog);

  await visit(
    'end',
    () => tap(page.getByTestId('result-dialog-button'), 'stopped'),
    (c, banner) => endWanted(c, first?.catName ?? '', banner),
    () => endView(page),
  );
  // Counted before the end screen is left, because leaving may load a further ad: the row whose ad
  // fails to show expects two loads over the whole run.
  const loaded = ads.interstitial === 'none' ? 0 : 1;
  await log.settle(
    'interstitial loaded',
    async () => count(seen.lines, /^InterstitialAd\(.+\) loaded$/),
    loaded,
  );
  // Closing the ad is part of opening home here, so the visit's checks start on an uncovered
  // screen.
  await home(async () => {
    await tap(page.getByTestId('nav-home'), 'stopped');
    if (ads.interstitial === 'shown') {
      await expect(page.getByTestId('test-ad-fullscreen')).toHaveAttribute('data-format', 'interstitial');
      await tap(page.getByTestId('test-ad-close'), 'stopped');
    }
  });
  await log.settle('no full-screen ad', () => page.getByTestId('test-ad-fullscreen').count(), 0);

  // The game plays on: a game of the second card.
  const second = ownCategory(bank, copies('home').category2 ?? '');
  // This game is left unanswered; it proves that the app still works after the fault. The
  // four-interstitial row continues from exactly this point.
  await tap(page.getByTestId('category-card').nth(1), 'stopped');
  await enter('game', second === null);
  await advance(page);
  // The countdown is left out of this check, on both the read and the wanted side.
  await log.settle('next game', () => gameFacts(page, second, false), gameWanted(copies('game'), second));
  const next = await gameView(page);
  // Goes into the matrix as the "then ..." part and should read like the ending describeTour
  // predicts. A game with neither four cards nor the placeholder question is reported as
  // 'neither'.
  log.playedOn =
    next.cards.length === 4 ? 'four cards' : next.question === '...' ? 'placeholders' : 'neither';

  await log.settle('page errors', async () => seen.errors.length, errors);
  // Ad lines are counted after the last screen, so their numbers cover the whole walk.
  for (const [pattern, n] of ads.lines ?? []) {
    await log.settle(`lines ${pattern}`, async () => count(seen.lines, pattern), n);
  }
  // Compared with undefined because 0 is a real expectation: the silent rows use it.
  if (t.finalPlays !== undefined) await log.settle('sounds played', () => soundPlays(page), t.finalPlays);
}

/** The expected column of a tour row, from the same model the checks use. */
function describeTour(t: Tour, what = ''): string {
  // These defaults repeat the ones in tour and must stay the same, or the printed expectation
  // drifts from what is checked.
  const doc = 'doc' in t ? t.doc : SHIPPED_TEXT;
  const stored = t.stored ?? {};
  const bank = t.categories ?? (SMALL_BANK as Bank);
  const screens: ScreenName[] = ['home', 'setting', 'game', 'end'];
  const parts: string[] = [];
  const kept = screens
    .map((s) => {
      const r = readTable(doc, s);
      // Counts just the copies whose shipped counterpart is not empty, giving for example "home
      // 8/8". A cross marks a screen whose read of the table fails, even if it kept some copies
      // first.
      return `${s} ${Object.keys(r.copies).filter((k) => readTable(SHIPPED_TEXT, s).copies[k]).length}/${KEPT_COUNT[s]}${r.failed ? '✗' : ''}`;
    })
    .join(' ');
  // A table that loses nothing is left out of the text, so the kept part appears for damaged
  // tables alone.
  if (kept !== 'home 8/8 setting 10/10 game 7/7 end 3/3') parts.push(`kept ${kept}`);
  const home = readTable(doc, 'home').copies;
  const first = ownCategory(bank, home.category1 ?? '');
  const second = ownCategory(bank, home.category2 ?? '');
  const s = readStored(stored, 'setting');
  const g = readStored(stored, 'game');
  if (Object.keys(stored).length > 0) {
    parts.push(
      `home sound ${readStored(stored, 'home').soundOn ? 'on' : 'off'}, settings ${s.soundOn ? 'on' : 'off'}/${s.soundGameOn ? 'on' : 'off'}/${s.timeLimit}${s.failed ? '✗' : ''}, game ${countdownText(g.timeLimit, 0n)}`,
    );
  }
  if (!first) parts.push('game 1 placeholders, timeout');
  let errors = 0;
  // Mirrors the order in which tour opens its screens, with the question step failing where a card
  // has no category. With a bank of no categories and a healthy table, both games fail there,
  // giving "page errors 2" and "then placeholders". A screen added to the tour needs an entry
  // here.
  const visits: Array<[ScreenName, boolean]> = [
    ['home', false],
    ['setting', false],
    ['home', false],
    ['game', !first],
    ['end', false],
    ['home', false],
    ['game', !second],
  ];
  for (const [screen, questionStepFails] of visits) {
    errors +=
      Number(readTable(doc, screen).failed) +
      Number(readStored(stored, screen).failed) +
      Number(questionStepFails);
  }
  parts.push(`page errors ${errors}`, `then ${second ? 'four cards' : 'placeholders'}`);
  return [what, ...parts].filter(Boolean).join('; ');
}

/**
 * The expected text is computed when the rows are built, before a browser is involved; the same
 * Tour object is then kept for the run.
 */
const tourRow = (name: string, t: Tour, what = ''): Row => ({
  name,
  expected: describeTour(t, what),
  run: (page, seen, log) => tour(page, seen, log, t),
});

// --- the rows ---

const th = SHIPPED_TEXT.th;
/**
 * Replaces the value in a copy of the table, so th stays whole for the other rows.
 */
const tableWith = (key: string, value: unknown) => ({ th: { ...th, [key]: value } });
const tableWithout = (key: string) => ({
  th: Object.fromEntries(Object.entries(th).filter(([k]) => k !== key)),
});
/**
 * Gives the model and the browser the same document, which keeps the pair in step.
 */
const served = (doc: unknown) => ({ doc, text: { body: JSON.stringify(doc) } });

/** A key at each screen's first, middle and last read, with a value of another type for it. */
const TEXT_FAULTS: ReadonlyArray<readonly [key: string, where: string, notText: unknown]> = [
  ['appName', 'first read of every screen', 5],
  ['button3', 'middle read of home', null],
  ['category4', 'last read of home', ['x']],
  ['right', 'middle read of game', { th: 'x' }],
  ['category2', 'last read of game and end', true],
  ['button1', 'middle read of end', 0],
  ['time', 'middle read of settings', []],
  ['off', 'last read of settings', 1.5],
];

/**
 * Each fault yields two rows, one with the key missing and one with a value of another type. With
 * eight faults and the three whole-table rows that makes 19.
 */
const textRows: Row[] = [
  tourRow('text.json unreadable (404)', { text: { status: 404, body: 'Not Found' }, doc: undefined }),
  tourRow('text.json not JSON', { text: { body: '{"th": {"appName": "เกม"' }, doc: undefined }),
  tourRow('text.json without "th"', served({ en: th })),
  ...TEXT_FAULTS.flatMap(([key, where, notText]) => [
    tourRow(`text "${key}" missing (${where})`, served(tableWithout(key))),
    tourRow(`text "${key}" = ${JSON.stringify(notText)} (${where})`, served(tableWith(key, notText))),
  ]),
];

const brokenBank = (change: (bank: Record<string, Record<string, unknown>>) => void) => {
  // A deep clone is needed because changes reach into a category; a shallow copy would damage
  // SMALL_BANK for the other rows.
  const bank = structuredClone(SMALL_BANK) as unknown as Record<string, Record<string, unknown>>;
  change(bank);
  return { body: JSON.stringify(bank) };
};
/**
 * The model for a bank whose animals entry is unusable: the first game gets placeholders, while
 * the other categories still play.
 */
const { animals: _animals, ...withoutAnimals } = SMALL_BANK as Bank;

/**
 * The categories are stated by hand, not derived from the broken body. An unreadable bank leaves
 * none; one bad category leaves the rest.
 */
const bankRows: Row[] = [
  tourRow('game.json unreadable (404)', { bank: { status: 404, body: 'Not Found' }, categories: {} }),
  tourRow('game.json not JSON', { bank: { body: '{"animals": {"catName": "หมวดสัตว์", ' }, categories: {} }),
  tourRow('category key unknown to the bank', served(tableWith('category1', 'nosuch'))),
  tourRow('"listgame" not an array', {
    bank: brokenBank((b) => {
      b.animals!.listgame = { question: 'x' };
    }),
    categories: withoutAnimals,
  }),
  tourRow('"catName" missing', {
    bank: brokenBank((b) => {
      delete b.animals!.catName;
    }),
    categories: withoutAnimals,
  }),
];

/**
 * Stored values are raw JSON text, so '"60"' is a text and '60' a number. The companion settings
 * in a row show what happens to the remaining choices when one is bad. The two longest times are
 * 2^63 and the value just below it, one on either side of the signed 64-bit limit.
 */
const settingRows: Row[] = [
  tourRow('setting settingSound = "false" (a text)', {
    stored: { settingSound: '"false"', settingSoundGame: 'false', settingTime: '"60"' },
  }),
  tourRow('setting settingSoundGame = 1 (a number)', {
    stored: { settingSoundGame: '1', settingSound: 'false', settingTime: '"60"' },
  }),
  tourRow('setting settingTime = 60 (a number)', { stored: { settingTime: '60', settingSound: 'false' } }),
  tourRow('setting settingTime "abc"', { stored: { settingTime: '"abc"', settingSound: 'false' } }),
  tourRow('setting settingTime "45"', { stored: { settingTime: '"45"' } }, 'drop-down hint 45วินาที'),
  tourRow('setting settingTime "45abc"', { stored: { settingTime: '"45abc"', settingSoundGame: 'false' } }),
  tourRow('setting settingTime "9223372036854775808"', { stored: { settingTime: '"9223372036854775808"' } }),
  tourRow('setting settingSound not JSON', { stored: { settingSound: 'off', settingTime: '"90"' } }),
  tourRow('setting settingTime "9223372036854775807" (the largest)', {
    stored: { settingTime: '"9223372036854775807"' },
  }),
];

const HOME_COPIES = readTable(SHIPPED_TEXT, 'home').copies;
const SETTING_COPIES = readTable(SHIPPED_TEXT, 'setting').copies;
const animals = SMALL_BANK.animals as Category;

/** Starts a game of the first card and checks it at its first second. */
async function gameAt(page: Page, log: RowLog, countdown: string): Promise<void> {
  // Needs a screen with the Home item and leaves the page inside a running game. The countdown is
  // given as shown, such as '01: 00' for 60 seconds.
  await tap(page.getByTestId('nav-home'), 'stopped');
  await advance(page);
  await log.settle('home before the game', () => homeView(page), homeWanted(HOME_COPIES, true));
  await tap(page.getByTestId('category-card').first(), 'stopped');
  await log.settle(
    `game at ${countdown}`,
    () => gameFacts(page, animals, true),
    gameWanted(readTable(SHIPPED_TEXT, 'game').copies, animals, countdown),
  );
}

const storageRows: Row[] = [
  {
    name: 'storage disabled (every call throws)',
    expected:
      'defaults at first; the choices hold in memory: the game runs 01: 00, a new settings screen shows them; page errors 0',
    async run(page, seen, log) {
      await serveSmallBank(page);
      await page.addInitScript(() => {
        const refuse = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
        // Reading localStorage itself succeeds; it is touching anything on it that throws. Even
        // looking up setItem hits the get trap, so a call fails before it starts.
        const storage = new Proxy({}, { get: refuse, set: refuse, has: refuse, ownKeys: refuse });
        Object.defineProperty(window, 'localStorage', { configurable: true, get: () => storage });
      });
      const defaults = readStored({}, 'setting');
      await page.goto(`/?${QUIET_ADS}`);
      await gameStarted(page);
      await advance(page);
      await log.settle('home', () => homeView(page), homeWanted(HOME_COPIES, true));
      await tap(page.getByTestId('nav-setting'), 'stopped');
      await advance(page);
      await log.settle('settings', () => settingView(page), settingWanted(SETTING_COPIES, defaults, true));
      await tap(page.getByTestId('switch-sound'), 'stopped');
      await tap(page.getByTestId('switch-sound-game'), 'stopped');
      await page.getByTestId('time-select').selectOption('60');
      await advance(page);
      // The two switch taps and the time choice are the three writes. The switches start on and
      // one tap turns each off.
      const changed = { timeLimit: 60n, soundOn: false, soundGameOn: false, failed: false };
      await log.settle(
        'settings after the changes',
        () => settingView(page),
        settingWanted(SETTING_COPIES, changed, true),
      );
      // The page holds its settings in memory: nothing fails, and the choices reach later screens.
      await log.settle('page errors after three writes', async () => seen.errors.length, 0);
      await gameAt(page, log, '01: 00');
      log.playedOn = 'four cards';
      await tap(page.getByTestId('nav-setting'), 'stopped');
      await advance(page);
      await log.settle(
        'a new settings screen',
        () => settingView(page),
        settingWanted(SETTING_COPIES, changed, true),
      );
      await log.settle('page errors', async () => seen.errors.length, 0);
    },
  },
  {
    name: 'storage full (every write throws)',
    expected: 'the run keeps 120/off, localStorage keeps "60"/true, a reload reads 60/on; page errors 0',
    async run(page, seen, log) {
      await serveSmallBank(page);
      await page.addInitScript(() => {
        // Keeps the working method before it is replaced below, since both the seeding and the
        // pass-through for sessionStorage need it.
        const setItem = Storage.prototype.setItem;
        // Seeded on the first load only, so the reload reads what the run left behind.
        if (sessionStorage.getItem('seeded') === null) {
          // Init scripts run again on reload, but sessionStorage lives on in the same tab. The
          // marker therefore stops a second seeding, which would otherwise hide whether the run
          // had overwritten the values.
          sessionStorage.setItem('seeded', 'yes');
          setItem.call(localStorage, 'quizapp.settingTime', '"60"');
          setItem.call(localStorage, 'quizapp.settingSound', 'true');
        }
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          // Both storages share this prototype method, so the receiver decides: localStorage
          // refuses and the rest goes to the original.
          if (this === localStorage)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          setItem.call(this, key, value);
        };
      });
      // What localStorage holds throughout, expected both at the start and after the reload;
      // picked exists in the page's memory alone.
      const old = { timeLimit: 60n, soundOn: true, soundGameOn: true, failed: false };
      const picked = { timeLimit: 120n, soundOn: false, soundGameOn: true, failed: false };
      const openSettings = async (label: string, wanted: SettingsOutcome) => {
        await tap(page.getByTestId('nav-setting'), 'stopped');
        await advance(page);
        await log.settle(label, () => settingView(page), settingWanted(SETTING_COPIES, wanted, true));
      };
      await page.goto(`/?${QUIET_ADS}`);
      await gameStarted(page);
      await openSettings('settings with the stored values', old);
      await page.getByTestId('time-select').selectOption('120');
      await tap(page.getByTestId('switch-sound'), 'stopped');
      await advance(page);
      await log.settle(
        'settings after the changes',
        () => settingView(page),
        settingWanted(SETTING_COPIES, picked, true),
      );
      await tap(page.getByTestId('nav-home'), 'stopped');
      // Going through home first builds a new settings screen, so the choices must come from
      // memory and not from controls left on the page.
      await openSettings('a new settings screen', picked);
      await gameAt(page, log, '02: 00');
      await log.settle(
        'localStorage',
        () =>
          page.evaluate(() => [
            localStorage.getItem('quizapp.settingTime'),
            localStorage.getItem('quizapp.settingSound'),
          ]),
        ['"60"', 'true'],
      );
      // Drops the page's memory. The next settings screen can only know what localStorage kept: 60
      // seconds and sound on.
      await page.reload();
      await gameStarted(page);
      await openSettings('settings after a reload', old);
      await gameAt(page, log, '01: 00');
      log.playedOn = 'four cards';
      await log.settle('page errors', async () => seen.errors.length, 0);
    },
  },
];

const garbage = async (page: Page, files: string) =>
  page.route(`**/assets/sounds/${files}`, (route) =>
    route.fulfill({ contentType: 'audio/wav', body: Buffer.from('not a sound at all') }),
  );

const soundRows: Row[] = [
  tourRow(
    'Web Audio missing',
    {
      prepare: (page) =>
        page.addInitScript(() => {
          const win = window as { AudioContext?: unknown; webkitAudioContext?: unknown };
          // Both names have to go before the app's scripts run, or it could fall back from one to
          // the other.
          delete win.AudioContext;
          delete win.webkitAudioContext;
        }),
      sounds: { click: false, game: false },
      finalPlays: 0,
    },
    'silence, no page error',
  ),
  tourRow(
    'every sound fails to decode',
    { prepare: (page) => garbage(page, '*'), sounds: { click: false, game: false }, finalPlays: 0 },
    'silence, no page error',
  ),
  tourRow(
    'click sound fails to decode',
    { prepare: (page) => garbage(page, 'demo.mp3'), sounds: { click: false, game: true }, finalPlays: 1 },
    'no click; the wrong answer still sounds',
  ),
];

const NO_SERVICE_ERROR =
  'LoadAdError(code: 0, domain: none, message: No mobile ads service on this platform.)';
const NO_FILL = 'LoadAdError(code: 3, domain: com.test.ads, message: No fill.)';
/**
 * The expected messages contain dots and parentheses, which a pattern would treat as syntax. Each
 * such character gets a backslash: "No fill." becomes "No fill\.".
 */
const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Screens a tour opens: home, settings, home, game, end, home, game. */
const SCREENS = 7;

/**
 * Line counts follow from the seven screens: a fault of the banner gives seven lines, and the
 * app-open row splits its seven banner loads into three and four. Zero counts matter too, as they
 * assert that a message stays away.
 */
const adRows: Row[] = [
  tourRow(
    'ads: no service (ads=none)',
    {
      query: 'ads=none',
      ads: {
        banners: false,
        interstitial: 'none',
        lines: [
          [/^========= Web Browser =========$/, 1],
          [/^Unable to get height of anchored banner\.$/, SCREENS],
          [/^BannerAd /, 0],
          [new RegExp(`^InterstitialAd failed to load: ${esc(NO_SERVICE_ERROR)}\\.$`), 4],
          [/^Warning: attempt to show interstitial before loaded\.$/, 1],
        ],
      },
    },
    `browser line, 7 × no anchored size, 4 × interstitial failed, the warning; no banner`,
  ),
  tourRow(
    'ads: app-open fails',
    {
      query: 'adFail=appopen&adDelay=0',
      ads: {
        banners: true,
        interstitial: 'shown',
        lines: [
          [new RegExp(`^AppOpenAd failed to load: ${esc(NO_FILL)}$`), 1],
          [/^BannerAd loaded admobads\.$/, 3],
          [/^BannerAd loaded\.$/, 4],
        ],
      },
    },
    'one app-open line, nothing shown at start',
  ),
  tourRow(
    'ads: no anchored size',
    {
      query: 'adFail=appopen,size,interstitial&adDelay=0',
      ads: {
        banners: false,
        interstitial: 'none',
        lines: [
          [/^Unable to get height of anchored banner\.$/, SCREENS],
          [/^BannerAd /, 0],
        ],
      },
    },
    '7 × "Unable to get height of anchored banner.", no banner',
  ),
  tourRow(
    'ads: banner fails to load',
    {
      query: 'adFail=appopen,banner,interstitial&adDelay=0',
      ads: {
        banners: false,
        interstitial: 'none',
        lines: [
          [new RegExp(`^BannerAd failedToLoad: ${esc(NO_FILL)}$`), SCREENS],
          [/^BannerAd loaded/, 0],
        ],
      },
    },
    '7 × "BannerAd failedToLoad: …", no banner-slot',
  ),
  {
    name: 'ads: four interstitial failures',
    expected:
      '4 × "InterstitialAd failed to load: …" then the warning on leaving; a later end screen shows its ad; page errors 0',
    async run(page, seen, log) {
      await tour(page, seen, log, {
        query: 'adFail=appopen,interstitial:4&adDelay=0',
        ads: {
          banners: true,
          interstitial: 'none',
          lines: [
            [new RegExp(`^InterstitialAd failed to load: ${esc(NO_FILL)}\\.$`), 4],
            [/^Warning: attempt to show interstitial before loaded\.$/, 1],
          ],
        },
      });
      // The failures ran in a row with no fifth attempt; a second end screen loads its own.
      const general1 = SMALL_BANK.general1 as Category;
      // The tour has left a game of the second card open, whose category is general1. Answering it
      // wrongly leads to a second end screen without starting over.
      await tapAnswer(page, (await questionOnScreen(page, general1)).answer[1]!, 'stopped');
      await tap(page.getByTestId('result-dialog-button'), 'stopped');
      await advance(page);
      await log.settle(
        'second end screen loads',
        async () => count(seen.lines, /^InterstitialAd\(.+\) loaded$/),
        1,
      );
      // Leaves by Setting instead of Home, so the ad is also checked on another way out.
      await tap(page.getByTestId('nav-setting'), 'stopped');
      await expect(page.getByTestId('test-ad-fullscreen')).toHaveAttribute('data-format', 'interstitial');
      await tap(page.getByTestId('test-ad-close'), 'stopped');
      await log.settle('settings under the ad', () => page.getByTestId('setting-screen').count(), 1);
      await log.settle('failures', async () => count(seen.lines, /^InterstitialAd failed to load: /), 4);
      await log.settle('page errors', async () => seen.errors.length, 0);
    },
  },
  tourRow(
    'ads: interstitial fails to show',
    {
      query: 'adFail=show&adDelay=0',
      ads: {
        banners: true,
        interstitial: 'failsToShow',
        lines: [
          [/^AppOpenAd /, 0],
          [/^======= fullAds Admob =======$/, 1],
          [
            new RegExp(
              `^InterstitialAd\\(.+\\) onAdFailedToShowFullScreenContent: ${esc('LoadAdError(code: 1, domain: com.test.ads, message: The ad could not be shown.)')}$`,
            ),
            1,
          ],
          // The end screen loads the next one at once.
          [/^InterstitialAd\(.+\) loaded$/, 2],
        ],
      },
    },
    '"… onAdFailedToShowFullScreenContent: …", nothing covers the next screen',
  ),
];

/**
 * Lets the interstitial through, unlike the default query, so that showing and dismissing it is
 * covered with nothing else failing.
 */
const healthyRow = tourRow(
  'healthy run',
  {
    query: 'adFail=appopen&adDelay=0',
    ads: {
      banners: true,
      interstitial: 'shown',
      lines: [
        [/^InterstitialAd\(.+\) onAdDismissedFullScreenContent\.$/, 1],
        [/^ad onAdShowedFullScreenContent\.$/, 1],
      ],
    },
  },
  'every copy, banners, the interstitial, clicks',
);

const rows: Row[] = [
  healthyRow,
  ...textRows,
  ...bankRows,
  ...settingRows,
  ...storageRows,
  ...soundRows,
  ...adRows,
];

rows.forEach((row, order) => {
  test(row.name, async ({ page }) => {
    // Written before anything can go wrong, so a test that dies without reaching the finally block
    // still leaves a row marked as running.
    recordRow({ order, name: row.name, expected: row.expected, seen: '', status: 'running' });
    const seen = watch(page);
    const log = new RowLog();
    let crash = '';
    try {
      // The clock is put in place before the row loads its page, since the tours advance time
      // themselves.
      await stillClock(page);
      await row.run(page, seen, log);
    } catch (error) {
      // Keeps the first line of the message for the matrix cell; the rethrown error still carries
      // the full text to the test report.
      crash = `stopped: ${String((error as Error).message).split('\n')[0]}`;
      throw error;
    } finally {
      const stray = strayLines(seen.lines);
      // Must happen before the status is worked out below, so that an unexpected console line
      // alone turns the row into a failure.
      if (stray.length > 0) log.mismatches.push(`stray console lines ${JSON.stringify(stray)}`);
      const seenText = [
        log.summary(),
        `page errors ${seen.errors.length}`,
        log.playedOn ? `then ${log.playedOn}` : '',
        crash,
      ]
        .filter(Boolean)
        .join('; ');
      recordRow({
        order,
        name: row.name,
        expected: row.expected,
        seen: seenText,
        status: crash || log.mismatches.length > 0 ? 'failed' : 'passed',
      });
    }
    // Reached when the row ran to its end. Collected mismatches fail the test here, after the
    // matrix entry has been recorded.
    expect(log.mismatches).toEqual([]);
  });
});

test.afterAll(async () => {
  test.setTimeout(180_000);
  // The row count tells the printer how many entries make up a complete matrix, since Playwright
  // runs this hook once per worker and not once for the whole run.
  await printMatrixWhenComplete(rows.length);
});
