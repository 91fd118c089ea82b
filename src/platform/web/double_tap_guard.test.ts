import { describe, expect, it } from 'vitest';
import { DoubleTapGuard } from './double_tap_guard';

interface Listener {
  readonly capture: boolean;
  readonly run: (event: Event) => void;
}

/** A window that dispatches clicks as the browser does: window capture, the target, window bubble. */
function page() {
  const listeners: Listener[] = [];
  const win = {
    addEventListener: (_type: string, run: (event: Event) => void, options?: AddEventListenerOptions) =>
      listeners.push({ capture: options?.capture === true, run }),
  };
  const clock = { now: 0 };
  const guard = new DoubleTapGuard(win as unknown as Window, () => clock.now);
  /** A tap at `time` whose handler does `effect`; says whether the handler ran. */
  const tap = (
    time: number,
    effect: 'changes the page' | 'changes nothing',
    made: 'by a finger' | 'by a script' | 'by a key' = 'by a finger',
  ): boolean => {
    let stopped = false;
    const event = {
      isTrusted: made !== 'by a script',
      // The click count: 0 for a click made by the keyboard.
      detail: made === 'by a key' ? 0 : 1,
      timeStamp: time,
      preventDefault: () => {},
      stopImmediatePropagation: () => {
        stopped = true;
      },
    } as unknown as Event;
    for (const l of listeners.filter((l) => l.capture)) l.run(event);
    if (stopped) return false;
    if (effect === 'changes the page') guard.pageChanged();
    for (const l of listeners.filter((l) => !l.capture)) l.run(event);
    return true;
  };
  return { guard, tap, clock };
}

describe('double taps', () => {
  it.each([
    [0, false],
    [60, false],
    [250, false],
    [299.9, false],
    [300, true],
    [1000, true],
  ])('after a tap that changed the page, a tap %d ms later runs: %s', (gap, runs) => {
    const { tap } = page();
    expect(tap(5000, 'changes the page')).toBe(true);
    expect(tap(5000 + gap, 'changes the page')).toBe(runs);
  });

  it('keeps a quick second tap when the first changed nothing', () => {
    const { tap } = page();
    tap(5000, 'changes nothing');
    expect(tap(5050, 'changes the page')).toBe(true);
  });

  it.each(['by a script', 'by a key'] as const)('keeps a quick second click made %s', (made) => {
    const { tap } = page();
    tap(5000, 'changes the page');
    expect(tap(5050, 'changes the page', made)).toBe(true);
  });

  it.each([
    [100, false],
    [200, false],
    [299, false],
    [300, true],
  ])('after a page change no tap made (a timeout dialog), a tap %d ms later runs: %s', (gap, runs) => {
    const { guard, tap, clock } = page();
    tap(5000, 'changes nothing');
    clock.now = 8000;
    guard.pageChanged();
    expect(tap(8000 + gap, 'changes nothing')).toBe(runs);
  });

  it('measures a change made inside a tap from that tap, whatever the clock says', () => {
    const { tap, clock } = page();
    clock.now = 9000;
    tap(5000, 'changes the page');
    expect(tap(5300, 'changes nothing')).toBe(true);
  });

  it('measures from the tap that changed the page, not from a dropped one', () => {
    const { tap } = page();
    tap(5000, 'changes the page');
    expect(tap(5100, 'changes the page')).toBe(false);
    expect(tap(5250, 'changes the page')).toBe(false);
    expect(tap(5300, 'changes the page')).toBe(true);
    // That one changed the page in turn.
    expect(tap(5400, 'changes nothing')).toBe(false);
  });

  it('says how long a tap would still be dropped', () => {
    const { guard, tap } = page();
    expect(guard.dropsFor(0)).toBe(0);
    tap(5000, 'changes the page');
    expect([4999, 5000, 5100, 5299, 5300].map((t) => guard.dropsFor(t))).toEqual([0, 300, 200, 1, 0]);
  });
});
