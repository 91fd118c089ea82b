import type { BackKey } from '../platform';

/** The browser's `CloseWatcher`, as far as it is used here (not in every browser, nor in the DOM typings). */
type CloseWatcherConstructor = new () => EventTarget;

/**
 * The browser's back button and the Android back gesture, turned into a back key press that the
 * newest handler receives. Two guards absorb a press, each as far as the browser lets it:
 *
 * - A close watcher, where the browser has them: Android Chrome hands it the back press before going
 *   back in history, also before the page has had any gesture. It is made anew after every press.
 * - A history entry of our own. Chromium skips entries added without a user gesture when going back,
 *   so the entry pushed at load only serves once the page has had a gesture; it is pushed again on the
 *   first gesture and on the next gesture after every press.
 *
 * Each press reaches the handlers once, whichever guard took it.
 */
export class HistoryBackKey implements BackKey {
  private readonly handlers: Array<() => void> = [];
  private armedByGesture = false;
  private watcher: EventTarget | null = null;
  private pressCount = 0;

  constructor(private readonly win: Window = window) {
    this.watchClose();
    this.pushGuard();
    const arm = () => {
      if (this.watcher === null) this.watchClose();
      if (this.armedByGesture) return;
      this.armedByGesture = true;
      this.pushGuard();
    };
    for (const type of ['pointerdown', 'keydown', 'touchend']) {
      win.addEventListener(type, arm, { capture: true, passive: true });
    }
    win.addEventListener('popstate', () => {
      this.armedByGesture = false;
      this.pushGuard();
      this.press();
    });
  }

  push(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Delivers one press to the newest handler; other event sources (a native shell) call this too. */
  press(): void {
    this.pressCount++;
    this.handlers[this.handlers.length - 1]?.();
  }

  /** Presses delivered so far, for tests. */
  get presses(): number {
    return this.pressCount;
  }

  private watchClose(): void {
    const Watcher = (this.win as Window & { CloseWatcher?: CloseWatcherConstructor }).CloseWatcher;
    if (Watcher === undefined) return;
    let watcher: EventTarget;
    try {
      watcher = new Watcher();
    } catch {
      // Not allowed now (a document that is not active): the history entry still serves.
      return;
    }
    this.watcher = watcher;
    // With a recent gesture the press comes as a cancelable "cancel", and refusing it keeps the
    // watcher; without one it cannot be refused, and "close" follows, which ends the watcher.
    watcher.addEventListener('cancel', (event) => {
      if (!event.cancelable) return;
      event.preventDefault();
      this.press();
    });
    watcher.addEventListener('close', () => {
      this.watcher = null;
      this.press();
      this.watchClose();
    });
  }

  private pushGuard(): void {
    try {
      this.win.history.pushState({ backGuard: true }, '');
    } catch {
      // History is not writable (sandboxed frame): back then stays the browser's.
    }
  }
}
