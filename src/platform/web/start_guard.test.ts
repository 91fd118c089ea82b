import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_LIMIT_MS, guardStart, type StartGuardHost } from './start_guard';

interface Situation {
  controlled?: boolean;
  started?: boolean;
  marked?: boolean;
  storageFails?: boolean;
  network?: boolean;
}

/** A host whose state the test sets, recording what the guard does with it. */
function fakeHost(situation: Situation) {
  const state = {
    controlled: true,
    started: false,
    marked: false,
    storageFails: false,
    network: true,
    ...situation,
  };
  const done: string[] = [];
  let error: (() => void) | null = null;
  let limit: { ms: number; callback: () => void } | null = null;
  const storage = <T>(work: () => T): T => {
    if (state.storageFails) throw new Error('storage unavailable');
    return work();
  };
  const host: StartGuardHost = {
    started: () => state.started,
    controlled: () => state.controlled,
    marked: () => storage(() => state.marked),
    mark: () =>
      storage(() => {
        state.marked = true;
      }),
    unmark: () =>
      storage(() => {
        state.marked = false;
      }),
    onStartError: (listener) => {
      error = listener;
    },
    after: (ms, callback) => {
      limit = { ms, callback };
    },
    networkAnswers: async () => {
      done.push('ask network');
      return state.network;
    },
    dropOfflineCopy: async () => void done.push('drop copy'),
    reload: () => void done.push('reload'),
  };
  const loadFailed = guardStart(host);
  // Every promise of the fake is already settled: one turn of the event loop runs the guard to its end.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    state,
    done,
    limitMs: () => limit?.ms,
    fail: async () => {
      error?.();
      await settle();
    },
    passLimit: async () => {
      limit?.callback();
      await settle();
    },
    loadFails: async () => {
      loadFailed();
      await settle();
    },
  };
}

const HEALED = ['ask network', 'drop copy', 'reload'];

describe('start guard', () => {
  it('waits the first-screen limit', () => {
    expect(fakeHost({}).limitMs()).toBe(FIRST_SCREEN_LIMIT_MS);
  });

  it.each<[string, Situation, 'fail' | 'passLimit' | 'loadFails', string[]]>([
    ['a script error before the first screen heals', {}, 'fail', HEALED],
    ['a game script that cannot be loaded heals', {}, 'loadFails', HEALED],
    ['a failed load after the first screen does nothing', { started: true }, 'loadFails', []],
    ['no first screen within the limit heals', {}, 'passLimit', HEALED],
    ['a script error after the first screen does nothing', { started: true }, 'fail', []],
    ['the limit passing after the first screen does nothing', { started: true }, 'passLimit', []],
    ['a page no worker serves is left alone', { controlled: false }, 'fail', []],
    ['a session that healed once does not heal again', { marked: true }, 'fail', []],
    ['without session storage there is no heal', { storageFails: true }, 'fail', []],
    ['offline, the copy is kept', { network: false }, 'fail', ['ask network']],
  ])('%s', async (_name, situation, event, done) => {
    const guard = fakeHost(situation);
    await guard[event]();
    expect(guard.done).toEqual(done);
  });

  it('marks the session before it reloads, so the next start cannot heal again', async () => {
    const guard = fakeHost({});
    await guard.fail();
    expect(guard.state.marked).toBe(true);
    const next = fakeHost({ marked: guard.state.marked });
    await next.fail();
    await next.passLimit();
    expect(next.done).toEqual([]);
  });

  it('reloads once when an error and the limit both come', async () => {
    const guard = fakeHost({});
    await Promise.all([guard.fail(), guard.passLimit(), guard.fail()]);
    expect(guard.done).toEqual(HEALED);
  });

  it('offline, leaves the session unmarked, so a later failure with the network back heals', async () => {
    const guard = fakeHost({ network: false });
    await guard.fail();
    expect(guard.state.marked).toBe(false);
    guard.state.network = true;
    await guard.passLimit();
    expect(guard.done).toEqual(['ask network', ...HEALED]);
  });
});
