// @vitest-environment happy-dom
import fc from 'fast-check';
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TEXT_KEYS, textTable } from '../../test_support/fixtures';
import { countdownText } from '../../test_support/models/countdown';
import { screenSettings, timeShown } from '../../test_support/models/settings';
import { decodedTable, screenCopies } from '../../test_support/models/text_table';
import { CONTEXT, mountScreen } from '../../test_support/screen_harness';
import { isJsonObject, JsonNumber, type JsonValue } from '../content/json_decoder';
import type { GameScreen } from './game_screen';
import type { QuizScreen } from './quiz_screen';
import {
  MyKivoApp,
  MyKivoEnd,
  MyKivoGame,
  MyKivoSetting,
  type ScreenDescription,
} from './screen_descriptions';

/**
 * Whole screens on the fakes, fed thousands of generated text tables, banks and stored settings, then
 * built and drawn into a document: every outcome must be one the game allows, and nothing on screen
 * may read as a program's leftovers.
 */

// --- generated content ---

const MISSING = Symbol('missing');
const notText = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constant([]),
  fc.constant({ a: 1 }),
);
const someText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 6 }) },
  fc.constantFrom('', ' ', 'ก่', 'null'),
);
const CATEGORY_KEYS = ['cat1', 'cat2', '', 'nosuch', '__proto__'];

/** The fixture table with each key kept, dropped, retyped or given another text. */
const tableText = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .record(
        Object.fromEntries(
          TEXT_KEYS.map((key) => [
            key,
            fc.oneof(
              { weight: 10, arbitrary: fc.constant(undefined) },
              fc.constant(MISSING),
              notText,
              key.startsWith('category') ? fc.constantFrom(...CATEGORY_KEYS) : someText,
            ),
          ]),
        ),
      )
      .map((changes) => {
        const th = textTable().th as Record<string, unknown>;
        for (const [key, change] of Object.entries(changes)) {
          if (change === MISSING) delete th[key];
          else if (change !== undefined) th[key] = change;
        }
        return JSON.stringify({ th });
      }),
  },
  fc.constantFrom('{"th": ', '[]', '{"en": {}}', '{"th": []}', '"th"'),
  fc.constant(new Error('unreadable')),
);

class Written {
  constructor(readonly text: string) {}
}
const writtenNumber = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9]\d{0,21}$/)),
    fc.option(fc.stringMatching(/^\d{1,4}$/), { nil: undefined }),
    fc.option(fc.stringMatching(/^[eE][+-]?\d{1,3}$/), { nil: undefined }),
  )
  .map(([minus, i, f, e]) => new Written(`${minus ? '-' : ''}${i}${f ? `.${f}` : ''}${e ?? ''}`));
type Source = string | boolean | null | Written | Source[] | { [key: string]: Source };
const write = (v: Source): string =>
  v instanceof Written
    ? v.text
    : Array.isArray(v)
      ? `[${v.map(write).join(',')}]`
      : v !== null && typeof v === 'object'
        ? `{${Object.entries(v)
            .map(([k, x]) => `${JSON.stringify(k)}:${write(x)}`)
            .join(',')}}`
        : JSON.stringify(v);

const scalar: fc.Arbitrary<Source> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 8 }) },
  writtenNumber,
  fc.boolean(),
  fc.constant(null),
);
const question = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record(
      {
        question: scalar,
        answer: fc.array(scalar, { minLength: 1, maxLength: 6 }),
        detail: fc.oneof(fc.string({ maxLength: 8 }), scalar),
      },
      { requiredKeys: [] },
    ),
  },
  scalar,
);
const categorySource = fc.record(
  {
    catName: fc.oneof({ weight: 9, arbitrary: fc.string({ maxLength: 8 }) }, scalar),
    listgame: fc.array(question, { maxLength: 5 }),
  },
  { requiredKeys: ['listgame'] },
);
const bankText = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .dictionary(fc.constantFrom('cat1', 'cat2', 'other'), categorySource, { maxKeys: 3 })
      .map(write),
  },
  fc.constantFrom('{"cat1": ', '[]', '{"cat1": {"catName": "A", "listgame": {}}}'),
  fc.constant(new Error('unreadable')),
);
/** A bank whose category "cat1" always has questions: for whole games. */
const playableBank = fc
  .tuple(fc.string({ maxLength: 8 }), fc.array(question, { minLength: 1, maxLength: 6 }))
  .map(([catName, listgame]) => write({ cat1: { catName, listgame } }));

const rawSetting = (kind: 'time' | 'bool') =>
  fc.oneof(
    { weight: 6, arbitrary: kind === 'bool' ? fc.boolean().map(String) : fc.constant(undefined) },
    kind === 'time'
      ? fc
          .oneof(
            fc.constantFrom('30', '45', '120', '0', '-5', '+7', 'abc', '45abc', '9223372036854775808'),
            fc.bigInt({ min: -(2n ** 53n), max: 2n ** 53n }).map(String),
          )
          .map((t) => JSON.stringify(t))
      : fc.constantFrom('"false"', '1'),
    fc.constantFrom('null', 'off', '{', '60'),
  );
const stored = fc
  .record({
    settingTime: rawSetting('time'),
    settingSound: rawSetting('bool'),
    settingSoundGame: rawSetting('bool'),
  })
  .map(
    (r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)) as Record<string, string>,
  );

const description: fc.Arbitrary<ScreenDescription> = fc.oneof(
  fc.constant(new MyKivoApp()),
  fc.constant(new MyKivoSetting()),
  fc
    .tuple(fc.string({ maxLength: 10 }), fc.integer({ min: 0, max: 500 }))
    .map(([name, score]) => new MyKivoEnd(name, score)),
  fc.constantFrom(...CATEGORY_KEYS).map((key) => new MyKivoGame(key)),
);

// --- what each screen makes of them: the shared models, plus the bank ---

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function bankHolds(text: string | Error, key: string): boolean {
  try {
    if (text instanceof Error) return false;
    const bank: unknown = JSON.parse(text);
    const category = isObject(bank) && Object.hasOwn(bank, key) ? bank[key] : undefined;
    return (
      isObject(category) &&
      Array.isArray(category.listgame) &&
      category.listgame.length > 0 &&
      typeof category.catName === 'string'
    );
  } catch {
    return false;
  }
}

/** Checks what a question or an answer shows as against its decoded value. */
function expectShownAs(shown: string | null | undefined, value: JsonValue | undefined): void {
  if (value === undefined) return void expect(shown).toBe('...');
  if (typeof value === 'string') return void expect(shown).toBe(value);
  if (typeof value === 'boolean' || value === null) return void expect(shown).toBe(String(value));
  if (value instanceof JsonNumber) {
    if (!/[.eE]/.test(value.source)) return void expect(shown).toBe(BigInt(value.source).toString());
    expect(Object.is(Number(shown), Number(value.source)), `${value.source} shown as ${shown}`).toBe(true);
    return void expect(shown).toMatch(/[.e]|Infinity/);
  }
  expect(() => JSON.parse(shown ?? '')).not.toThrow();
}

// --- drawing a screen ---

let host: HTMLElement | null = null;

function clear(): void {
  if (host) render(null, host);
  host?.remove();
  host = null;
}
afterEach(clear);

/** Draws the screen's current build; a screen object other than the last one drawn gets a new page. */
let drawn: QuizScreen | null = null;
function draw(screen: QuizScreen): HTMLElement {
  if (drawn !== screen) clear();
  drawn = screen;
  if (!host) {
    host = document.createElement('div');
    document.body.appendChild(host);
  }
  render(screen.build(CONTEXT), host);
  return host;
}

const text = (root: HTMLElement, id: string) =>
  root.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

const LEFTOVERS = ['undefined', 'NaN', '[object Object]', 'null'];
/** Words of a program's leftovers on screen, unless the content itself holds them. */
function leftovers(shown: string, ...content: Array<string | Error>): string[] {
  const source = content.map(String).join('\n');
  return LEFTOVERS.filter((word) => shown.includes(word) && !source.includes(word));
}

const screenName = (d: ScreenDescription) => d.screen;

describe('whole screens on generated content', () => {
  it('show what their text table, bank and stored settings give them, and report each failure once', async () => {
    await fc.assert(
      fc.asyncProperty(
        description,
        tableText,
        bankText,
        stored,
        fc.nat({ max: 40 }),
        async (d, table, bank, raw, seconds) => {
          const name = screenName(d);
          const mounted = mountScreen(d, { text: table, bank, stored: raw });
          await mounted.settle();
          const texts = screenCopies(decodedTable(table), name);
          const settings = screenSettings(raw, name);
          const key = d instanceof MyKivoGame ? d.categoryKey : '';
          const questions = d instanceof MyKivoGame && bankHolds(bank, key);
          expect(mounted.platform.reportedErrors).toHaveLength(
            Number(texts.failed) + Number(settings.failed) + Number(d instanceof MyKivoGame && !questions),
          );

          const root = draw(mounted.screen);
          const c = texts.copies;
          const content = [table, bank, d instanceof MyKivoEnd ? d.categoryName : ''];
          expect(leftovers(document.body.textContent ?? '', ...content)).toEqual([]);
          expect(text(root, 'screen-title')).toBe(c.appName ?? '');
          expect(text(root, 'nav-home')).toBe(c.button1 || 'Home');
          expect(text(root, 'nav-setting')).toBe(c.button3 || 'Setting');

          if (d instanceof MyKivoApp) {
            const keys = [...root.querySelectorAll('[data-testid="category-card"]')].map((e) =>
              e.getAttribute('data-category-key'),
            );
            expect(keys).toEqual(['category1', 'category2', 'category3', 'category4'].map((k) => c[k] ?? ''));
          }
          if (d instanceof MyKivoSetting) {
            const select = root.querySelector('select')!;
            expect(text(root, 'switch-sound-state')).toBe((settings.soundOn ? c.on : c.off) ?? '');
            expect(text(root, 'switch-sound-game-state')).toBe((settings.soundGameOn ? c.on : c.off) ?? '');
            expect(select.value).toBe(String(settings.timeLimit));
            expect(select.selectedOptions[0]?.textContent).toBe(
              timeShown(settings.timeLimit, c.seconds ?? ''),
            );
          }
          if (d instanceof MyKivoEnd) {
            expect(text(root, 'screen-subtitle')).toBe(d.categoryName);
            expect(text(root, 'end-score')).toBe(`${d.score} คะแนน`);
          }
          if (d instanceof MyKivoGame) {
            const game = mounted.screen as unknown as GameScreen;
            expect(text(root, 'score')).toBe(`0 ${c.point ?? ''}`);
            expect(text(root, 'countdown')).toBe(countdownText(settings.timeLimit, 0n));
            const cards = [...root.querySelectorAll('[data-testid="answer-slot"]')].map(
              (slot) => slot.querySelector('[data-testid="answer-card"]')?.textContent ?? null,
            );
            if (!questions) {
              expect(text(root, 'question')).toBe('...');
              expect(cards).toEqual([null, null, null, null]);
            } else {
              expectShownAs(
                text(root, 'question'),
                isJsonObject(game.currentQuestion) ? game.currentQuestion.question : undefined,
              );
              game.answerOrder.forEach((v, slot) => {
                const q = game.currentQuestion;
                const answers = isJsonObject(q) && Array.isArray(q.answer) ? q.answer : [];
                if (v - 1 >= answers.length) expect(cards[slot]).toBeNull();
                else expectShownAs(cards[slot], answers[v - 1]);
              });
            }
            // The countdown runs from the start whatever arrived, and times out at the limit (at once for a
            // limit of 0 or less).
            mounted.platform.timers.advance(seconds * 1000);
            let elapsed = 0n;
            let timedOut = false;
            for (let tick = 1n; tick <= BigInt(seconds); tick++) {
              elapsed = tick;
              if (tick >= settings.timeLimit) {
                elapsed = -1n;
                timedOut = true;
                break;
              }
            }
            const after = draw(mounted.screen);
            expect(text(after, 'countdown')).toBe(countdownText(settings.timeLimit, elapsed));
            expect(mounted.platform.dialogs.current?.title.startsWith('หมดเวลา !!\n') ?? false).toBe(
              timedOut,
            );
            const dialog = mounted.platform.dialogs.current;
            if (dialog) expect(leftovers(`${dialog.title}\n${dialog.description}`, ...content)).toEqual([]);
          }
        },
      ),
      { numRuns: 2000 },
    );
  }, 60_000);

  type Step =
    | { kind: 'slot'; slot: number }
    | { kind: 'fifty' | 'twice' | 'skip' | 'home' }
    | { kind: 'tick'; seconds: number }
    | { kind: 'close'; how: 'button' | 'back' };
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 0, max: 3 }).map((slot): Step => ({ kind: 'slot', slot })) },
    fc.constantFrom<Step>({ kind: 'fifty' }, { kind: 'twice' }, { kind: 'skip' }),
    {
      weight: 3,
      arbitrary: fc.integer({ min: 1, max: 40 }).map((seconds): Step => ({ kind: 'tick', seconds })),
    },
    {
      weight: 5,
      arbitrary: fc.constantFrom<Step>({ kind: 'close', how: 'button' }, { kind: 'close', how: 'back' }),
    },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'home' }) },
  );

  it('play whole games by taps on what is drawn, and end with the score of the right answers', async () => {
    const ended = { end: 0, home: 0, scored: 0 };
    await fc.assert(
      fc.asyncProperty(
        playableBank,
        tableText,
        stored,
        fc.array(step, { maxLength: 40 }),
        async (bank, table, raw, steps) => {
          const mounted = mountScreen<GameScreen>(new MyKivoGame('cat1'), { text: table, bank, stored: raw });
          await mounted.settle();
          const { screen: game, platform, pushes } = mounted;
          const content = [table, bank];
          const tap = (root: HTMLElement, selector: string) =>
            root.querySelector<HTMLElement>(selector)?.click();
          for (const s of steps) {
            const root = draw(game);
            const dialogsBefore = platform.dialogs.shown.length;
            const scoreBefore = game.score;
            const blocked = platform.dialogs.isOpen;
            if (s.kind === 'slot')
              tap(root.querySelectorAll('[data-testid="answer-slot"]')[s.slot] as HTMLElement, 'button');
            if (s.kind === 'fifty') tap(root, '[data-testid="lifeline-fifty"]');
            if (s.kind === 'twice') tap(root, '[data-testid="lifeline-twice"]');
            if (s.kind === 'skip') tap(root, '[data-testid="lifeline-skip"]');
            if (s.kind === 'tick') platform.timers.advance(s.seconds * 1000);
            if (s.kind === 'close' && platform.dialogs.isOpen) platform.dialogs.close(s.how);
            if (s.kind === 'home') tap(root, '[data-testid="nav-home"]');
            // A tap that slips past an open dialog's barrier changes nothing.
            if (blocked && s.kind !== 'close' && s.kind !== 'home' && s.kind !== 'tick') {
              expect(platform.dialogs.shown.length).toBe(dialogsBefore);
              expect(game.score).toBe(scoreBefore);
            }
            const after = draw(game);
            expect(leftovers(document.body.textContent ?? '', ...content)).toEqual([]);
            expect(text(after, 'countdown')).toBe(
              countdownText(BigInt(game.timeLimit), BigInt(game.secondsElapsed)),
            );
            // 50:50 never hides the right answer (when the question has one).
            const right = game.answerOrder.indexOf(1);
            const q = game.currentQuestion;
            if (right >= 0 && isJsonObject(q) && Array.isArray(q.answer) && q.answer.length > 0) {
              const slot = after.querySelectorAll('[data-testid="answer-slot"]')[right];
              expect(slot?.querySelector('[data-testid="answer-card"]')).not.toBeNull();
            }
            for (const d of platform.dialogs.shown)
              expect(leftovers(`${d.title}\n${d.description}`, ...content)).toEqual([]);
            if (pushes.length > 0) break;
          }
          expect(game.score).toBe(platform.dialogs.shown.filter((d) => d.kind === 'success').length);
          expect(pushes.length).toBeLessThanOrEqual(1);
          const end = pushes[0];
          if (end instanceof MyKivoEnd)
            expect([end.categoryName, end.score]).toEqual([game.categoryName, game.score]);
          else if (end) expect(platform.timers.liveCount).toBe(0);
          if (end) ended[end instanceof MyKivoEnd ? 'end' : 'home']++;
          if (game.score > 0) ended.scored++;
        },
      ),
      { numRuns: 1000 },
    );
    // Games reach the end screen, with points, and are left by the bottom bar, often enough to count.
    expect(Math.min(ended.end, ended.home, ended.scored)).toBeGreaterThan(50);
  }, 60_000);

  /** A stored time beyond 2^53 seconds is a whole number within signed 64 bits: it shows exactly. */
  it('show every signed 64-bit time limit exactly, beyond 2^53 too', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.bigInt({ min: 2n ** 53n + 1n, max: 2n ** 63n - 1n }),
          fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) - 1n }),
        ),
        async (limit) => {
          const raw = { settingTime: JSON.stringify(String(limit)) };
          const settings = mountScreen(new MyKivoSetting(), { stored: raw });
          await settings.settle();
          expect(draw(settings.screen).querySelector('select')?.selectedOptions[0]?.textContent).toBe(
            timeShown(limit, 'SECONDS'),
          );
          const game = mountScreen(new MyKivoGame('cat1'), { stored: raw });
          await game.settle();
          expect(text(draw(game.screen), 'countdown')).toBe(countdownText(limit, 0n));
        },
      ),
      { numRuns: 200 },
    );
  });
});
