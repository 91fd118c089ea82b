import type { Vibration, VibrationKind } from '../platform';
import { VIBRATION_MS } from '../vibration_pattern';

/**
 * The Vibration API. Browsers without it (Safari, desktop Firefox) offer no motor at all; where it
 * exists a call may still be refused (no user gesture yet, a phone set to silent), which is ignored.
 */
export class WebVibration implements Vibration {
  constructor(private readonly nav: Navigator) {}

  get available(): boolean {
    return typeof this.nav.vibrate === 'function';
  }

  vibrate(kind: VibrationKind): void {
    if (!this.available) return;
    try {
      this.nav.vibrate(VIBRATION_MS[kind]);
    } catch {
      // A refused buzz changes nothing in the game.
    }
  }
}
