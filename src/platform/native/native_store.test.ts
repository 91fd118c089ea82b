import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../fake/memory_storage';
import { PreferencesKeyValueStoreProvider } from './native_store';

/** The Preferences plugin as documented: string values under string keys, every call a promise. */
vi.mock('@capacitor/preferences', () => {
  const data = new Map<string, string>();
  const fake = {
    data,
    unavailable: false,
    failWrites: false,
    /** Keys in the order their writes started, and in the order they were stored. */
    started: [] as string[],
    stored: [] as Array<[string, string]>,
    /** While set, each write waits for its own release (test controls the finishing order). */
    held: null as Array<() => void> | null,
    async keys() {
      if (fake.unavailable) throw new Error('Preferences unavailable');
      return { keys: [...data.keys()] };
    },
    async get({ key }: { key: string }) {
      if (fake.unavailable) throw new Error('Preferences unavailable');
      return { value: data.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      fake.started.push(key);
      if (fake.held) await new Promise<void>((release) => fake.held!.push(release));
      if (fake.failWrites) throw new Error('disk full');
      data.set(key, value);
      fake.stored.push([key, value]);
    },
  };
  return { Preferences: fake };
});

type FakePreferences = typeof Preferences & {
  data: Map<string, string>;
  unavailable: boolean;
  failWrites: boolean;
  started: string[];
  stored: Array<[string, string]>;
  held: Array<() => void> | null;
};
const prefs = Preferences as FakePreferences;
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(persisted: Record<string, string> = {}, legacy: Record<string, string> = {}) {
  prefs.data.clear();
  for (const [key, value] of Object.entries(persisted)) prefs.data.set(key, value);
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(legacy)) storage.setItem(key, value);
  return { storage, provider: new PreferencesKeyValueStoreProvider(() => storage) };
}

beforeEach(() => {
  prefs.unavailable = false;
  prefs.failWrites = false;
  prefs.started = [];
  prefs.stored = [];
  prefs.held = null;
});

describe('key-value store over Preferences', () => {
  it('reads the typed JSON values under the prefixed keys and ignores other keys', async () => {
    const { provider } = setup({
      'quizapp.settingSound': 'false',
      'quizapp.settingTime': '"60"',
      settingSoundGame: 'false',
    });
    const store = await provider.obtain();
    expect(store.getBool('settingSound')).toBe(false);
    expect(store.getString('settingTime')).toBe('60');
    expect(store.getBool('settingSoundGame')).toBeUndefined();
  });

  it.each([
    ['a string read as a boolean', '"true"', 'bool'],
    ['a boolean read as a string', 'true', 'string'],
    ['a number', '30', 'string'],
    ['text that is not JSON', 'yes', 'bool'],
  ] as const)('treats %s as a type mismatch, as the browser store does', async (_name, raw, read) => {
    const { provider } = setup({ 'quizapp.key': raw });
    const store = await provider.obtain();
    expect(() => (read === 'bool' ? store.getBool('key') : store.getString('key'))).toThrow(TypeError);
  });

  it('holds a written value at once and persists JSON text in the order of the writes', async () => {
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

  it('loads once: later requests yield the same store', async () => {
    const { provider } = setup({ 'quizapp.settingSound': 'true' });
    const store = await provider.obtain();
    prefs.data.set('quizapp.settingSound', 'false');
    expect(await provider.obtain()).toBe(store);
    expect(store.getBool('settingSound')).toBe(true);
  });

  it('fails to obtain while Preferences fails, and loads afresh on the next request', async () => {
    const { provider } = setup({ 'quizapp.settingTime': '"90"' });
    prefs.unavailable = true;
    await expect(provider.obtain()).rejects.toThrow('Preferences unavailable');
    prefs.unavailable = false;
    expect((await provider.obtain()).getString('settingTime')).toBe('90');
  });

  it('reports a failed write and keeps the new value in the cache', async () => {
    const { provider } = setup({ 'quizapp.settingTime': '"90"' });
    const store = await provider.obtain();
    prefs.failWrites = true;
    expect(await store.setString('settingTime', '30')).toBe(false);
    expect(store.getString('settingTime')).toBe('30');
    expect(prefs.data.get('quizapp.settingTime')).toBe('"90"');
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
