import type { TimeLimit } from '../services/settings_store';

const pad2 = (text: string): string => text.padStart(2, '0');

/**
 * The countdown of a question: minutes and seconds left, joined by ": ". In whole integers throughout,
 * since a stored limit may be any signed 64-bit number. Past the limit the seconds stay 0 to 59 and
 * the minutes carry the sign, which counts toward their two characters: -1 minutes reads "-1".
 */
export function countdownText(timeLimit: TimeLimit, secondsElapsed: number): string {
  const r = BigInt(timeLimit) - BigInt(secondsElapsed);
  const minutes = r / 60n;
  const seconds = ((r % 60n) + 60n) % 60n;
  return `${pad2(String(minutes))}: ${pad2(String(seconds))}`;
}

/** The countdown's name for a screen reader, which reads the time beside it. */
export const COUNTDOWN_NAME = 'เวลาที่เหลือ';

/** Seconds left from which the countdown is marked as running out. */
export const LOW_TIME_SECONDS = 5;

/** The stopwatch icon and the countdown beside it; `low` marks the last seconds. */
export function CountdownDisplay({ text, low }: { readonly text: string; readonly low: boolean }) {
  return (
    <span class="status-row__timer">
      <svg class="timer-icon" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.96 8.96 0 0 0 12 4a9 9 0 1 0 9 9c0-2.12-.74-4.07-1.97-5.61zM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14z" />
      </svg>
      <span
        data-testid="countdown"
        class="countdown"
        role="timer"
        aria-label={COUNTDOWN_NAME}
        data-low={low ? 'true' : undefined}
      >
        {text}
      </span>
    </span>
  );
}
