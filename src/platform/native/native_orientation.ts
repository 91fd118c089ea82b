import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../platform';

/**
 * Upright portrait in the native shell. The activity is declared portrait-only already; the lock
 * repeats it at run time for hosts that let apps turn (multi-window, desktop modes). A refusal is
 * ignored, and the request is made once per run although every build asks.
 */
export class NativeOrientation implements Orientation {
  private requested = false;

  requestPortrait(): void {
    if (this.requested) return;
    this.requested = true;
    try {
      ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {});
    } catch {
      // No orientation plugin in this shell.
    }
  }
}
