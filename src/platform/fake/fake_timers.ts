import type { PeriodicTimer, Timers } from '../platform';

interface Task {
  due: number;
  seq: number;
  run: () => void;
}

/** Manual time for tests: nothing fires until `advance`, and `jump` makes the next tick late. */
export class FakeTimers implements Timers {
  now = 0;
  private tasks: Task[] = [];
  private seq = 0;
  private periodicLive = new Set<PeriodicTimer>();
  /** The pending ticks of periodic timers, which count through `periodicLive` instead. */
  private readonly periodicTasks = new WeakSet<Task>();

  /** Periodic timers not yet cancelled plus one-shot callbacks not yet run. */
  get liveCount(): number {
    return this.periodicLive.size + this.tasks.filter((t) => !this.periodicTasks.has(t)).length;
  }

  periodic(periodMs: number, onTick: (timer: PeriodicTimer) => void): PeriodicTimer {
    const start = this.now;
    let task: Task | null = null;
    const timer = {
      tick: 0,
      isActive: true,
      cancel: () => {
        timer.isActive = false;
        this.periodicLive.delete(timer);
        if (task) this.remove(task);
      },
    };
    const schedule = () => {
      task = this.add(start + (timer.tick + 1) * periodMs, fire);
      this.periodicTasks.add(task);
    };
    const fire = () => {
      const elapsed = Math.floor((this.now - start) / periodMs);
      if (elapsed <= timer.tick) return schedule();
      timer.tick = elapsed;
      onTick(timer);
      if (timer.isActive) schedule();
    };
    this.periodicLive.add(timer);
    schedule();
    return timer;
  }

  delay(ms: number, callback: () => void): () => void {
    const task = this.add(this.now + ms, callback);
    return () => this.remove(task);
  }

  /** Moves time forward by `ms`, running everything that falls due, in order. */
  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      const next = this.tasks
        .filter((t) => t.due <= target)
        .sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (!next) break;
      this.remove(next);
      this.now = Math.max(this.now, next.due);
      next.run();
    }
    this.now = target;
  }

  /** Moves the clock without running anything, as a page that was too busy to run its timers. */
  jump(ms: number): void {
    this.now += ms;
  }

  private add(due: number, run: () => void): Task {
    const task = { due, seq: this.seq++, run };
    this.tasks.push(task);
    return task;
  }

  private remove(task: Task): void {
    this.tasks = this.tasks.filter((t) => t !== task);
  }
}
