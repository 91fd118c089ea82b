import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../fake/memory_storage';
import { fakePreferences as prefs } from './fake_preferences';
import { PreferencesKeyValueStoreProvider } from './native_store';

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('./fake_preferences')).fakePreferences,
}));

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(persisted: Record<string, string> = {}, legacy: Record<string, string> = {}) {
  prefs.reset(persisted);
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(legacy)) storage.setItem(key, value);
  return { storage, provider: new PreferencesKeyValueStoreProvider(() => storage) };
}

beforeEach(() => prefs.reset());

describe('key-value store over Preferences', () => {
  // What it shares with the browser store is in ../key_value_stores.test.ts.
  it('starts each write once the one before it has finished', async () => {
    const { provider } = setup();
    const store = await provider.obtain();
    prefs.held = [];
    const first = store.setString('settingTime', '120');
    const second = store.setBool('settingSound', false);
    expect(store.getString('settingTime')).toBe('120');
    await settle();
    // The second write waits for the first to finish.
    expect(prefs.started).toEqual(['quizapp.settingTime']);
    prefs.held.shift()!();
    await settle();
    prefs.held.shift()!();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(prefs.stored).toEqual([
      ['quizapp.settingTime', '"120"'],
      ['quizapp.settingSound', 'false'],
    ]);
  });
});

describe('moving the browser store values over', () => {
  it('copies what only localStorage has, then removes it there; Preferences wins where both have a key', async () => {
    const { storage, provider } = setup(
      { 'quizapp.settingSound': 'true' },
      { 'quizapp.settingSound': 'false', 'quizapp.settingTime': '"120"', 'other.key': '1' },
    );
    const store = await provider.obtain();
    expect(store.getBool('settingSound')).toBe(true);
    expect(store.getString('settingTime')).toBe('120');
    await settle();
    expect(prefs.stored).toEqual([['quizapp.settingTime', '"120"']]);
    expect(storage.getItem('quizapp.settingTime')).toBeNull();
    expect(storage.getItem('quizapp.settingSound')).toBe('false');
    expect(storage.getItem('other.key')).toBe('1');
  });

  it('moves a value as it is, so a faulty one fails its read as before', async () => {
    const { provider } = setup({}, { 'quizapp.settingTime': '45' });
    const store = await provider.obtain();
    expect(() => store.getString('settingTime')).toThrow(TypeError);
    await settle();
    expect(prefs.data.get('quizapp.settingTime')).toBe('45');
  });

  it('keeps the localStorage copy when the copy fails, for the next run to try again', async () => {
    const { storage, provider } = setup({}, { 'quizapp.settingSound': 'false' });
    prefs.failWrites = true;
    const store = await provider.obtain();
    expect(store.getBool('settingSound')).toBe(false);
    await settle();
    expect(storage.getItem('quizapp.settingSound')).toBe('false');
  });

  it('loads without moving anything when localStorage cannot be read', async () => {
    const { storage, provider } = setup({ 'quizapp.settingTime': '"60"' });
    storage.disabled = true;
    expect((await provider.obtain()).getString('settingTime')).toBe('60');
  });

  it('orders the moves before the first write of the run', async () => {
    const { provider } = setup({}, { 'quizapp.settingTime': '"120"' });
    const store = await provider.obtain();
    await store.setString('settingTime', '30');
    expect(prefs.stored).toEqual([
      ['quizapp.settingTime', '"120"'],
      ['quizapp.settingTime', '"30"'],
    ]);
    expect(store.getString('settingTime')).toBe('30');
  });
});
