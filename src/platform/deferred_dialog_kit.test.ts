import { describe, expect, it } from 'vitest';
import { DeferredDialogKit } from './deferred_dialog_kit';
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

  it('counts as open from the call on, and shows the dialog when the code comes', async () => {
    const shown: string[] = [];
    const kit = arrival<DialogKit>();
    const dialogs = new DeferredDialogKit(
      () => kit.promise,
      () => {},
    );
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
  });

  it('reports a failed fetch, is not left open, and fetches again on the next show', async () => {
    const reported: unknown[] = [];
    const fetches = [arrival<DialogKit>(), arrival<DialogKit>()];
    let made = 0;
    const dialogs = new DeferredDialogKit(
      () => fetches[made++]!.promise,
      (error) => reported.push(error),
    );
    dialogs.show(options('lost'));
    fetches[0]!.reject(new Error('offline'));
    await flush();
    expect(reported).toEqual([new Error('offline')]);
    expect(dialogs.isOpen).toBe(false);
    const shown: string[] = [];
    dialogs.show(options('again'));
    fetches[1]!.resolve(recordingKit(shown));
    await flush();
    expect(shown).toEqual(['again']);
  });
});
