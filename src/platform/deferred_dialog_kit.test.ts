import { describe, expect, it } from 'vitest';
import { DeferredDialogKit, DIALOG_CODE_WAIT_MS } from './deferred_dialog_kit';
import { FakeTimers } from './fake/fake_timers';
import type { DialogKit, DialogOptions } from './platform';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A promise the test settles: the code of a deferred facility arriving, or failing to. */
function arrival<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('a dialog kit whose code arrives later', () => {
  const options = (title: string): DialogOptions => ({
    kind: 'success',
    title,
    description: '',
    buttonLabel: 'ok',
    buttonColor: 'success',
    onButton: () => {},
    onClosed: () => {},
  });

  function recordingKit(shown: string[]): DialogKit & { close(): void } {
    let open = false;
    return {
      show: (o) => {
        shown.push(o.title);
        open = true;
      },
      get isOpen() {
        return open;
      },
      close: () => (open = false),
    };
  }

  function deferred(fetches: Array<ReturnType<typeof arrival<DialogKit>>>) {
    const timers = new FakeTimers();
    const reported: unknown[] = [];
    const plainShown: string[] = [];
    const plain = recordingKit(plainShown);
    let made = 0;
    const dialogs = new DeferredDialogKit(
      () => fetches[made++]!.promise,
      (error) => reported.push(error),
      () => plain,
      (ms, callback) => timers.delay(ms, callback),
    );
    return { dialogs, timers, reported, plain, plainShown, fetchCount: () => made };
  }

  it('counts as open from the call on, and shows the dialog when the code comes', async () => {
    const shown: string[] = [];
    const kit = arrival<DialogKit>();
    const { dialogs, timers, plainShown } = deferred([kit]);
    expect(dialogs.isOpen).toBe(false);
    dialogs.show(options('right'));
    expect(dialogs.isOpen).toBe(true);
    const real = recordingKit(shown);
    kit.resolve(real);
    await flush();
    expect(shown).toEqual(['right']);
    expect(dialogs.isOpen).toBe(true);
    real.close();
    expect(dialogs.isOpen).toBe(false);
    dialogs.show(options('next'));
    expect(shown).toEqual(['right', 'next']);
    // The wait for the code ended with it: the plain dialog never comes.
    timers.advance(DIALOG_CODE_WAIT_MS * 2);
    expect(plainShown).toEqual([]);
  });

  it('shows a result whose code fails in the plain dialog, stays open until it closes, and fetches again next time', async () => {
    const fetches = [arrival<DialogKit>(), arrival<DialogKit>()];
    const { dialogs, reported, plain, plainShown, fetchCount } = deferred(fetches);
    dialogs.show(options('lost'));
    fetches[0]!.reject(new Error('offline'));
    await flush();
    expect(reported).toEqual([new Error('offline')]);
    expect(plainShown).toEqual(['lost']);
    expect(dialogs.isOpen).toBe(true);
    plain.close();
    expect(dialogs.isOpen).toBe(false);

    const shown: string[] = [];
    dialogs.show(options('again'));
    expect(fetchCount()).toBe(2);
    fetches[1]!.resolve(recordingKit(shown));
    await flush();
    expect(shown).toEqual(['again']);
    expect(plainShown).toEqual(['lost']);
  });

  it('shows the result in the plain dialog when the code is not there in time, and only there', async () => {
    const fetches = [arrival<DialogKit>()];
    const { dialogs, timers, reported, plainShown } = deferred(fetches);
    dialogs.show(options('slow'));
    timers.advance(DIALOG_CODE_WAIT_MS - 1);
    expect(plainShown).toEqual([]);
    expect(dialogs.isOpen).toBe(true);
    timers.advance(1);
    expect(plainShown).toEqual(['slow']);
    // The code that comes after all shows nothing more for this result, and takes the next one.
    const shown: string[] = [];
    fetches[0]!.resolve(recordingKit(shown));
    await flush();
    expect(shown).toEqual([]);
    expect(reported).toEqual([]);
    dialogs.show(options('later'));
    expect(shown).toEqual(['later']);
  });
});
