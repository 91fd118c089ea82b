import { JsonNumber } from './json_decoder';

/** Shortest text that reads back to the same double, always marked as a double (3.0, 1e+21, -0.0). */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/**
 * How a question or an answer is shown: a string unchanged, an integer as its digits, a number with a
 * fraction or an exponent in its shortest round-trip form, a boolean as true or false. A missing value
 * gives `fallback`; anything else that is not a scalar shows as compact JSON rather than an object dump.
 */
export function textForm(value: unknown, fallback = '...'): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) {
    if (value.isInteger) return BigInt(value.source).toString();
    return doubleText(value.value);
  }
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (value === undefined) return fallback;
  if (value === null) return 'null';
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof JsonNumber ? Number(v.source) : v));
}
