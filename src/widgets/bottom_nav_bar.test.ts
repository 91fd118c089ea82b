import { describe, expect, it } from 'vitest';
import { MyKivoApp, MyKivoSetting } from '../screens/screen_descriptions';
import { homeCaption, settingCaption, tapBottomNavItem } from './bottom_nav_bar';

describe('bottom bar items', () => {
  it.each([
    ['', 'Home', 'Setting'],
    [' ', ' ', ' '],
    ['หน้าหลัก', 'หน้าหลัก', 'หน้าหลัก'],
  ])('caption of copy %j reads %j and %j', (copy, home, setting) => {
    expect(homeCaption(copy)).toBe(home);
    expect(settingCaption(copy)).toBe(setting);
  });

  it.each([
    ['home', [new MyKivoApp()]],
    ['setting', [new MyKivoSetting()]],
    ['none', []],
  ] as const)('a tap on target %s starts the tap action first, then pushes %j', (target, pushed) => {
    const events: string[] = [];
    const pushes: unknown[] = [];
    tapBottomNavItem({
      targetScreen: target,
      tapAction: async () => {
        events.push('action started');
        await Promise.resolve();
        events.push('action finished');
      },
      push: (d) => {
        events.push('push');
        pushes.push(d);
      },
    });
    expect(events).toEqual(target === 'none' ? ['action started'] : ['action started', 'push']);
    expect(pushes).toEqual(pushed);
  });
});
