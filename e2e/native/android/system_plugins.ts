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

/** @capacitor/haptics on Android (HapticsPlugin.java): every buzz the motor was asked for, in ms. */
export class EmulatedHaptics extends EmulatedPlugin {
  readonly buzzes: number[] = [];

  constructor() {
    super(JAVA_SOURCES.haptics);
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
