import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../test_support/screen_harness';
import type { GameScreen } from '../screens/game_screen';
import type { QuizScreen } from '../screens/quiz_screen';
import { MyKivoApp, MyKivoGame } from '../screens/screen_descriptions';

const CLICK = 'assets/sounds/demo.mp3';
const RIGHT = 'assets/sounds/right.wav';
const WRONG = 'assets/sounds/wrong.wav';

describe('sound effects', () => {
  it.each([
    [{}, [CLICK, RIGHT, WRONG]],
    [{ settingSound: 'false' }, [RIGHT, WRONG]],
    [{ settingSoundGame: 'false' }, [CLICK]],
    [{ settingSound: 'false', settingSoundGame: 'false' }, []],
  ])('with stored %j the game plays %j', async (stored, expected) => {
    const game = mountScreen<GameScreen>(new MyKivoGame('cat1'), { stored });
    await game.settle();
    game.screen.playSoundClick();
    game.screen.playSoundRight();
    game.screen.playSoundWrong();
    await game.settle();
    expect(game.platform.sounds.played).toEqual(expected);
  });

  it('follows the copy at the moment of the call, not when the sound arrives', async () => {
    const home = mountScreen<QuizScreen>(new MyKivoApp());
    home.platform.sounds.holdLoads = true;
    await home.settle();
    home.screen.soundOn = true;
    home.screen.playSoundClick();
    home.screen.soundOn = false;
    home.screen.playSoundClick();
    home.platform.sounds.finishLoads();
    await home.settle();
    expect(home.platform.sounds.played).toEqual([CLICK]);
  });

  it('plays a tap made before the load once the load is done', async () => {
    const home = mountScreen<QuizScreen>(new MyKivoApp());
    home.platform.sounds.holdLoads = true;
    home.screen.playSoundClick();
    await home.settle();
    expect(home.platform.sounds.played).toEqual([]);
    home.platform.sounds.finishLoads();
    await home.settle();
    expect(home.platform.sounds.played).toEqual([CLICK]);
  });

  it('stays silent after a failed load or a missing asset, and reports nothing', async () => {
    const game = mountScreen<GameScreen>(new MyKivoGame('cat1'), { files: { [WRONG]: new Error('404') } });
    game.platform.sounds.failLoads.add(RIGHT);
    await game.settle();
    game.screen.playSoundRight();
    game.screen.playSoundWrong();
    game.screen.playSoundClick();
    await game.settle();
    expect(game.platform.sounds.played).toEqual([CLICK]);
    expect(game.platform.reportedErrors).toEqual([]);
  });

  it('gives every screen object of a platform its own pool and releases only that one on disposal', async () => {
    const first = mountScreen<QuizScreen>(new MyKivoApp());
    const second = mountScreen<QuizScreen>(new MyKivoGame('cat1'), { platform: first.platform });
    const { pools } = first.platform.sounds;
    expect(pools).toHaveLength(2);
    expect(pools[0]).toBe(first.screen.soundPool);
    expect(pools[1]).toBe(second.screen.soundPool);
    first.screen.dispose();
    expect(pools.map((pool) => pool.released)).toEqual([true, false]);
  });
});
