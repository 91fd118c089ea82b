import { describe, expect, it } from 'vitest';
import type { Insets, ScreenMetrics } from '../platform';
import { androidRelease, DomBannerSurface, pluginTopMargin } from './banner_surface';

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

  it('takes off the status bar inset the plugin adds itself from Android 15 on', () => {
    expect(pluginTopMargin(600.4, 32, 14)).toBe(600);
    expect(pluginTopMargin(600.4, 32, 15)).toBe(568);
  });

  it('reserves a box of the banner size and measures it while it is uncovered and on screen', () => {
    const { win, host, box, state } = fakeWindow(ANDROID_15);
    const slot = new DomBannerSurface(win, metrics(32)).reserve(host, { width: 310, height: 250 });
    expect(box.style).toEqual({ width: '310px', height: '250px' });
    expect(slot.measure()).toBe(528);
    state.covered = true;
    expect(slot.measure()).toBeNull();
    state.covered = false;
    state.rect = { ...state.rect, top: 700 };
    expect(slot.measure()).toBeNull();
    slot.release();
    expect(box.removed).toBe(true);
  });

  it('counts no inset before Android 15', () => {
    const { win, host } = fakeWindow(ANDROID_14);
    expect(new DomBannerSurface(win, metrics(32)).reserve(host, { width: 310, height: 250 }).measure()).toBe(
      560,
    );
  });
});
