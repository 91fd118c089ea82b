import { describe, expect, it } from 'vitest';
import { HistoryBackKey } from './back_key';

/** A close watcher as the browser runs one: a close request is a "cancel", then, unless refused, "close". */
class FakeCloseWatcher extends EventTarget {
  static made: FakeCloseWatcher[] = [];
  /** The browser refuses new watchers (a document that is not active). */
  static refused = false;
  closed = false;

  constructor() {
    super();
    if (FakeCloseWatcher.refused) throw new DOMException('not active', 'InvalidStateError');
    FakeCloseWatcher.made.push(this);
  }

  /** A back press; `withGesture`: the page had a gesture since the last one, so it may be refused. */
  request(withGesture: boolean): void {
    const cancel = new Event('cancel', { cancelable: withGesture });
    this.dispatchEvent(cancel);
    if (cancel.defaultPrevented) return;
    this.closed = true;
    this.dispatchEvent(new Event('close'));
  }
}

/** A window with a history that counts our entries; `watchers`: whether it has `CloseWatcher`. */
function browser(watchers: boolean, history: 'writable' | 'refused' = 'writable') {
  FakeCloseWatcher.made = [];
  FakeCloseWatcher.refused = false;
  const win = Object.assign(new EventTarget(), {
    entries: 0,
    history: {
      pushState: () => {
        if (history === 'refused') throw new DOMException('sandboxed', 'SecurityError');
        win.entries++;
      },
    },
    ...(watchers ? { CloseWatcher: FakeCloseWatcher } : {}),
  });
  const backKey = new HistoryBackKey(win as unknown as Window);
  const presses: string[] = [];
  backKey.push(() => presses.push('screen'));
  const gesture = (type = 'pointerdown') => win.dispatchEvent(new Event(type));
  /** The browser going back to our entry. */
  const historyBack = () => win.dispatchEvent(new Event('popstate'));
  const liveWatcher = () => FakeCloseWatcher.made.filter((w) => !w.closed).at(-1);
  return { win, backKey, presses, gesture, historyBack, liveWatcher };
}

describe('the history guard', () => {
  it('pushes its entry at load, again at the first gesture, and only once for many gestures', () => {
    const { win, gesture } = browser(false);
    expect(win.entries).toBe(1);
    gesture('pointerdown');
    gesture('keydown');
    gesture('touchend');
    expect(win.entries).toBe(2);
  });

  it('turns a step back in history into one press, pushes its entry again, and re-arms at the next gesture', () => {
    const { win, presses, gesture, historyBack } = browser(false);
    gesture();
    historyBack();
    expect(presses).toEqual(['screen']);
    expect(win.entries).toBe(3);
    gesture();
    gesture();
    expect(win.entries).toBe(4);
    historyBack();
    historyBack();
    expect(presses).toHaveLength(3);
  });

  it('hands a press to the newest handler only, and to the one before once that is removed', () => {
    const { backKey, presses, historyBack } = browser(false);
    const remove = backKey.push(() => presses.push('dialog'));
    historyBack();
    remove();
    historyBack();
    expect(presses).toEqual(['dialog', 'screen']);
    expect(backKey.presses).toBe(2);
  });

  it('keeps working where history cannot be written', () => {
    const { presses, gesture, historyBack } = browser(false, 'refused');
    gesture();
    historyBack();
    expect(presses).toEqual(['screen']);
  });
});

describe('the close watcher', () => {
  it('is armed at load, before any gesture, and takes a press that cannot be refused once', () => {
    const { presses, liveWatcher } = browser(true);
    const first = liveWatcher()!;
    first.request(false);
    expect(presses).toEqual(['screen']);
    expect(first.closed).toBe(true);
  });

  it('is made anew after every press it could not refuse', () => {
    const { presses, liveWatcher } = browser(true);
    for (let i = 0; i < 3; i++) liveWatcher()!.request(false);
    expect(presses).toHaveLength(3);
    expect(FakeCloseWatcher.made).toHaveLength(4);
  });

  it('refuses a press after a gesture and stays', () => {
    const { presses, liveWatcher } = browser(true);
    const watcher = liveWatcher()!;
    watcher.request(true);
    watcher.request(true);
    expect(presses).toEqual(['screen', 'screen']);
    expect(watcher.closed).toBe(false);
    expect(FakeCloseWatcher.made).toHaveLength(1);
  });

  it('is made again at the next gesture when the browser refused a new one after a press', () => {
    const { presses, gesture, liveWatcher } = browser(true);
    gesture();
    expect(FakeCloseWatcher.made).toHaveLength(1);
    FakeCloseWatcher.refused = true;
    liveWatcher()!.request(false);
    expect(presses).toEqual(['screen']);
    expect(liveWatcher()).toBeUndefined();
    FakeCloseWatcher.refused = false;
    gesture();
    liveWatcher()!.request(false);
    expect(presses).toEqual(['screen', 'screen']);
  });

  it('leaves the history guard to serve alone where the browser has no close watchers', () => {
    const { win, presses, historyBack } = browser(false);
    expect(FakeCloseWatcher.made).toEqual([]);
    historyBack();
    expect([win.entries, presses.length]).toEqual([2, 1]);
  });
});
