import { describe, expect, it } from 'vitest';
import { settledByNow } from '../../../test_support/settled';
import { afterFirstPaint, FIRST_PAINT_LIMIT_MS } from './first_paint';

interface PageSituation {
  /** The entry types the browser reports; none for a browser without PerformanceObserver. */
  types?: string[] | null;
  hidden?: boolean;
}

/** A window whose paint reports and timers the test lets through by hand. */
function fakeWindow({ types = ['largest-contentful-paint', 'paint'], hidden = false }: PageSituation) {
  const observed: string[] = [];
  const observers: Array<{ report: () => void; connected: boolean }> = [];
  const timers = new Map<number, { ms: number; callback: () => void }>();
  let nextTimer = 1;
  class FakeObserver {
    static supportedEntryTypes = types ?? [];
    readonly entry: { report: () => void; connected: boolean };
    constructor(callback: () => void) {
      this.entry = { report: callback, connected: true };
      observers.push(this.entry);
    }
    observe(options: { type: string; buffered: boolean }) {
      observed.push(`${options.type}${options.buffered ? ' buffered' : ''}`);
    }
    disconnect() {
      this.entry.connected = false;
    }
  }
  const win = {
    PerformanceObserver: types === null ? undefined : FakeObserver,
    document: { visibilityState: hidden ? 'hidden' : 'visible' },
    setTimeout: (callback: () => void, ms: number) => {
      timers.set(nextTimer, { ms, callback });
      return nextTimer++;
    },
    clearTimeout: (id: number) => void timers.delete(id),
  } as unknown as Window;
  return {
    win,
    observed,
    paint: () => {
      for (const observer of observers) if (observer.connected) observer.report();
    },
    passLimit: () => {
      for (const timer of [...timers.values()]) timer.callback();
    },
    pendingTimers: () => [...timers.values()].map((timer) => timer.ms),
    connected: () => observers.filter((observer) => observer.connected).length,
  };
}

describe('after the first paint', () => {
  it('waits for the first largest-paint report, buffered, then stops watching and its limit', async () => {
    const page = fakeWindow({});
    const waited = afterFirstPaint(page.win);
    expect(page.observed).toEqual(['largest-contentful-paint buffered']);
    expect(page.pendingTimers()).toEqual([FIRST_PAINT_LIMIT_MS]);
    expect(await settledByNow(waited)).toBe(false);
    page.paint();
    expect(await settledByNow(waited)).toBe(true);
    expect(page.connected()).toBe(0);
    expect(page.pendingTimers()).toEqual([]);
  });

  it('watches the paint reports where the browser has no largest-paint ones', async () => {
    const page = fakeWindow({ types: ['paint', 'resource'] });
    const waited = afterFirstPaint(page.win);
    expect(page.observed).toEqual(['paint buffered']);
    page.paint();
    expect(await settledByNow(waited)).toBe(true);
  });

  it('gives up waiting at its limit when no report comes', async () => {
    const page = fakeWindow({});
    const waited = afterFirstPaint(page.win);
    page.passLimit();
    expect(await settledByNow(waited)).toBe(true);
    expect(page.connected()).toBe(0);
  });

  it.each<[string, PageSituation]>([
    ['a page out of sight, which paints nothing until shown', { hidden: true }],
    ['a browser that reports no paints', { types: ['resource'] }],
    ['a browser without PerformanceObserver', { types: null }],
  ])('goes on at once for %s', async (_case, situation) => {
    const page = fakeWindow(situation);
    expect(await settledByNow(afterFirstPaint(page.win))).toBe(true);
    expect(page.observed).toEqual([]);
    expect(page.pendingTimers()).toEqual([]);
  });
});
