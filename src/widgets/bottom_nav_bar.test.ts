import { describe, expect, it } from 'vitest';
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
    ['home', ['home']],
    ['setting', ['setting']],
    ['none', []],
  ] as const)('a tap on target %s starts the tap action first, then opens %j', (target, opened) => {
    const events: string[] = [];
    const opens: string[] = [];
    tapBottomNavItem({
      targetScreen: target,
      tapAction: async () => {
        events.push('action started');
        await Promise.resolve();
        events.push('action finished');
      },
      open: (destination) => {
        events.push('open');
        opens.push(destination);
      },
    });
    expect(events).toEqual(target === 'none' ? ['action started'] : ['action started', 'open']);
    expect(opens).toEqual(opened);
  });
});
