import { test as base, expect as baseExpect, type Page } from '@playwright/test';
import { EmulatedAdMob } from './android/admob';
import { AndroidBridge } from './android/bridge';
import { type Display, phoneDisplay, webViewUserAgent } from './android/display';
import { activityRequestsInsetsOnAdd } from './android/plugin_sources';
import {
  EmulatedApp,
  EmulatedHaptics,
  EmulatedPreferences,
  EmulatedScreenOrientation,
  EmulatedShare,
} from './android/system_plugins';
import type { NativeBridge } from './bridge';
import { IosAdMob } from './ios/admob';
import { IosBridge } from './ios/bridge';
import { type IosScreen, IPHONE_USER_AGENT, iphoneScreen } from './ios/display';
import { IosApp, IosHaptics, IosPreferences, IosScreenOrientation, IosShare } from './ios/system_plugins';

export type Platform = 'android' | 'ios';
export const PLATFORMS: readonly Platform[] = ['android', 'ios'];

/** The safe-area insets the WebView reports, in CSS pixels: the bars on Android, the safe area on iOS. */
function insetsOf(platform: Platform, display: Display, screen: IosScreen) {
  return platform === 'android'
    ? { top: display.statusBar, bottom: display.navigationBar, left: 0, right: 0 }
    : { top: screen.safeTop, bottom: screen.safeBottom, left: screen.safeLeft, right: screen.safeRight };
}

/**
 * One emulated phone running the app: the WebView (this page, with Capacitor's bridge injected as
 * the platform's shell injects it) and the native side of the plugins the app ships.
 */
export class NativeDevice {
  readonly admob: EmulatedAdMob;
  readonly preferences: EmulatedPreferences;
  readonly app: EmulatedApp;
  readonly screenOrientation: EmulatedScreenOrientation;
  readonly share: EmulatedShare;
  readonly haptics: EmulatedHaptics;
  readonly bridge: NativeBridge;

  constructor(
    readonly platform: Platform,
    readonly page: Page,
    /** The Android phone's screen; on iOS only its size is used. */
    public display: Display,
    public screen: IosScreen,
  ) {
    if (platform === 'android') {
      this.admob = new EmulatedAdMob(() => this.display);
      this.admob.requestsInsetsOnAdd = activityRequestsInsetsOnAdd();
      this.preferences = new EmulatedPreferences();
      this.app = new EmulatedApp();
      this.screenOrientation = new EmulatedScreenOrientation();
      this.share = new EmulatedShare();
      this.haptics = new EmulatedHaptics();
    } else {
      this.admob = new IosAdMob(() => this.screen);
      this.preferences = new IosPreferences();
      this.app = new IosApp();
      this.screenOrientation = new IosScreenOrientation();
      this.share = new IosShare();
      this.haptics = new IosHaptics();
    }
    const plugins = [
      this.admob,
      this.preferences,
      this.app,
      this.screenOrientation,
      this.share,
      this.haptics,
    ];
    this.bridge = platform === 'android' ? new AndroidBridge(page, plugins) : new IosBridge(page, plugins);
    // On Android a full-screen ad is an activity of its own over ours: ours pauses and stops, and
    // resumes when it closes. On iOS it is a view controller presented in the app: nothing is sent.
    this.admob.onActivityCovered = (covered) => {
      if (platform !== 'android') return;
      if (covered) this.app.pause(true);
      else this.app.resume();
    };
    this.admob.afterPageTime = (ms, task) => void this.bridge.afterPageTime(ms, task);
  }

  get faults(): readonly string[] {
    return this.bridge.faults;
  }

  /** Before the first page: the bridge, and the WebView's safe-area insets over CDP. */
  async install(origin: string): Promise<void> {
    await this.bridge.install(origin);
    const cdp = await this.page.context().newCDPSession(this.page);
    this.app.cdp = cdp;
    await this.applyInsets();
  }

  private async applyInsets(): Promise<void> {
    const cdp = this.app.cdp;
    if (!cdp) return;
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: insetsOf(this.platform, this.display, this.screen),
      } as never,
    );
  }

  /** Starts the app: the WebView loads the packaged page. */
  async launch(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /** Closes the full-screen ad the player is looking at, once it shows. */
  async closeFullScreenAd(format: 'interstitial' | 'appOpen'): Promise<void> {
    await expect.poll(() => this.admob.fullScreen?.format ?? null, { timeout: 10_000 }).toBe(format);
    this.admob.closeFullScreen();
    await this.bridge.flushed();
  }

  /** The home button or the app switcher: the app goes to the background; back to the app resumes it. */
  background(): Promise<void> {
    this.app.pause(true);
    return this.bridge.flushed();
  }

  foreground(): Promise<void> {
    this.app.resume();
    return this.bridge.flushed();
  }

  /** The app's window changes size (split screen): the WebView and the plugin's views with it. */
  async resize(width: number, height: number): Promise<void> {
    this.display = { ...this.display, width, height };
    this.screen = { ...this.screen, width, height };
    await this.page.setViewportSize({ width, height });
    // A new window size is a new dispatch of insets.
    if (this.platform === 'android') this.admob.dispatchInsets();
  }

  /** Android's back button or back gesture. */
  async pressBack(): Promise<void> {
    await this.app.pressBack();
    await this.bridge.flushed();
  }
}

export const test = base.extend<{ platform: Platform; device: NativeDevice }>({
  platform: ['android', { option: true }],
  userAgent: async ({ viewport, platform }, use) => {
    await use(
      platform === 'ios'
        ? IPHONE_USER_AGENT
        : webViewUserAgent(phoneDisplay(viewport?.width ?? 390, viewport?.height ?? 844)),
    );
  },
  device: async ({ page, viewport, baseURL, platform }, use) => {
    const width = viewport?.width ?? 390;
    const height = viewport?.height ?? 844;
    const device = new NativeDevice(platform, page, phoneDisplay(width, height), iphoneScreen(width, height));
    await device.install(new URL(baseURL ?? 'http://127.0.0.1').origin);
    await use(device);
    // Every test also checks that nothing the app sent would have gone wrong on the device.
    expect(device.faults, `calls the ${platform} side would have refused or mishandled`).toEqual([]);
    expect(device.bridge.jsErrors, `errors the bridge reported to the ${platform} side`).toEqual([]);
  },
});

/** Runs `body` once per platform, in a group named after it, so every test's name says its platform. */
export function onEachPlatform(body: (platform: Platform) => void, platforms = PLATFORMS): void {
  for (const platform of platforms) {
    test.describe(platform, () => {
      test.use({ platform });
      body(platform);
    });
  }
}

/** Ad loads take up to 2 s each, as on a phone, and some flows wait for several in a row. */
export const expect = baseExpect.configure({ timeout: 15_000 });
