import { describe, expect, it, vi } from 'vitest';
import { OtherTab } from './fake/fake_platform';
import { MemoryStorage } from './fake/memory_storage';
import { fakePreferences as prefs } from './native/fake_preferences';
import { PreferencesKeyValueStoreProvider } from './native/native_store';
import type { KeyValueStoreProvider } from './platform';
import { LocalKeyValueStoreProvider } from './web/local_store';

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('./native/fake_preferences')).fakePreferences,
}));

/** One store kind over its persistent storage, with the switches the table needs. */
interface StoreKind {
  /** A provider over `entries` (full keys) in the persistent storage. */
  make(entries: Record<string, string>): KeyValueStoreProvider;
  persisted(key: string): string | undefined;
  /** Changes the persistent storage behind the provider's back. */
  overwrite(key: string, value: string): void;
  writes(): Array<[string, string]>;
  unavailable(on: boolean): void;
  /** What an obtain says while the storage is unavailable. */
  readonly unavailableError: RegExp;
  failWrites(on: boolean): void;
}

function localStorageKind(): StoreKind {
  let storage = new MemoryStorage();
  return {
    make(entries) {
      storage = new MemoryStorage();
      for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
      storage.writes = [];
      return new LocalKeyValueStoreProvider(() => storage);
    },
    persisted: (key) => storage.getItem(key) ?? undefined,
    overwrite: (key, value) => storage.setItem(key, value),
    writes: () => storage.writes,
    unavailable: (on) => (storage.disabled = on),
    unavailableError: /The operation is insecure/,
    failWrites: (on) => (storage.full = on),
  };
}

function preferencesKind(): StoreKind {
  return {
    make(entries) {
      prefs.reset(entries);
      // An empty browser store: nothing to move over.
      return new PreferencesKeyValueStoreProvider(() => new MemoryStorage());
    },
    persisted: (key) => prefs.data.get(key),
    overwrite: (key, value) => prefs.data.set(key, value),
    writes: () => prefs.stored,
    unavailable: (on) => (prefs.unavailable = on),
    unavailableError: /Preferences unavailable/,
    failWrites: (on) => (prefs.failWrites = on),
  };
}

describe.each([
  ['the browser store (localStorage)', localStorageKind],
  ['the native store (Preferences)', preferencesKind],
])('%s', (_name, kindOf) => {
  const kind = kindOf();

  it('reads typed values under the eight-character prefix and ignores other keys', async () => {
    const store = await kind
      .make({
        'quizapp.settingSound': 'false',
        'quizapp.settingTime': '"60"',
        settingSoundGame: 'false',
        // Eight characters, but not the prefix.
        quizappXsettingSoundGame: 'false',
        'Quizapp.settingSoundGame': 'false',
      })
      .obtain();
    expect(store.getBool('settingSound')).toBe(false);
    expect(store.getString('settingTime')).toBe('60');
    expect(store.getBool('settingSoundGame')).toBeUndefined();
  });

  it.each([
    ['a string read as a boolean', '"true"', 'bool'],
    ['a boolean read as a string', 'true', 'string'],
    ['a number', '30', 'string'],
    ['text that is not JSON', 'yes', 'bool'],
  ] as const)('treats %s as a type mismatch', async (_case, raw, read) => {
    const store = await kind.make({ 'quizapp.key': raw }).obtain();
    expect(() => (read === 'bool' ? store.getBool('key') : store.getString('key'))).toThrow(TypeError);
  });

  it('holds a written value at once and persists it as JSON, in the order of the writes', async () => {
    const store = await kind.make({}).obtain();
    const first = store.setString('settingTime', '120');
    const second = store.setBool('settingSound', false);
    expect(store.getString('settingTime')).toBe('120');
    expect(store.getBool('settingSound')).toBe(false);
    expect([await first, await second]).toEqual([true, true]);
    expect(kind.writes()).toEqual([
      ['quizapp.settingTime', '"120"'],
      ['quizapp.settingSound', 'false'],
    ]);
  });

  it('loads once: later requests yield the same store', async () => {
    const provider = kind.make({ 'quizapp.settingSound': 'true' });
    const store = await provider.obtain();
    kind.overwrite('quizapp.settingSound', 'false');
    expect(await provider.obtain()).toBe(store);
    expect(store.getBool('settingSound')).toBe(true);
  });

  it('fails to obtain while the storage fails, and loads afresh on the next request', async () => {
    const provider = kind.make({ 'quizapp.settingTime': '"90"' });
    kind.unavailable(true);
    await expect(provider.obtain()).rejects.toThrow(kind.unavailableError);
    kind.unavailable(false);
    expect((await provider.obtain()).getString('settingTime')).toBe('90');
  });

  it('reports a failed write and keeps the new value in the cache', async () => {
    const store = await kind.make({ 'quizapp.settingTime': '"90"' }).obtain();
    kind.failWrites(true);
    expect(await store.setString('settingTime', '30')).toBe(false);
    expect(store.getString('settingTime')).toBe('30');
    expect(kind.persisted('quizapp.settingTime')).toBe('"90"');
  });
});

describe('the web store and another tab', () => {
  async function loaded(entries: Record<string, string>) {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
    const tab = new OtherTab(storage);
    const provider = new LocalKeyValueStoreProvider(() => storage, undefined, tab);
    let told = 0;
    provider.onChanged(() => told++);
    const store = await provider.obtain();
    return { store, tab, storage, told: () => told };
  }

  it('reads another tab writes into the cache and says so', async () => {
    const { store, tab, told } = await loaded({
      'quizapp.settingSound': 'true',
      'quizapp.settingTime': '"30"',
    });
    tab.write('settingSound', 'false');
    tab.write('settingTime', null);
    expect([store.getBool('settingSound'), store.getString('settingTime'), told()]).toEqual([
      false,
      undefined,
      2,
    ]);
  });

  it('reads a value of another type as one, so that the read of it fails as at a load', async () => {
    const { store, tab } = await loaded({ 'quizapp.settingSound': 'true' });
    tab.write('settingSound', '"yes"');
    expect(() => store.getBool('settingSound')).toThrow(TypeError);
  });

  it('reads the whole storage again when it was cleared, and leaves the keys of others alone', async () => {
    const { store, tab, storage, told } = await loaded({ 'quizapp.settingSound': 'false' });
    storage.removeItem('quizapp.settingSound');
    storage.setItem('quizapp.settingSoundGame', 'false');
    tab.tell(null);
    expect([store.getBool('settingSound'), store.getBool('settingSoundGame')]).toEqual([undefined, false]);
    storage.setItem('other.settingSound', 'true');
    tab.tell('other.settingSound');
    expect(told()).toBe(1);
  });
});
