import { describe, expect, it } from 'vitest';
import { BANK_JSON, textTableJson } from '../../test_support/fixtures';
import { mountScreen } from '../../test_support/screen_harness';
import { questionText } from '../content/question_bank';
import { createFakePlatform } from '../platform/fake/fake_platform';
import type { GameScreen } from './game_screen';
import { MyKivoEnd, MyKivoGame } from './screen_descriptions';

async function startGame(options: Parameters<typeof mountScreen>[1] = {}, key = 'cat1') {
  const mounted = mountScreen<GameScreen>(new MyKivoGame(key), options);
  await mounted.settle();
  return mounted;
}

const rightSlot = (game: GameScreen) => game.answerOrder.indexOf(1);
const wrongSlot = (game: GameScreen) =>
  game.answerOrder.findIndex((v) => v !== 1 && game.removedFlags[v - 1] === 0);
const tick = (mounted: { platform: { timers: { advance(ms: number): void } } }, seconds = 1) =>
  mounted.platform.timers.advance(seconds * 1000);

describe('countdown', () => {
  it('shows the time left and times out at the limit, showing one second more', async () => {
    const game = await startGame();
    expect(game.screen.timerText).toBe('00: 30');
    tick(game, 7);
    expect(game.screen.timerText).toBe('00: 23');
    tick(game, 22);
    expect(game.platform.dialogs.current).toBeNull();
    tick(game);
    expect(game.platform.dialogs.current?.title).toMatch(/^หมดเวลา !!\n/);
    expect(game.screen.timerText).toBe('00: 31');
    tick(game, 10);
    expect(game.platform.timers.liveCount).toBe(0);
  });

  it.each([
    [30, 0, '00: 30'],
    [30, 7, '00: 23'],
    [30, -1, '00: 31'],
    [120, 0, '02: 00'],
    [180, 1, '02: 59'],
    [30, 31, '00: 59'],
    [30, 91, '-1: 59'],
    [30, 631, '-10: 59'],
    [0, 60, '-1: 00'],
  ])('reads limit %d, elapsed %d as "%s"', async (limit, elapsed, text) => {
    const { screen } = await startGame();
    screen.timeLimit = limit;
    screen.secondsElapsed = elapsed;
    expect(screen.timerText).toBe(text);
  });

  it.each([
    ['"60"', '01: 00', '00: 59'],
    ['"45"', '00: 45', '00: 44'],
  ])(
    'counts down from a stored %s that arrives before the first tick: %s, then %s',
    async (stored, first, next) => {
      const game = await startGame({ stored: { settingTime: stored } });
      expect(game.screen.timerText).toBe(first);
      tick(game);
      expect(game.screen.timerText).toBe(next);
    },
  );

  it('jumps from 00: 27 to 00: 57 when "60" arrives after three ticks', async () => {
    const game = mountScreen<GameScreen>(new MyKivoGame('cat1'), { stored: { settingTime: '"60"' } });
    // Three ticks pass before the store's answer is applied.
    game.platform.timers.advance(3000);
    expect(game.screen.timerText).toBe('00: 27');
    await game.settle();
    expect(game.screen.timerText).toBe('00: 57');
  });

  const timedOut = (game: { platform: { dialogs: { shown: Array<{ title: string }> } } }) =>
    game.platform.dialogs.shown.filter((d) => d.title.startsWith('หมดเวลา !!\n')).length;

  it.each([
    ['a tick 8 s late at 25 s', {}, 25, 8000],
    ['a tick that jumps from 29 to 31', {}, 29, 2000],
    ['a stored limit of "0"', { settingTime: '"0"' }, 0, 0],
    ['a stored limit of "-5"', { settingTime: '"-5"' }, 0, 0],
  ])('times out exactly once after %s', async (_name, stored, ticks, lateMs) => {
    const game = await startGame({ stored });
    tick(game, ticks);
    game.platform.timers.jump(lateMs);
    tick(game);
    expect(game.screen.secondsElapsed).toBe(-1);
    expect(game.platform.dialogs.current?.title).toMatch(/^หมดเวลา !!\n/);
    await game.settle();
    expect(game.platform.sounds.played).toEqual(['assets/sounds/wrong.wav']);
    expect(game.platform.timers.liveCount).toBe(0);
    game.platform.timers.jump(60_000);
    tick(game, 60);
    expect(timedOut(game)).toBe(1);
    game.platform.dialogs.close('button');
    expect(game.pushes).toEqual([new MyKivoEnd('Animals', 0)]);
  });

  it('times out at the next tick when the limit that arrives is already behind the count', async () => {
    const game = mountScreen<GameScreen>(new MyKivoGame('cat1'), { stored: { settingTime: '"5"' } });
    game.platform.timers.advance(10_000);
    expect(timedOut(game)).toBe(0);
    await game.settle();
    tick(game);
    expect(timedOut(game)).toBe(1);
  });

  type Mounted = Awaited<ReturnType<typeof startGame>>;
  it.each([
    [
      'a save by answer-twice',
      (game: Mounted) => {
        game.screen.use2answer();
        game.screen.selectSlot(wrongSlot(game.screen));
        game.platform.dialogs.close();
      },
    ],
    ['a right answer', (game: Mounted) => game.screen.selectSlot(rightSlot(game.screen))],
    ['a wrong answer', (game: Mounted) => game.screen.selectSlot(wrongSlot(game.screen))],
  ])('stays stopped after %s, late ticks too', async (_name, stop) => {
    const game = await startGame();
    tick(game, 10);
    stop(game);
    const dialogs = game.platform.dialogs.shown.length;
    game.platform.timers.jump(120_000);
    tick(game, 60);
    expect(game.platform.dialogs.shown).toHaveLength(dialogs);
    expect(game.screen.timerText).toBe('00: 31');
    expect(game.platform.timers.liveCount).toBe(0);
  });

  it.each([['abc'], ['"45abc"'], ['"9223372036854775808"']])(
    'keeps all defaults when settingTime is %s',
    async (stored) => {
      const game = await startGame({
        stored: { settingTime: stored, settingSound: 'false', settingSoundGame: 'false' },
      });
      expect([game.screen.timeLimit, game.screen.soundOn, game.screen.soundGameOn]).toEqual([30, true, true]);
      expect(game.platform.reportedErrors).toHaveLength(1);
    },
  );
});

describe('what the game draws and plays', () => {
  /** A game whose random sources take `draws` in turn, started on a fresh platform. */
  async function startWithDraws(draws: number[]) {
    const platform = createFakePlatform({
      'assets/jsons/text.json': textTableJson(),
      'assets/jsons/game.json': BANK_JSON,
    });
    platform.random.draws = draws;
    return startGame({ platform });
  }

  const questions = (game: GameScreen) => game.questionList.map((q) => questionText(q));

  it.each([
    // Three questions take draws for 3 then 2; four answers take draws for 4, 3 then 2.
    { draws: [0, 0, 0, 0, 0], asked: ['Q2', '12', 'Q1'], order: [2, 3, 4, 1] },
    { draws: [2, 1, 3, 2, 1], asked: ['Q1', 'Q2', '12'], order: [1, 2, 3, 4] },
    { draws: [1, 0, 1, 1, 0], asked: ['12', 'Q1', 'Q2'], order: [3, 1, 4, 2] },
  ])(
    'asks the questions and places the answers as the draws $draws fall',
    async ({ draws, asked, order }) => {
      const game = await startWithDraws(draws);
      expect(questions(game.screen)).toEqual(asked);
      expect(game.screen.answerOrder).toEqual(order);
    },
  );

  it('draws a fresh placement for the next question', async () => {
    // The first question's placement leaves the right answer in slot 3; the next one's in slot 0.
    const game = await startWithDraws([2, 1, 0, 0, 0, 3, 2, 1]);
    expect(game.screen.answerOrder).toEqual([2, 3, 4, 1]);
    game.screen.selectSlot(3);
    game.platform.dialogs.close('button');
    expect(game.screen.answerOrder).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a right answer', (game: GameScreen) => game.selectSlot(rightSlot(game)), 'assets/sounds/right.wav'],
    ['a wrong answer', (game: GameScreen) => game.selectSlot(wrongSlot(game)), 'assets/sounds/wrong.wav'],
  ])('plays its own sound on %s', async (_name, answer, sound) => {
    const game = await startGame();
    answer(game.screen);
    await game.settle();
    expect(game.platform.sounds.played).toEqual([sound]);
  });
});

describe('answers', () => {
  it('moves to the next question on a right answer, with a fresh order and 00: 31 until the first tick', async () => {
    const game = await startGame();
    const first = game.screen.currentQuestion;
    game.screen.selectSlot(rightSlot(game.screen));
    const dialog = game.platform.dialogs.current!;
    expect(dialog.kind).toBe('success');
    expect(dialog.buttonLabel).toBe('ถัดไป');
    expect(game.screen.score).toBe(1);
    game.platform.dialogs.close('button');
    expect(game.platform.lines).toContain('OnClcik');
    expect(game.screen.questionIndex).toBe(1);
    expect(game.screen.currentQuestion).not.toBe(first);
    expect([...game.screen.answerOrder].sort()).toEqual([1, 2, 3, 4]);
    expect(game.screen.timerText).toBe('00: 31');
    tick(game);
    expect(game.screen.timerText).toBe('00: 29');
  });

  it('opens the end screen with the full score after the last question', async () => {
    const game = await startGame();
    for (let i = 0; i < 3; i++) {
      game.screen.selectSlot(rightSlot(game.screen));
      game.platform.dialogs.close('button');
    }
    expect(game.pushes).toEqual([new MyKivoEnd('Animals', 3)]);
    expect(game.platform.timers.liveCount).toBe(0);
  });

  it('names the chosen and the right answer on a wrong answer, then opens the end screen', async () => {
    const game = await startGame();
    game.screen.selectSlot(wrongSlot(game.screen));
    const dialog = game.platform.dialogs.current!;
    expect(dialog.kind).toBe('error');
    expect(dialog.buttonLabel).toBe('สรุปคะแนน');
    expect(dialog.title).toMatch(/\nTOB \[.+\] WRONG !!$/);
    expect(dialog.description.startsWith('BOK : ')).toBe(true);
    expect(game.screen.timerText).toBe('00: 31');
    game.platform.dialogs.close('button');
    expect(game.platform.lines).toContain('OnClcik Wrong');
    expect(game.pushes).toEqual([new MyKivoEnd('Animals', 0)]);
  });

  it.each([
    ['Q1', 'BOK : R1\nD1'],
    ['Q2', 'BOK : R2'],
    ['12', 'BOK : 3.0\nD3'],
  ])('composes the right-answer dialog of question %s', async (title, description) => {
    const game = await startGame();
    game.screen.questionIndex = game.screen.questionList.findIndex((q) => questionText(q) === title);
    game.screen.selectSlot(rightSlot(game.screen));
    expect(game.platform.dialogs.current).toMatchObject({ title, description });
  });

  it('composes the wrong-answer title from the text forms', async () => {
    const game = await startGame();
    game.screen.questionIndex = game.screen.questionList.findIndex((q) => questionText(q) === '12');
    game.screen.answerOrder = [2, 1, 3, 4];
    game.screen.selectSlot(0);
    expect(game.platform.dialogs.current).toMatchObject({
      title: '12\nTOB [4] WRONG !!',
      description: 'BOK : 3.0\nD3',
    });
  });

  it('runs the same continuation on back, without the console line', async () => {
    const game = await startGame();
    game.screen.selectSlot(rightSlot(game.screen));
    game.platform.dialogs.close('back');
    expect(game.platform.lines).not.toContain('OnClcik');
    expect(game.screen.questionIndex).toBe(1);
  });

  it('scores one point and opens one dialog on a double tap', async () => {
    const game = await startGame();
    const slot = rightSlot(game.screen);
    game.screen.selectSlot(slot);
    game.screen.selectSlot(slot);
    expect(game.screen.score).toBe(1);
    expect(game.platform.dialogs.shown).toHaveLength(1);
  });

  it('takes one answer while its result is not up yet: a kit that does not count it open changes nothing', async () => {
    const game = await startGame();
    // A kit whose dialog has not come: it shows nothing yet and reports nothing open.
    const waiting: Array<() => void> = [];
    game.platform.dialogs.show = (options) => waiting.push(options.onClosed);
    const slot = rightSlot(game.screen);
    for (let i = 0; i < 4; i++) game.screen.selectSlot(slot);
    game.screen.useNextAsk();
    expect([game.screen.score, waiting.length, game.screen.useNextAskCount]).toEqual([1, 1, 0]);
    waiting[0]!();
    expect(game.screen.questionIndex).toBe(1);
    game.screen.selectSlot(rightSlot(game.screen));
    expect(game.screen.score).toBe(2);
  });

  it('keeps lifelines out while a dialog is up', async () => {
    const game = await startGame();
    game.screen.selectSlot(wrongSlot(game.screen));
    game.screen.use2answer();
    game.screen.useNextAsk();
    expect([game.screen.use2answerState, game.screen.useNextAskCount]).toEqual([0, 0]);
  });
});

describe('timeout with no question', () => {
  it.each([
    ['an unknown category key', {}, 'nope'],
    ['an unreadable bank', { bank: new Error('gone') }, 'cat1'],
    ['an empty listgame', { bank: '{"cat1": {"catName": "A", "listgame": []}}' }, 'cat1'],
  ])('shows "..." after %s and ends with score 0', async (_name, options, key) => {
    const game = await startGame(options, key);
    expect([0, 1, 2, 3].map((s) => game.screen.slotAnswer(s))).toEqual([null, null, null, null]);
    tick(game, 30);
    expect(game.platform.dialogs.current).toMatchObject({
      title: 'หมดเวลา !!\n...',
      description: 'BOK : ...',
    });
    game.platform.dialogs.close('button');
    expect(game.pushes).toEqual([new MyKivoEnd('', 0)]);
  });
});

describe('lifelines', () => {
  it('50:50 hides two wrong answers, never the right one, and each wrong answer is sometimes kept', async () => {
    const keptWrong = new Set<number>();
    for (let i = 0; i < 60; i++) {
      const game = await startGame();
      game.screen.use2remove();
      const shown = game.screen.answerOrder.filter((v) => game.screen.removedFlags[v - 1] === 0);
      expect(shown).toHaveLength(2);
      expect(shown).toContain(1);
      expect([0, 1, 2, 3].filter((s) => game.screen.slotAnswer(s) === null)).toHaveLength(2);
      keptWrong.add(shown.find((v) => v !== 1)!);
      expect(game.screen.use2removeCount).toBe(1);
    }
    expect([...keptWrong].sort()).toEqual([2, 3, 4]);
  });

  it('50:50 then skip shows all four answers of the next question', async () => {
    const game = await startGame();
    game.screen.use2remove();
    game.screen.useNextAsk();
    expect(game.screen.removedFlags).toEqual([0, 0, 0, 0]);
    expect(game.screen.questionIndex).toBe(1);
    expect(game.screen.use2removeCount).toBe(1);
  });

  it('answer-twice saves one wrong answer: same question, countdown stopped, then a right answer moves on', async () => {
    const game = await startGame();
    game.screen.use2answer();
    const order = [...game.screen.answerOrder];
    game.screen.selectSlot(wrongSlot(game.screen));
    expect(game.platform.dialogs.current?.description).toMatch(/^BOK : /);
    game.platform.dialogs.close();
    expect(game.pushes).toEqual([]);
    expect(game.screen.use2answerState).toBe(2);
    expect(game.screen.answerOrder).toEqual(order);
    tick(game, 40);
    expect(game.screen.timerText).toBe('00: 31');
    expect(game.platform.dialogs.current).toBeNull();
    game.screen.selectSlot(rightSlot(game.screen));
    game.platform.dialogs.close();
    expect([game.screen.score, game.screen.questionIndex]).toEqual([1, 1]);
  });

  it('a second wrong answer after a save ends the game', async () => {
    const game = await startGame();
    game.screen.use2answer();
    game.screen.selectSlot(wrongSlot(game.screen));
    game.platform.dialogs.close();
    game.screen.selectSlot(wrongSlot(game.screen));
    game.platform.dialogs.close();
    expect(game.pushes).toHaveLength(1);
  });

  it('answer-twice then a right answer is spent', async () => {
    const game = await startGame();
    game.screen.use2answer();
    game.screen.selectSlot(rightSlot(game.screen));
    game.platform.dialogs.close();
    expect(game.screen.use2answerState).toBe(2);
    game.screen.selectSlot(wrongSlot(game.screen));
    game.platform.dialogs.close();
    expect(game.pushes).toHaveLength(1);
  });

  it('answer-twice then skip stays armed and saves on the next question', async () => {
    const game = await startGame();
    game.screen.use2answer();
    game.screen.useNextAsk();
    expect(game.screen.use2answerState).toBe(1);
    game.screen.selectSlot(wrongSlot(game.screen));
    game.platform.dialogs.close();
    expect(game.pushes).toEqual([]);
  });

  it('a timeout with answer-twice armed ends the game', async () => {
    const game = await startGame();
    game.screen.use2answer();
    tick(game, 30);
    game.platform.dialogs.close();
    expect(game.pushes).toEqual([new MyKivoEnd('Animals', 0)]);
    expect(game.screen.use2answerState).toBe(1);
  });

  it('skip on the last question opens the end screen with the current score', async () => {
    const game = await startGame();
    for (let i = 0; i < 2; i++) {
      game.screen.selectSlot(rightSlot(game.screen));
      game.platform.dialogs.close();
    }
    game.screen.useNextAsk();
    expect(game.pushes).toEqual([new MyKivoEnd('Animals', 2)]);
    expect(game.screen.useNextAskCount).toBe(1);
  });

  it('skip while stopped after a save restarts the countdown', async () => {
    const game = await startGame();
    game.screen.use2answer();
    game.screen.selectSlot(wrongSlot(game.screen));
    game.platform.dialogs.close();
    game.screen.useNextAsk();
    tick(game);
    expect(game.screen.timerText).toBe('00: 29');
  });
});

describe('taps that change the page', () => {
  type Mounted = Awaited<ReturnType<typeof startGame>>;
  it.each([
    ['a right answer opens its dialog', (g: Mounted) => g.screen.selectSlot(rightSlot(g.screen)), 1],
    ['a wrong answer opens its dialog', (g: Mounted) => g.screen.selectSlot(wrongSlot(g.screen)), 1],
    [
      'closing a dialog opens the next question',
      (g: Mounted) => {
        g.screen.selectSlot(rightSlot(g.screen));
        g.platform.dialogs.close();
      },
      2,
    ],
    ['skip opens the next question', (g: Mounted) => g.screen.useNextAsk(), 1],
    ['the countdown opens the timeout dialog', (g: Mounted) => tick(g, 30), 1],
    ['50:50 only hides answers', (g: Mounted) => g.screen.use2remove(), 0],
    ['answer twice only arms', (g: Mounted) => g.screen.use2answer(), 0],
  ])('%s', async (_name, act, changes) => {
    const game = await startGame();
    act(game);
    expect(game.platform.taps.changes).toBe(changes);
  });
});

describe('leaving and disposal', () => {
  it('stops the countdown and clicks when the bottom bar leaves the game', async () => {
    const game = await startGame();
    await game.screen.changePageClick();
    await game.settle();
    tick(game, 60);
    expect(game.platform.dialogs.current).toBeNull();
    expect(game.platform.sounds.played).toEqual(['assets/sounds/demo.mp3']);
  });

  it('stops the timer and releases the sound pool on disposal', async () => {
    const game = await startGame();
    game.screen.dispose();
    expect(game.platform.timers.liveCount).toBe(0);
    expect(game.platform.sounds.pools[0]!.released).toBe(true);
  });
});

describe('what the cards and the countdown show', () => {
  it('marks the right card and the chosen wrong one under the dialog, and drops the marks after it', async () => {
    const game = await startGame();
    game.screen.use2answer();
    const wrong = wrongSlot(game.screen);
    game.screen.selectSlot(wrong);
    expect([...game.screen.resultMarks]).toEqual(
      expect.arrayContaining([
        [rightSlot(game.screen), 'right'],
        [wrong, 'wrong'],
      ]),
    );
    expect(game.screen.resultMarks.size).toBe(2);
    game.platform.dialogs.close('button');
    expect(game.screen.resultMarks.size).toBe(0);
    game.screen.selectSlot(rightSlot(game.screen));
    expect([...game.screen.resultMarks]).toEqual([[rightSlot(game.screen), 'right']]);
    game.platform.dialogs.close('back');
    expect(game.screen.resultMarks.size).toBe(0);
  });

  it('marks the right card on a timeout', async () => {
    const game = await startGame();
    tick(game, 30);
    expect(game.platform.dialogs.current?.title).toMatch(/^หมดเวลา !!\n/);
    expect([...game.screen.resultMarks]).toEqual([[rightSlot(game.screen), 'right']]);
  });

  it.each([
    [24, false],
    [25, true],
    [29, true],
  ])('after %i of 30 seconds the time is running out: %s', async (seconds, low) => {
    const game = await startGame();
    tick(game, seconds);
    expect(game.screen.timeLow).toBe(low);
  });

  it('is no longer running out once the countdown stops', async () => {
    const game = await startGame();
    tick(game, 27);
    game.screen.selectSlot(rightSlot(game.screen));
    expect(game.screen.timeLow).toBe(false);
  });
});

describe('vibration', () => {
  it('buzzes short on a right answer and long on a wrong answer and on a timeout', async () => {
    const game = await startGame();
    game.screen.selectSlot(rightSlot(game.screen));
    game.platform.dialogs.close('button');
    game.screen.use2answer();
    game.screen.selectSlot(wrongSlot(game.screen));
    game.platform.dialogs.close('button');
    // Saved: the countdown stays stopped, so no timeout comes after it.
    tick(game, 30);
    expect(game.platform.vibration.buzzes).toEqual(['short', 'long']);
    const next = await startGame({ platform: game.platform });
    tick(next, 30);
    expect(game.platform.vibration.buzzes).toEqual(['short', 'long', 'long']);
  });

  it.each([
    ['false', []],
    ['true', ['long']],
    ['"false"', ['long']],
    ['1', ['long']],
  ])('with %s stored it buzzes %j, the other settings read as ever', async (stored, buzzes) => {
    const game = await startGame({
      stored: { settingVibrate: stored, settingTime: '"60"', settingSound: 'false' },
    });
    expect([game.screen.timeLimit, game.screen.soundOn]).toEqual([60, false]);
    game.screen.selectSlot(wrongSlot(game.screen));
    expect(game.platform.vibration.buzzes).toEqual(buzzes);
  });

  it('keeps a stored "off" when the other settings fail to read', async () => {
    const game = await startGame({ stored: { settingVibrate: 'false', settingTime: '"abc"' } });
    expect(game.screen.vibrateOn).toBe(false);
    expect(game.platform.reportedErrors).toHaveLength(1);
  });
});
