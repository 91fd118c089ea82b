import { Haptics } from '@capacitor/haptics';
import type { Vibration, VibrationKind } from '../platform';
import { VIBRATION_MS } from '../vibration_pattern';

/** The Haptics plugin of the native shell: the device's motor, with the same lengths as the web build. */
export class NativeVibration implements Vibration {
  readonly available = true;

  vibrate(kind: VibrationKind): void {
    try {
      Haptics.vibrate({ duration: VIBRATION_MS[kind] }).catch(() => {});
    } catch {
      // No haptics plugin in this shell.
    }
  }
}
