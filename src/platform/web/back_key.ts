import type { BackKey } from '../platform';

/**
 * The browser's back button and the Android back gesture, turned into a back key press that the
 * newest handler receives. A history entry of our own absorbs the press. Chromium skips entries added
 * without a user gesture when going back, so the guard is armed on the first gesture and armed again
 * on the next gesture after every press.
 */
export class HistoryBackKey implements BackKey {
  private readonly handlers: Array<() => void> = [];
  private armedByGesture = false;

  constructor(private readonly win: Window = window) {
    const arm = () => {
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
    this.handlers[this.handlers.length - 1]?.();
  }

  private pushGuard(): void {
    try {
      this.win.history.pushState({ backGuard: true }, '');
    } catch {
      // History is not writable (sandboxed frame): back then stays the browser's.
    }
  }
}
