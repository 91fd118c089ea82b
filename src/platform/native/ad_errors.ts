import type { AdError } from '../ads';

/** Errors the ads SDK reports: the Android SDK's package, the iOS SDK's GADErrorDomain. */
export const SDK_DOMAIN = 'com.google.android.gms.ads';
export const IOS_SDK_DOMAIN = 'com.google.admob';
/** Errors this adapter raises itself (no consent, no start, timeouts). */
export const SHELL_DOMAIN = 'com.kivo.quizgame';
/** The code of errors that carry none. */
export const NO_CODE = -1;

/**
 * An error of the native ads service with a stable one-line text form:
 * `LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)` for loads,
 * `AdError(…)` for a full-screen ad that could not be shown.
 */
export class NativeAdError implements AdError {
  readonly message: string;

  constructor(
    readonly kind: 'LoadAdError' | 'AdError',
    readonly code: number,
    readonly domain: string,
    message: string,
  ) {
    this.message = oneLine(message);
  }

  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** Console lines are single lines: runs of white space in a message become one space. */
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim() || 'Unknown error.';
}

/** The message of whatever a plugin call rejected with. */
export function messageOf(error: unknown): string {
  if (error instanceof NativeAdError) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

/** The error of the plugin's failure event: code and message as the SDK gave them. */
export function sdkError(
  kind: NativeAdError['kind'],
  failure: { code?: unknown; message?: unknown },
  domain = SDK_DOMAIN,
): NativeAdError {
  const code = typeof failure.code === 'number' ? failure.code : NO_CODE;
  return new NativeAdError(kind, code, domain, messageOf(failure));
}

/**
 * Rejections that carry a fixed text instead of the SDK's: the iOS plugin rejects a failed
 * interstitial load with "Loading failed" after an event with the SDK's message
 * (AdInterstitialExecutor.swift, prepareInterstitial).
 */
const FIXED_REJECTIONS: ReadonlySet<string> = new Set(['Loading failed']);

/** Loads wait for the service's start; when that failed, they fail with this. */
export function notStartedError(cause: unknown): NativeAdError {
  if (cause instanceof NativeAdError) return cause;
  return new NativeAdError(
    'LoadAdError',
    NO_CODE,
    SHELL_DOMAIN,
    `The ads service did not start: ${messageOf(cause)}`,
  );
}

/**
 * Remembers the latest failure event of each kind, so that a rejected call, which carries only the
 * message, gets the SDK's code back: the plugin sends the event just before it rejects.
 */
export class FailureMemo {
  private readonly latest = new Map<string, { code?: unknown; message?: unknown }>();

  constructor(private readonly domain = SDK_DOMAIN) {}

  note(event: string, failure: { code?: unknown; message?: unknown }): void {
    this.latest.set(event, failure);
  }

  /** The SDK error for a rejection `cause` of a call whose failure event is `event`. */
  errorFor(kind: NativeAdError['kind'], event: string, cause: unknown): NativeAdError {
    const message = messageOf(cause);
    const noted = this.latest.get(event);
    if (noted && (messageOf(noted) === message || FIXED_REJECTIONS.has(message))) {
      this.latest.delete(event);
      return sdkError(kind, noted, this.domain);
    }
    return new NativeAdError(kind, NO_CODE, this.domain, message);
  }
}
