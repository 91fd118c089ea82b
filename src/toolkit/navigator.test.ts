import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { ScreenObject } from './screen_object';

class Probe extends ScreenObject {
  inits = 0;
  disposals = 0;
  value = 0;
  private release: () => void = () => {};
  initState(): void {
    this.inits++;
  }
  build() {
    return h('div', null, String(this.value));
  }
  override dispose(): void {
    super.dispose();
    this.disposals++;
  }
  /** Starts work that stays pending until `finish()`. */
  startWork(): void {
    this.track(new Promise<void>((resolve) => (this.release = resolve)), () => {});
  }
  finish(): void {
    this.release();
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('state change', () => {
  it('asks for one rebuild after each change, none when the change throws, and again for the next', () => {
    const probe = new Probe();
    const rebuilds: number[] = [];
    probe.setRebuildListener(() => rebuilds.push(probe.value));
    probe.setState(() => (probe.value = 1));
    expect(() =>
      probe.setState(() => {
        probe.value = 2;
        throw new Error('bad entry');
      }),
    ).toThrow('bad entry');
    expect(rebuilds).toEqual([1]);
    probe.setState(() => (probe.value = 3));
    expect(rebuilds).toEqual([1, 3]);
  });
});

describe('push-only navigation', () => {
  function setup() {
    const made: Probe[] = [];
    const navigator = new Navigator<string>({
      create: () => {
        const probe = new Probe();
        made.push(probe);
        return probe;
      },
    });
    return { navigator, made };
  }

  it('makes a new screen object for every push, runs its init once, and disposes the covered one', () => {
    const { navigator, made } = setup();
    navigator.push('home');
    navigator.push('home');
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
    expect(made.map((p) => p.inits)).toEqual([1, 1]);
    expect(made[0]!.disposals).toBe(1);
    expect(navigator.top).toBe(made[1]);
  });

  it('keeps a covered screen object alive until its pending work is done', async () => {
    const { navigator, made } = setup();
    navigator.push('end');
    made[0]!.startWork();
    navigator.push('home');
    expect(made[0]!.disposals).toBe(0);
    expect(navigator.liveCount).toBe(2);
    made[0]!.finish();
    await flush();
    expect(made[0]!.disposals).toBe(1);
    expect(navigator.liveCount).toBe(1);
  });

  it('stays bounded over many pushes', () => {
    const { navigator, made } = setup();
    for (let i = 0; i < 200; i++) navigator.push('page');
    expect(navigator.depth).toBe(200);
    expect(navigator.liveCount).toBe(1);
    expect(made.filter((p) => p.disposals === 1)).toHaveLength(199);
  });
});
