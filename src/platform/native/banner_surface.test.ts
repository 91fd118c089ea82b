import { describe, expect, it } from 'vitest';
import type { Insets, ScreenMetrics } from '../platform';
import {
  androidRelease,
  type BannerPlacement,
  DomBannerSurface,
  placeBanner,
  placeIosBanner,
} from './banner_surface';

interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Just enough of a window for slot boxes: one box, its place, and what lies on top of it. */
function fakeWindow(userAgent: string) {
  const state = { rect: { top: 560, left: 40, width: 310, height: 250 } as Rect, covered: false };
  const box = {
    className: '',
    dataset: {} as Record<string, string>,
    style: {} as Record<string, string>,
    removed: false,
    remove() {
      box.removed = true;
    },
    contains: (node: unknown) => node === box,
    getBoundingClientRect: () => {
      const { top, left, width, height } = state.rect;
      return { top, left, width, height, right: left + width, bottom: top + height };
    },
  };
  const other = {};
  const win = {
    innerWidth: 390,
    innerHeight: 844,
    navigator: { userAgent },
    document: {
      createElement: () => box,
      elementFromPoint: () => (state.covered ? other : box),
    },
  } as unknown as Window;
  const host = { appendChild: () => {} } as unknown as HTMLElement;
  return { win, host, box, state };
}

const metrics = (top: number): ScreenMetrics => ({
  size: () => ({ width: 390, height: 844 }),
  safeArea: (): Insets => ({ top, right: 0, bottom: 24, left: 0 }),
  onChange: () => () => {},
});

const ANDROID_14 =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 Chrome/141.0 Mobile';
const ANDROID_15 =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A; wv) AppleWebKit/537.36 Chrome/141.0 Mobile';

describe('placing the native banner over its slot', () => {
  it('reads the Android release off the webview', () => {
    expect(androidRelease(ANDROID_15)).toBe(15);
    expect(androidRelease('Mozilla/5.0 (X11; Linux x86_64)')).toBe(0);
  });

  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  const bars = { top: 32, right: 0, bottom: 24, left: 0 };
  const box = (top: number, height: number, width: number, screenWidth = 390) => ({
    top,
    bottom: top + height,
    left: (screenWidth - width) / 2,
    right: (screenWidth + width) / 2,
  });
  const top = (margin: number): BannerPlacement => ({ position: 'TOP_CENTER', margin });
  const bottom = (margin: number): BannerPlacement => ({ position: 'BOTTOM_CENTER', margin });

  // The plugin puts the margin above and below the banner: from the top, 2 × margin + height must fit.
  it.each([
    [
      'home slot at the foot of 390×844',
      box(711, 61, 390),
      { width: 390, height: 844 },
      none,
      14,
      bottom(72),
    ],
    [
      'settings 300×250 at 307 of 844 (from the top it is cut: 864 > 844)',
      box(307, 250, 300),
      { width: 390, height: 844 },
      none,
      14,
      bottom(287),
    ],
    [
      'the same on a tall screen, nearer the top',
      box(307, 250, 300),
      { width: 390, height: 1280 },
      none,
      14,
      top(307),
    ],
    [
      'a slot at 360×640 whose centre is the screen centre',
      box(195, 250, 300, 360),
      { width: 360, height: 640 },
      none,
      14,
      top(195),
    ],
    [
      'Android 15 adds the status bar to a top margin itself',
      box(307, 250, 300),
      { width: 390, height: 1280 },
      bars,
      15,
      top(275),
    ],
    [
      '… and the navigation bar to a bottom margin',
      box(711, 61, 390),
      { width: 390, height: 844 },
      bars,
      15,
      bottom(48),
    ],
    [
      '… before Android 15 it adds nothing',
      box(711, 61, 390),
      { width: 390, height: 844 },
      bars,
      14,
      bottom(72),
    ],
    [
      'a slot under the status bar, which the plugin adds below',
      box(20, 61, 390),
      { width: 390, height: 844 },
      bars,
      15,
      null,
    ],
    [
      'a slot off the centre of the screen, where the plugin never draws',
      box(711, 61, 300, 300),
      { width: 390, height: 844 },
      none,
      14,
      null,
    ],
  ])('%s', (_name, slot, screen, insets, release, expected) => {
    expect(placeBanner(slot, screen, insets, release)).toEqual(expected);
  });

  it('reserves a box of the banner size and measures it while it is uncovered and on screen', () => {
    const { win, host, box: slotBox, state } = fakeWindow(ANDROID_15);
    const slot = new DomBannerSurface(win, metrics(32)).reserve(host, { width: 310, height: 250 });
    expect(slotBox.style).toEqual({ width: '310px', height: '250px' });
    expect(slot.measure()).toEqual(bottom(10));
    state.covered = true;
    expect(slot.measure()).toBeNull();
    state.covered = false;
    state.rect = { ...state.rect, top: 700 };
    expect(slot.measure()).toBeNull();
    slot.release();
    expect(slotBox.removed).toBe(true);
  });

  it('counts no inset before Android 15', () => {
    const { win, host } = fakeWindow(ANDROID_14);
    const slot = new DomBannerSurface(win, metrics(32)).reserve(host, { width: 310, height: 250 });
    expect(slot.measure()).toEqual(bottom(34));
  });

  // iOS pins the banner to the safe area with -margin (BannerExecutor.swift): 59/34 pt on an iPhone.
  const iphone = { top: 59, right: 0, bottom: 34, left: 0 };
  it.each([
    ['home slot above the tab bar', box(680, 58, 390), bottom(72)],
    ['a slot reaching into the home indicator', box(790, 50, 390), bottom(-30)],
    ['a slot at the top of the safe area', box(59, 50, 390), top(0)],
    ['a slot below the top of the safe area', box(120, 50, 390), top(-61)],
    ['a slot in the status bar area', box(10, 50, 390), top(49)],
  ])('iOS: %s', (_name, slot, expected) => {
    expect(placeIosBanner(slot, { width: 390, height: 844 }, iphone)).toEqual(expected);
  });

  it.each([
    ['off the screen', box(820, 50, 390)],
    ['not centred', { top: 700, bottom: 750, left: 0, right: 300 }],
  ])('iOS: nothing fits a slot %s', (_name, slot) => {
    expect(placeIosBanner(slot, { width: 390, height: 844 }, iphone)).toBeNull();
  });
});
