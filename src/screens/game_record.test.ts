import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { BANK_JSON, textTableJson } from '../../test_support/fixtures';
import { CONTEXT, mountScreen } from '../../test_support/screen_harness';
import { questionText } from '../content/question_bank';
import { createFakePlatform, type FakePlatform, flush } from '../platform/fake/fake_platform';
import { questionKey } from '../services/player_record';
import type { EndScreen } from './end_screen';
import type { GameScreen } from './game_screen';
import { MyKivoEnd, MyKivoGame } from './screen_descriptions';

const KEY = { Q1: questionKey('Q1', 'R1'), Q2: questionKey('Q2', 'R2'), '12': questionKey('12', '3.0') };

function platformWith(asked: string[], draws: number[] = []): FakePlatform {
  const platform = createFakePlatform({
    'assets/jsons/text.json': textTableJson(),
    'assets/jsons/game.json': BANK_JSON,
  });
  platform.storage.setItem(
    'quizapp.records',
    JSON.stringify({ version: 1, categories: { cat1: { best: 1, played: 2, asked } } }),
  );
  platform.random.draws = draws;
  return platform;
}

/** A game started as the player starts one: the home screen has loaded the store already. */
async function startOn(platform: FakePlatform, storeLoaded = true) {
  if (storeLoaded) await platform.store.obtain();
  const mounted = mountScreen<GameScreen>(new MyKivoGame('cat1'), { platform });
  await mounted.settle();
  return mounted;
}

/** What the store has written, once its background writes are done. */
async function storedCat1(platform: FakePlatform) {
  await flush();
  return JSON.parse(platform.storage.getItem('quizapp.records')!).categories.cat1;
}
const asked = async (platform: FakePlatform): Promise<string[]> => (await storedCat1(platform)).asked;
const questions = (game: GameScreen) => game.questionList.map((q) => questionText(q));
const rightSlot = (game: GameScreen) => game.answerOrder.indexOf(1);
const wrongSlot = (game: GameScreen) => game.answerOrder.findIndex((v) => v !== 1);

describe('questions not asked again until the category is used up', () => {
  // The draws [0, 0, 0, 0, 0] shuffle the three questions to Q2, 12, Q1 and the answers to 2, 3, 4, 1.
  it.each([
    { before: [], order: ['Q2', '12', 'Q1'] },
    { before: [KEY.Q2], order: ['12', 'Q1', 'Q2'] },
    { before: [KEY.Q2, KEY['12']], order: ['Q1', 'Q2', '12'] },
    { before: [KEY.Q1], order: ['Q2', '12', 'Q1'] },
  ])('asked before: $before gives $order, from the same draws', async ({ before, order }) => {
    const game = await startOn(platformWith(before, [0, 0, 0, 0, 0]));
    expect(questions(game.screen)).toEqual(order);
    expect(game.screen.answerOrder).toEqual([2, 3, 4, 1]);
    expect(game.platform.random.draws).toEqual([]);
  });

  it('notes each question as it is shown, and starts over once all were asked', async () => {
    const platform = platformWith([KEY.Q2], [0, 0, 0, 0, 0]);
    const game = await startOn(platform);
    expect(await asked(platform)).toEqual([KEY.Q2, KEY['12']]);
    game.screen.selectSlot(rightSlot(game.screen));
    game.platform.dialogs.close();
    // Q1 was the last one not asked: the category is used up, and nothing counts as asked any more.
    expect(await asked(platform)).toEqual([]);
    game.screen.useNextAsk();
    expect(await asked(platform)).toEqual([KEY.Q2]);
  });

  it('keeps the order as drawn when the record comes after the questions, and notes what was shown', async () => {
    const platform = platformWith([KEY.Q2], [0, 0, 0, 0, 0]);
    const game = await startOn(platform, false);
    expect(questions(game.screen)).toEqual(['Q2', '12', 'Q1']);
    expect(await asked(platform)).toEqual([KEY.Q2]);
    game.screen.useNextAsk();
    expect(await asked(platform)).toEqual([KEY.Q2, KEY['12']]);
  });

  it('forgets asked questions the bank no longer holds', async () => {
    const platform = platformWith(['gone1', KEY.Q1], [0, 0, 0, 0, 0]);
    await startOn(platform);
    expect(await asked(platform)).toEqual([KEY.Q1, KEY.Q2]);
  });

  it('leaves the order as drawn when the record cannot be read, and keeps a fresh one', async () => {
    const platform = platformWith([], [0, 0, 0, 0, 0]);
    platform.storage.setItem('quizapp.records', '{"version":1,"categories":{"cat1":{"best":"x"}}}');
    const game = await startOn(platform);
    expect(questions(game.screen)).toEqual(['Q2', '12', 'Q1']);
    expect(await asked(platform)).toEqual([KEY.Q2]);
    expect(game.platform.reportedErrors).toEqual([]);
  });
});

describe('what the end screen is told', () => {
  it('lists every question in the order asked, with the answers and how each ended', async () => {
    const platform = platformWith([], [0, 0, 0, 0, 0]);
    const game = await startOn(platform);
    const { screen, platform: p } = game;
    // Q2: right. 12: the answer-twice lifeline saves a wrong answer, then right. Q1: skipped, the last.
    screen.selectSlot(rightSlot(screen));
    p.dialogs.close();
    screen.use2answer();
    screen.selectSlot(wrongSlot(screen));
    const chosen = screen.slotAnswer(wrongSlot(screen));
    p.dialogs.close('back');
    screen.selectSlot(rightSlot(screen));
    p.dialogs.close();
    screen.useNextAsk();
    const end = game.pushes.at(-1) as MyKivoEnd;
    expect(end).toEqual(new MyKivoEnd('Animals', 2));
    expect(end.game).toEqual({
      categoryKey: 'cat1',
      best: 2,
      newRecord: true,
      review: [
        { question: 'Q2', rightAnswer: 'R2', detail: '', answers: ['R2'], outcome: 'right' },
        { question: '12', rightAnswer: '3.0', detail: 'D3', answers: [chosen, '3.0'], outcome: 'saved' },
        { question: 'Q1', rightAnswer: 'R1', detail: 'D1', answers: [], outcome: 'skipped' },
      ],
    });
    expect(await storedCat1(p)).toMatchObject({ best: 2, played: 3 });
  });

  it.each([
    ['a wrong answer', (game: GameScreen) => game.selectSlot(wrongSlot(game)), 'wrong'],
    ['a timeout', () => {}, 'timeout'],
  ])('ends the last question with %s', async (_name, act, outcome) => {
    const game = await startOn(platformWith([]));
    act(game.screen);
    if (outcome === 'timeout') game.platform.timers.advance(30_000);
    game.platform.dialogs.close();
    const end = game.pushes.at(-1) as MyKivoEnd;
    expect(end.game?.review.map((e) => e.outcome)).toEqual([outcome]);
    expect(end.game).toMatchObject({ best: 1, newRecord: false });
  });

  it('tells nothing of a game whose questions never came', async () => {
    const game = mountScreen<GameScreen>(new MyKivoGame('cat1'), { bank: 'not json' });
    await game.settle();
    game.platform.timers.advance(30_000);
    game.platform.dialogs.close();
    const end = game.pushes.at(-1) as MyKivoEnd;
    expect(end).toEqual(new MyKivoEnd('', 0));
    expect(end.game).toBeUndefined();
    expect(game.platform.storage.getItem('quizapp.records')).toBeNull();
  });
});

describe('the end screen of a game with its account', () => {
  const account = {
    categoryKey: 'cat1',
    best: 4,
    newRecord: false,
    review: [{ question: 'Q1', rightAnswer: 'R1', detail: '', answers: ['W1a'], outcome: 'wrong' as const }],
  };

  async function endScreen(kind: 'sheet' | 'copy' | 'none' = 'sheet') {
    const platform = createFakePlatform({ 'assets/jsons/text.json': textTableJson() });
    platform.share.kind = kind;
    const mounted = mountScreen<EndScreen>(new MyKivoEnd('Animals', 2, account), { platform });
    await mounted.settle();
    return mounted;
  }
  const shown = (screen: EndScreen) => renderToString(screen.build(CONTEXT));

  it('plays again: fullAds first, then a new game of the same category', async () => {
    const { screen, platform, pushes } = await endScreen();
    screen.replay(account);
    expect(platform.lines.at(-1)).toBe('======= fullAds Admob =======');
    expect(pushes).toEqual([new MyKivoGame('cat1')]);
  });

  it.each([
    ['copied', 'คัดลอกข้อความแล้ว นำไปวางเพื่อแชร์ได้เลย'],
    ['failed', 'แชร์ไม่ได้ในขณะนี้'],
    ['cancelled', null],
    ['shared', null],
  ] as const)(
    'shares the score; a share that was %s leaves the note %s for a moment',
    async (outcome, note) => {
      const { screen, platform } = await endScreen('copy');
      platform.share.outcome = outcome;
      screen.shareScore();
      await flush();
      expect(platform.share.texts).toEqual(['ฉันทำได้ 2 คะแนนในAnimals มาลองเล่นAPPNAMEกัน!']);
      expect(screen.toast).toBe(note);
      platform.timers.advance(2500);
      expect(screen.toast).toBeNull();
    },
  );

  it.each([
    ['sheet', true],
    ['copy', true],
    ['none', false],
  ] as const)('offers the share button where the platform shares by %s: %s', async (kind, offered) => {
    const { screen } = await endScreen(kind);
    expect(shown(screen).includes('data-testid="share-score"')).toBe(offered);
    expect(shown(screen)).toContain('data-testid="replay"');
  });

  it('shows the review in place of the score, and the score again', async () => {
    const { screen } = await endScreen();
    screen.showReview(true);
    expect(shown(screen)).toContain('data-outcome="wrong"');
    expect(shown(screen)).not.toContain('data-testid="end-score"');
    screen.showReview(false);
    expect(shown(screen)).toContain('สถิติสูงสุด 4 คะแนน');
    expect(shown(screen)).not.toContain('data-testid="new-record"');
  });
});
