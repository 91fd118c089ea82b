import type { CDPSession } from '@playwright/test';
import { EmulatedPlugin, type PluginCall } from '../bridge';
import { headerFromJava, JAVA_SOURCES, type PluginHeader } from './plugin_sources';

/** @capacitor/preferences on Android: one SharedPreferences file of strings (PreferencesPlugin.java). */
export class EmulatedPreferences extends EmulatedPlugin {
  /** The shared preferences file; it outlives page loads, as the app's data does. */
  readonly stored = new Map<string, string>();

  constructor(header: PluginHeader = headerFromJava(JAVA_SOURCES.preferences)) {
    super(header);
  }

  protected readonly methods = {
    get: (call: PluginCall) => {
      const key = call.getString('key');
      if (key === undefined) return call.reject('Must provide key');
      call.resolve({ value: this.stored.get(key) ?? null });
    },
    set: (call: PluginCall) => {
      const key = call.getString('key');
      if (key === undefined) return call.reject('Must provide key');
      this.setValue(key, call.getString('value'));
      call.resolve();
    },
    remove: (call: PluginCall) => {
      const key = call.getString('key');
      if (key === undefined) return call.reject('Must provide key');
      this.stored.delete(key);
      call.resolve();
    },
    keys: (call: PluginCall) => call.resolve({ keys: [...this.stored.keys()] }),
    clear: (call: PluginCall) => {
      this.stored.clear();
      call.resolve();
    },
  };

  protected setValue(key: string, value: string | undefined): void {
    // editor.putString(key, null) removes the key.
    if (value === undefined) this.stored.delete(key);
    else this.stored.set(key, value);
  }
}

/** What a lifecycle event of the app sent to the page, in order. */
export type LifecycleEvent = 'pause' | 'resume' | 'active' | 'inactive';

/** @capacitor/app on Android: the back button callback and the activity's lifecycle (AppPlugin.java). */
export class EmulatedApp extends EmulatedPlugin {
  private hasPausedEver = false;
  /** What WebView.goBack() was asked to do when a press found no listener. */
  webViewBackPresses = 0;
  /** The lifecycle events sent, in order. */
  readonly lifecycle: LifecycleEvent[] = [];
  /** Each backButton event's data, as sent. */
  readonly backEvents: Array<{ canGoBack: boolean }> = [];
  /** The WebView's back-forward list, read over CDP: canGoBack is true when there is an entry behind. */
  cdp: CDPSession | null = null;

  constructor(header: PluginHeader = headerFromJava(JAVA_SOURCES.app)) {
    super(header);
  }

  protected readonly methods = {
    getState: (call: PluginCall) => call.resolve({ isActive: true }),
  };

  /** WebView.canGoBack(): an entry behind the current one in the back-forward list. */
  async canGoBack(): Promise<boolean> {
    if (!this.cdp) return false;
    const history = (await this.cdp.send('Page.getNavigationHistory')) as { currentIndex: number };
    return history.currentIndex > 0;
  }

  /** The hardware back button or the back gesture (AppPlugin.java, handleOnBackPressed, lines 48-58). */
  async pressBack(): Promise<void> {
    const canGoBack = await this.canGoBack();
    if (!this.hasListeners('backButton')) {
      if (canGoBack) this.webViewBackPresses++;
      return;
    }
    this.backEvents.push({ canGoBack });
    this.notifyListeners('backButton', { canGoBack }, true);
    this.bridge.triggerJsEvent('backbutton', 'document');
  }

  /**
   * onPause (AppPlugin.handleOnPause: "pause"), and onStop when the activity is wholly hidden (another
   * app, the home screen, a full-screen ad's activity): BridgeActivity.onStop fires the status change
   * to inactive once no activity of the app is started (BridgeActivity.java, lines 113-121).
   */
  pause(stopped: boolean): void {
    this.hasPausedEver = true;
    this.emit('pause', 'pause', null);
    if (stopped) this.emit('inactive', 'appStateChange', { isActive: false });
  }

  /** onResume: the status change fires first, then the resume event (BridgeActivity.onResume, lines 94-100). */
  resume(): void {
    this.emit('active', 'appStateChange', { isActive: true });
    if (this.hasPausedEver) this.emit('resume', 'resume', null);
  }

  protected emit(kind: LifecycleEvent, event: string, data: Record<string, unknown> | null): void {
    this.lifecycle.push(kind);
    this.notifyListeners(event, data);
  }
}

/** @capacitor/screen-orientation on Android (ScreenOrientationPlugin.java). */
export class EmulatedScreenOrientation extends EmulatedPlugin {
  /** The activity's requested orientation, as the last lock set it. */
  requested: string | null = null;

  constructor(header: PluginHeader = headerFromJava(JAVA_SOURCES.screenOrientation)) {
    super(header);
  }

  protected readonly methods = {
    lock: (call: PluginCall) => {
      const orientation = call.getString('orientation');
      if (orientation === undefined) return call.reject("Input option 'orientation' must be provided.");
      this.requested = orientation;
      call.resolve();
    },
    unlock: (call: PluginCall) => {
      this.requested = null;
      call.resolve();
    },
    orientation: (call: PluginCall) => call.resolve({ type: 'portrait-primary' }),
  };
}

/**
 * @capacitor/share on Android (SharePlugin.java): `share` opens the system chooser and answers when the
 * player has picked an app or closed it (`choose`), with the picked app's package or "Share canceled".
 */
export class EmulatedShare extends EmulatedPlugin {
  /** The chooser on screen: what it was asked to send, and how to answer it. */
  private open: { readonly call: PluginCall; readonly text: string } | null = null;

  constructor(header: PluginHeader = headerFromJava(JAVA_SOURCES.share)) {
    super(header);
  }

  /** The text of the chooser on screen, or null. */
  get chooserText(): string | null {
    return this.open?.text ?? null;
  }

  protected readonly methods = {
    canShare: (call: PluginCall) => call.resolve({ value: true }),
    share: (call: PluginCall) => {
      if (this.open) return call.reject("Can't share while sharing is in progress");
      let text = call.getString('text');
      const url = call.getString('url');
      if (text === undefined && url === undefined)
        return call.reject('Must provide a URL or Message or files');
      if (url !== undefined && !url.startsWith('http')) return call.reject('Unsupported url');
      if (text !== undefined && url !== undefined) text = `${text} ${url}`;
      this.open = { call, text: text ?? url! };
    },
  };

  /** The player picks an app (its package name), or closes the chooser (null). */
  choose(app: string | null): void {
    const open = this.open;
    if (!open) throw new Error('no share chooser is open');
    this.open = null;
    if (app === null) open.call.reject('Share canceled');
    else open.call.resolve({ activityType: app });
  }
}

/** @capacitor/haptics on Android (HapticsPlugin.java): every buzz the motor was asked for, in ms. */
export class EmulatedHaptics extends EmulatedPlugin {
  readonly buzzes: number[] = [];

  constructor(header: PluginHeader = headerFromJava(JAVA_SOURCES.haptics)) {
    super(header);
  }

  private readonly done = (call: PluginCall) => call.resolve();

  protected readonly methods = {
    vibrate: (call: PluginCall) => {
      this.buzzes.push(call.getInt('duration', 300));
      call.resolve();
    },
    impact: this.done,
    notification: this.done,
    selectionStart: this.done,
    selectionChanged: this.done,
    selectionEnd: this.done,
  };
}
