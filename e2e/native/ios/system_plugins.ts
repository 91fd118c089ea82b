import { headerFromSwift, SWIFT_SOURCES } from '../android/plugin_sources';
import {
  EmulatedApp,
  EmulatedHaptics,
  EmulatedPreferences,
  EmulatedScreenOrientation,
  EmulatedShare,
} from '../android/system_plugins';

/**
 * @capacitor/preferences on iOS: UserDefaults under the "CapacitorStorage." prefix
 * (PreferencesPlugin.swift). A set without a value stores "" (`call.getString("value", "")`), where
 * Android removes the key.
 */
export class IosPreferences extends EmulatedPreferences {
  constructor() {
    super(headerFromSwift(SWIFT_SOURCES.preferences));
  }

  protected override setValue(key: string, value: string | undefined): void {
    this.stored.set(key, value ?? '');
  }
}

/**
 * @capacitor/app on iOS (AppPlugin.swift, load(), lines 18-41): the state follows the application's
 * notifications: willResignActive → inactive, didEnterBackground → pause, willEnterForeground →
 * resume, didBecomeActive → active. iOS has no back button, and a full-screen ad is a view controller
 * presented inside the app, which sends none of these.
 */
export class IosApp extends EmulatedApp {
  constructor() {
    super(headerFromSwift(SWIFT_SOURCES.app));
  }

  override async pressBack(): Promise<void> {
    throw new Error('an iPhone has no back button');
  }

  override pause(_stopped: boolean): void {
    this.emit('inactive', 'appStateChange', { isActive: false });
    this.emit('pause', 'pause', null);
  }

  override resume(): void {
    this.emit('resume', 'resume', null);
    this.emit('active', 'appStateChange', { isActive: true });
  }
}

/** @capacitor/screen-orientation on iOS (ScreenOrientationPlugin.swift): the same three methods. */
export class IosScreenOrientation extends EmulatedScreenOrientation {
  constructor() {
    super(headerFromSwift(SWIFT_SOURCES.screenOrientation));
  }
}

/**
 * @capacitor/share on iOS (SharePlugin.swift): the same calls, answered when the activity sheet closes;
 * a sheet closed without a choice rejects with "Share canceled", as on Android.
 */
export class IosShare extends EmulatedShare {
  constructor() {
    super(headerFromSwift(SWIFT_SOURCES.share));
  }
}

/** @capacitor/haptics on iOS (HapticsPlugin.swift): `vibrate` with its duration, the same calls as Android. */
export class IosHaptics extends EmulatedHaptics {
  constructor() {
    super(headerFromSwift(SWIFT_SOURCES.haptics));
  }
}
