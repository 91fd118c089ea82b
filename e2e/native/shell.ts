import { test as base, expect, type Page } from '@playwright/test';
import { EmulatedAdMob } from './android/admob';
import { AndroidBridge } from './android/bridge';
import { type Display, phoneDisplay, webViewUserAgent } from './android/display';
import {
  EmulatedApp,
  EmulatedHaptics,
  EmulatedPreferences,
  EmulatedScreenOrientation,
} from './android/system_plugins';

/**
 * One emulated phone running the app: the WebView (this page, with Capacitor's bridge injected as
 * the Android shell injects it) and the Android side of the five plugins the app ships.
 */
export class AndroidDevice {
  readonly admob: EmulatedAdMob;
  readonly preferences = new EmulatedPreferences();
  readonly app = new EmulatedApp();
  readonly screenOrientation = new EmulatedScreenOrientation();
  readonly haptics = new EmulatedHaptics();
  readonly bridge: AndroidBridge;

  constructor(
    readonly page: Page,
    public display: Display,
  ) {
    this.admob = new EmulatedAdMob(() => this.display);
    // A full-screen ad is an activity of its own over ours: ours pauses, and resumes when it closes.
    this.admob.onActivityCovered = (covered) => (covered ? this.app.pause(false) : this.app.resume());
    this.bridge = new AndroidBridge(page, [
      this.admob,
      this.preferences,
      this.app,
      this.screenOrientation,
      this.haptics,
    ]);
  }

  get faults(): readonly string[] {
    return this.bridge.faults;
  }

  /** Starts the app: the WebView loads the packaged page. */
  async launch(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /** Closes the full-screen ad the player is looking at, once it shows. */
  async closeFullScreenAd(format: 'interstitial' | 'appOpen'): Promise<void> {
    await expect.poll(() => this.admob.fullScreen?.format ?? null).toBe(format);
    this.admob.closeFullScreen();
    await this.bridge.flushed();
  }

  /** The home button: the activity pauses and stops; back to the app resumes it. */
  background(): Promise<void> {
    this.app.pause(true);
    return this.bridge.flushed();
  }

  foreground(): Promise<void> {
    this.app.resume();
    return this.bridge.flushed();
  }

  /** The app's window changes size (split screen): the WebView and the plugin's view group with it. */
  async resize(width: number, height: number): Promise<void> {
    this.display = { ...this.display, width, height };
    await this.page.setViewportSize({ width, height });
  }

  async pressBack(): Promise<void> {
    this.app.pressBack();
    await this.bridge.flushed();
  }
}

export const test = base.extend<{ android: AndroidDevice }>({
  userAgent: async ({ viewport }, use) => {
    await use(webViewUserAgent(phoneDisplay(viewport?.width ?? 390, viewport?.height ?? 844)));
  },
  android: async ({ page, viewport, baseURL }, use) => {
    const device = new AndroidDevice(page, phoneDisplay(viewport?.width ?? 390, viewport?.height ?? 844));
    await device.bridge.install(new URL(baseURL ?? 'http://127.0.0.1').origin);
    await use(device);
    // Every test also checks that nothing the app sent would have gone wrong on the device.
    expect(device.faults, 'calls the Android side would have refused or mishandled').toEqual([]);
    expect(device.bridge.jsErrors, 'errors the bridge reported to the Android side').toEqual([]);
  },
});

export { expect };
