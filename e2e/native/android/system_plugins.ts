import { EmulatedPlugin, type PluginCall } from './bridge';
import { JAVA_SOURCES } from './plugin_sources';

/** @capacitor/preferences on Android: one SharedPreferences file of strings (PreferencesPlugin.java). */
export class EmulatedPreferences extends EmulatedPlugin {
  /** The shared preferences file; it outlives page loads, as the app's data does. */
  readonly stored = new Map<string, string>();

  constructor() {
    super(JAVA_SOURCES.preferences);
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
      const value = call.getString('value');
      // editor.putString(key, null) removes the key.
      if (value === undefined) this.stored.delete(key);
      else this.stored.set(key, value);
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
}

/** @capacitor/app on Android: the back button callback and the activity's lifecycle (AppPlugin.java). */
export class EmulatedApp extends EmulatedPlugin {
  private hasPausedEver = false;
  /** What WebView.goBack() would be asked to do when a press finds no listener. */
  webViewBackPresses = 0;

  constructor() {
    super(JAVA_SOURCES.app);
  }

  protected readonly methods = {
    getState: (call: PluginCall) => call.resolve({ isActive: true }),
  };

  /** The hardware back button or the back gesture (OnBackPressedCallback.handleOnBackPressed). */
  pressBack(): void {
    if (!this.hasListeners('backButton')) {
      this.webViewBackPresses++;
      return;
    }
    this.notifyListeners('backButton', { canGoBack: false }, true);
    this.bridge.triggerJsEvent('backbutton', 'document');
  }

  /** onPause, and onStop when the activity is wholly hidden (another app, the home screen). */
  pause(stopped: boolean): void {
    this.hasPausedEver = true;
    this.notifyListeners('pause', null);
    if (stopped) this.notifyListeners('appStateChange', { isActive: false });
  }

  /** onResume: the status change fires first, then the resume event (BridgeActivity.onResume). */
  resume(): void {
    this.notifyListeners('appStateChange', { isActive: true });
    if (this.hasPausedEver) this.notifyListeners('resume', null);
  }
}

/** @capacitor/screen-orientation on Android (ScreenOrientationPlugin.java). */
export class EmulatedScreenOrientation extends EmulatedPlugin {
  /** The activity's requested orientation, as the last lock set it. */
  requested: string | null = null;

  constructor() {
    super(JAVA_SOURCES.screenOrientation);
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

  constructor() {
    super(JAVA_SOURCES.share);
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
