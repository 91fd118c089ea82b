/** The emulated iPhone's screen in points, which are CSS pixels in the WKWebView. */
export interface IosScreen {
  readonly width: number;
  readonly height: number;
  /** The safe area: the Dynamic Island's status bar above, the home indicator below. */
  readonly safeTop: number;
  readonly safeBottom: number;
  readonly safeLeft: number;
  readonly safeRight: number;
}

/** An iPhone of the Dynamic Island kind (59 pt above, 34 pt below), held upright. */
export function iphoneScreen(width: number, height: number): IosScreen {
  return { width, height, safeTop: 59, safeBottom: 34, safeLeft: 0, safeRight: 0 };
}

/** The WKWebView's user agent on iOS 18: no "Safari" token, as an app's web view gives it. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
