import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../test_support/screen_harness';
import type { TextRun } from '../platform/isolated_text';
import type { GameScreen } from './game_screen';
import { MyKivoGame } from './screen_descriptions';

const BANK = JSON.stringify({
  cat1: {
    catName: 'Animals',
    listgame: [{ question: 'Q1', answer: ['R1', 'W1a', 'W1b', 'W1c'], detail: 'D1' }],
  },
});

const own = (text: string): TextRun => ({ text, isolated: false });
const asset = (text: string): TextRun => ({ text, isolated: true });

async function startGame() {
  const mounted = mountScreen<GameScreen>(new MyKivoGame('cat1'), { bank: BANK });
  await mounted.settle();
  return mounted;
}

describe('result dialog texts', () => {
  const rightAnswerLine = [asset('BOK'), own(' : '), asset('R1'), own('\n'), asset('D1')];

  it.each([
    ['right answer', [1, 2, 3, 4], [asset('Q1')]],
    [
      'wrong answer',
      [2, 1, 3, 4],
      [asset('Q1'), own('\n'), asset('TOB'), own(' ['), asset('W1a'), own('] '), asset('WRONG'), own(' !!')],
    ],
  ])('isolate every asset text of the %s dialog from the game’s own words', async (_name, order, title) => {
    const game = await startGame();
    game.screen.answerOrder = order;
    game.screen.selectSlot(0);
    expect(game.platform.dialogs.current?.runs).toEqual({ title, description: rightAnswerLine });
  });

  it('isolate the question of the timeout dialog after its fixed first line', async () => {
    const game = await startGame();
    game.platform.timers.advance(30_000);
    expect(game.platform.dialogs.current?.runs).toEqual({
      title: [own('หมดเวลา !!\n'), asset('Q1')],
      description: rightAnswerLine,
    });
  });
});
