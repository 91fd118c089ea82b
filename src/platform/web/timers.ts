import type { PeriodicTimer, Timers } from '../platform';

/**
 * Timers over `setTimeout` and `performance.now()`, so a test clock drives them. The periodic timer
 * aims each tick at its whole period since creation and reports the periods elapsed, so a tick that
 * comes late (a busy or throttled page) skips numbers instead of drifting.
 */
export class WebTimers implements Timers {
  periodic(periodMs: number, onTick: (timer: PeriodicTimer) => void): PeriodicTimer {
    const start = performance.now();
    let handle: ReturnType<typeof setTimeout> | undefined;
    const timer = {
      tick: 0,
      isActive: true,
      cancel() {
        timer.isActive = false;
        clearTimeout(handle);
      },
    };
    const schedule = () => {
      const due = start + (timer.tick + 1) * periodMs;
      handle = setTimeout(fire, Math.max(0, due - performance.now()));
    };
    const fire = () => {
      if (!timer.isActive) return;
      const elapsed = Math.floor((performance.now() - start) / periodMs);
      if (elapsed <= timer.tick) {
        schedule();
        return;
      }
      timer.tick = elapsed;
      onTick(timer);
      if (timer.isActive) schedule();
    };
    schedule();
    return timer;
  }

  delay(ms: number, callback: () => void): () => void {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  }
}
