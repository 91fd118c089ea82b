import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../fake/memory_storage';
import { MemoryFallbackStoreProvider } from '../web/fallback_store';
import { createNativePlatform } from './create_native_platform';
import { NativeAdsService } from './native_ads';
import { PreferencesKeyValueStoreProvider } from './native_store';

vi.mock('@capacitor/app', () => {
  const listeners = new Map<string, () => void>();
  return {
    App: {
      listeners,
      addListener: vi.fn(async (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      }),
    },
  };
});

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(async () => Promise.reject(new Error('not allowed here'))) },
}));

const app = App as typeof App & { listeners: Map<string, () => void> };
const pressBack = () => app.listeners.get('backButton')?.();
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Just what the browser platform touches when it is built. */
function shellWindow(): Window {
  return {
    location: { search: '' },
    addEventListener: () => {},
    history: { pushState: () => {} },
    localStorage: new MemoryStorage(),
  } as unknown as Window;
}

beforeEach(() => {
  vi.stubGlobal('document', { baseURI: 'https://localhost/' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  app.listeners.clear();
});

describe('the platform of the native shell', () => {
  it('hands each back press to the newest handler: screens refuse it, an open result dialog closes', async () => {
    const platform = createNativePlatform(shellWindow());
    await settle();
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    const presses: string[] = [];
    platform.backKey.push(() => presses.push('screen refuses'));
    const closeDialog = platform.backKey.push(() => presses.push('dialog closes'));
    pressBack();
    closeDialog();
    pressBack();
    expect(presses).toEqual(['dialog closes', 'screen refuses']);
  });

  it('swaps in the Preferences store, the native ads service and the portrait lock', async () => {
    const platform = createNativePlatform(shellWindow());
    expect(platform.store).toBeInstanceOf(MemoryFallbackStoreProvider);
    expect((platform.store as MemoryFallbackStoreProvider).persistent).toBeInstanceOf(
      PreferencesKeyValueStoreProvider,
    );
    expect(platform.ads).toBeInstanceOf(NativeAdsService);
    platform.orientation.requestPortrait();
    platform.orientation.requestPortrait();
    await settle();
    // Asked once per run; the refusal is swallowed (an unhandled one would fail this test).
    expect(ScreenOrientation.lock).toHaveBeenCalledTimes(1);
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });
});
