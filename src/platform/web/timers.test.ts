import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebTimers } from './timers';

let skew = 0;

describe('periodic timer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    skew = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now() + skew);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports whole periods since creation, one per tick', () => {
    const ticks: number[] = [];
    new WebTimers().periodic(1000, (t) => ticks.push(t.tick));
    vi.advanceTimersByTime(3500);
    expect(ticks).toEqual([1, 2, 3]);
  });

  it('skips numbers after a late tick instead of drifting', () => {
    const ticks: number[] = [];
    const timer = new WebTimers().periodic(1000, (t) => ticks.push(t.tick));
    vi.advanceTimersByTime(1000);
    // The page was busy: the second tick runs 1.6 s late.
    skew = 1600;
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([1, 3]);
    expect(timer.tick).toBe(3);
  });

  it('delivers nothing once cancelled, even from inside its own tick', () => {
    const ticks: number[] = [];
    const timer = new WebTimers().periodic(1000, (t) => {
      ticks.push(t.tick);
      if (t.tick === 2) t.cancel();
    });
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1, 2]);
    expect(timer.isActive).toBe(false);
  });
});
