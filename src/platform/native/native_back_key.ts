import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** Anything that hands one back press to the newest of its handlers. */
export interface BackPresses {
  press(): void;
}

/**
 * Feeds the Android back button and back gesture of the native shell into our back key. With a
 * listener installed the shell never goes back or closes by itself: each press goes to the newest
 * handler, so the screens refuse it and an open result dialog closes.
 */
export function listenBackButton(backKey: BackPresses): Promise<PluginListenerHandle> {
  return App.addListener('backButton', () => backKey.press());
}
