// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { textTableJson } from '../../test_support/fixtures';
import { CONTEXT, mountScreen } from '../../test_support/screen_harness';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { GameScreen } from './game_screen';
import { MyKivoGame, MyKivoSetting } from './screen_descriptions';
import type { SettingScreen } from './setting_screen';

async function settings(stored: Record<string, string> = {}) {
  const mounted = mountScreen<SettingScreen>(new MyKivoSetting(), { stored });
  await mounted.settle();
  return mounted;
}

describe('settings screen', () => {
  it('shows the stored values, and the defaults when nothing is stored', async () => {
    const fresh = await settings();
    expect([fresh.screen.soundOn, fresh.screen.soundGameOn, fresh.screen.timeLimit]).toEqual([
      true,
      true,
      30,
    ]);
    const stored = await settings({ settingTime: '"60"', settingSound: 'false' });
    expect([stored.screen.soundOn, stored.screen.soundGameOn, stored.screen.timeLimit]).toEqual([
      false,
      true,
      60,
    ]);
  });

  it('starts the write before the screen changes, and the store holds the value once written', async () => {
    const { screen, platform } = await settings();
    let soundOnWhenWritten: boolean | undefined;
    const realObtain = platform.store.obtain.bind(platform.store);
    platform.store.obtain = () => {
      soundOnWhenWritten = screen.soundOn;
      return realObtain();
    };
    screen.onSoundSwitch(false);
    expect(soundOnWhenWritten).toBe(true);
    expect(screen.soundOn).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect((await realObtain()).getBool('settingSound')).toBe(false);
  });

  it('hands the picked time through one asynchronous turn, then stores the text and shows it', async () => {
    const { screen, platform, settle } = await settings();
    screen.onTimePicked(120);
    expect(screen.timeLimit).toBe(30);
    platform.timers.advance(0);
    await settle();
    expect(screen.timeLimit).toBe(120);
    expect(platform.storage.getItem('quizapp.settingTime')).toBe('"120"');
  });

  it('silences its own bottom bar at once when the button sound is switched off', async () => {
    const { screen, platform, settle } = await settings();
    screen.onSoundSwitch(false);
    await screen.playSoundClick();
    await settle();
    expect(platform.sounds.played).toEqual([]);
  });

  it('still changes the screen when storage is disabled, storing nothing', async () => {
    const mounted = mountScreen<SettingScreen>(new MyKivoSetting());
    mounted.platform.storage.disabled = true;
    await mounted.settle();
    mounted.screen.onSoundGameSwitch(false);
    await mounted.settle();
    expect(mounted.screen.soundGameOn).toBe(false);
    mounted.platform.storage.disabled = false;
    expect(mounted.platform.storage.getItem('quizapp.settingSoundGame')).toBeNull();
  });

  it('keeps the choices for the screens opened later when storage cannot be had', async () => {
    const mounted = mountScreen<SettingScreen>(new MyKivoSetting());
    mounted.platform.storage.disabled = true;
    await mounted.settle();
    mounted.screen.onTimePicked(90);
    mounted.platform.timers.advance(0);
    mounted.screen.onSoundSwitch(false);
    mounted.screen.onSoundGameSwitch(false);
    await mounted.settle();
    const game = new GameScreen(new MyKivoGame('cat1'), { platform: mounted.platform, push: () => {} });
    game.initState();
    await mounted.settle();
    expect([game.timeLimit, game.soundOn, game.soundGameOn]).toEqual([90, false, false]);
    expect(game.timerText).toBe('01: 30');
    expect(mounted.platform.reportedErrors).toEqual([]);
  });

  describe('another tab that changes the settings', () => {
    const nextGame = async (mounted: Awaited<ReturnType<typeof settings>>) => {
      const game = new GameScreen(new MyKivoGame('cat1'), { platform: mounted.platform, push: () => {} });
      game.initState();
      await mounted.settle();
      return [game.timeLimit, game.soundOn, game.soundGameOn];
    };

    it('redraws the open settings screen with its values, and the next game takes them', async () => {
      const mounted = await settings();
      let rebuilds = 0;
      mounted.screen.setRebuildListener(() => rebuilds++);
      mounted.platform.otherTab.write('settingSound', 'false');
      mounted.platform.otherTab.write('settingTime', '"120"');
      await mounted.settle();
      expect([mounted.screen.timeLimit, mounted.screen.soundOn, mounted.screen.soundGameOn]).toEqual([
        120,
        false,
        true,
      ]);
      expect(rebuilds).toBeGreaterThan(0);
      expect(await nextGame(mounted)).toEqual([120, false, true]);
      expect(mounted.platform.reportedErrors).toEqual([]);
    });

    it.each([
      ['a flag stored as text', 'settingSound', '"no"'],
      ['a time that is no number', 'settingTime', '"abc"'],
    ])(
      'keeps what it shows when the other tab stores %s, and so does the next game',
      async (_n, key, raw) => {
        const mounted = await settings({ settingTime: '"60"', settingSoundGame: 'false' });
        mounted.platform.otherTab.write(key, raw);
        await mounted.settle();
        expect([mounted.screen.timeLimit, mounted.screen.soundOn, mounted.screen.soundGameOn]).toEqual([
          60,
          true,
          false,
        ]);
        expect(mounted.platform.reportedErrors).toHaveLength(1);
        // The next game reads the same: nothing of the three is applied, its defaults stay.
        expect(await nextGame(mounted)).toEqual([30, true, true]);
      },
    );

    it('no longer follows the store once disposed', async () => {
      const mounted = await settings();
      mounted.screen.dispose();
      mounted.platform.otherTab.write('settingTime', '"90"');
      await mounted.settle();
      expect(mounted.screen.timeLimit).toBe(30);
    });
  });

  /** The texts of the drop-down's items as the page gets them, the hint first when there is one. */
  function optionTexts(screen: SettingScreen): string[] {
    const texts: string[] = [];
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) {
        node.forEach(walk);
        return;
      }
      if (!node || typeof node !== 'object') return;
      const { type, props } = node as { type: unknown; props: { children?: unknown } };
      if (type === 'option') texts.push([props.children].flat().join(''));
      else walk(props?.children);
    };
    walk(screen.build(CONTEXT));
    return texts;
  }

  const RLO = '\u202E';
  it.each([
    ['a right-to-left override', `${RLO}วินาที`, `\u2068${RLO}วินาที\u2069`],
    ['a stray closing isolate', 'วิ\u2069นาที', '\u2068วินาที\u2069'],
    ['nothing yet', '', ''],
  ])('isolates a "seconds" text with %s in every item and in the hint', async (_name, seconds, shown) => {
    const mounted = mountScreen<SettingScreen>(new MyKivoSetting(), {
      text: textTableJson({ seconds }),
      stored: { settingTime: '"45"' },
    });
    await mounted.settle();
    expect(optionTexts(mounted.screen)).toEqual([
      `45${shown}`,
      ...[30, 60, 90, 120, 180].map((n) => `${n} ${shown}`),
    ]);
  });

  it('offers a stored 45 as its value with the hint "45" and the seconds copy', async () => {
    const { screen } = await settings({ settingTime: '"45"' });
    const html = JSON.stringify(screen.build(CONTEXT), (key, value) =>
      key.startsWith('_') ? undefined : value,
    );
    expect(screen.timeLimit).toBe(45);
    expect(html).toContain('45\u2068SECONDS\u2069');
    expect(html).toContain('30 \u2068SECONDS\u2069');
  });
});

describe('the vibration switch', () => {
  it('is offered where the platform can vibrate, and stores its choice as a JSON boolean', async () => {
    const { screen, platform, settle } = await settings({ settingVibrate: 'false' });
    expect(screen.vibrateOn).toBe(false);
    screen.onVibrateSwitch(true);
    expect(screen.vibrateOn).toBe(true);
    await settle();
    expect(platform.storage.getItem('quizapp.settingVibrate')).toBe('true');
    const root = document.createElement('div');
    render(screen.build(CONTEXT), root);
    expect(root.querySelector('[data-testid="switch-vibrate"]')?.getAttribute('aria-checked')).toBe('true');
    expect(root.querySelector('#switch-vibrate-label')?.textContent).toBe('การสั่น');
  });

  it('is not offered, nor its setting read, where the platform has no motor', async () => {
    const platform = createFakePlatform();
    platform.vibration.available = false;
    const mounted = mountScreen<SettingScreen>(new MyKivoSetting(), { platform });
    await mounted.settle();
    const root = document.createElement('div');
    render(mounted.screen.build(CONTEXT), root);
    expect(root.querySelector('[data-testid="switch-vibrate"]')).toBeNull();
    expect(root.querySelectorAll('[role="switch"]')).toHaveLength(2);
  });
});
