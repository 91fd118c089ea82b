/**
 * The countdown text, modelled apart from the game: r = limit - elapsed in exact integers, minutes the
 * quotient of r / 60 truncated toward zero, seconds r modulo 60 from 0 to 59, each padded to two digits.
 */

/** Minutes as the countdown writes them: the minus sign of a negative quotient is one of the two characters. */
export function minutesText(quotient: bigint): string {
  return String(quotient).padStart(2, '0');
}

export function countdownText(limit: bigint, elapsed: bigint): string {
  const r = limit - elapsed;
  const seconds = ((r % 60n) + 60n) % 60n;
  return `${minutesText(r / 60n)}: ${String(seconds).padStart(2, '0')}`;
}
