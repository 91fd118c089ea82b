/** The emulated phone's screen: the activity's content view, which the WebView fills edge to edge. */
export interface Display {
  /** Width and height in dp, which are CSS pixels in the WebView. */
  readonly width: number;
  readonly height: number;
  readonly density: number;
  /** Build.VERSION.SDK_INT of the emulated device. */
  readonly sdkInt: number;
  /** System bar insets in dp, as the decor view's window insets report them. */
  readonly statusBar: number;
  readonly navigationBar: number;
  /**
   * When a listener set on the decor view for insets first runs: before the next layout (something
   * asked for a dispatch), or only at a later dispatch (a resize, a bar shown or hidden).
   */
  readonly insetsDispatch: 'before-layout' | 'later';
}

/** A phone on Android 15 with a 24 dp status bar and the 48 dp three-button navigation bar. */
export function phoneDisplay(width: number, height: number): Display {
  return {
    width,
    height,
    density: 3,
    sdkInt: 35,
    statusBar: 24,
    navigationBar: 48,
    insetsDispatch: 'before-layout',
  };
}

/** A user agent of the Android System WebView on that release, as the page sees it. */
export function webViewUserAgent(display: Display): string {
  const release = { 34: 14, 35: 15, 36: 16 }[display.sdkInt] ?? 14;
  return `Mozilla/5.0 (Linux; Android ${release}; Pixel 8 Build/AP4A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/141.0.7390.122 Mobile Safari/537.36`;
}
