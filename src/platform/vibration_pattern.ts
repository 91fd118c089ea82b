import type { VibrationKind } from './platform';

/**
 * Buzz lengths in milliseconds: a tick that is felt but does not startle for a right answer, and one
 * clearly longer for a wrong answer or a timeout, so the two are told apart without looking.
 */
export const VIBRATION_MS: Record<VibrationKind, number> = { short: 40, long: 220 };
