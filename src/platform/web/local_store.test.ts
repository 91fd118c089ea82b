import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../fake/memory_storage';
import { LocalKeyValueStoreProvider, STORE_PREFIX } from './local_store';

function setup(entries: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  storage.writes = [];
  return { storage, provider: new LocalKeyValueStoreProvider(() => storage) };
}

describe('key-value store over localStorage', () => {
  it('reads typed values under the eight-character prefix and ignores other keys', async () => {
    const { provider } = setup({
      'quizapp.settingSound': 'false',
      'quizapp.settingTime': '"60"',
      settingSoundGame: 'false',
    });
    expect(STORE_PREFIX).toHaveLength(8);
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
  ] as const)('treats %s as a type mismatch', async (_name, raw, read) => {
    const { provider } = setup({ 'quizapp.key': raw });
    const store = await provider.obtain();
    expect(() => (read === 'bool' ? store.getBool('key') : store.getString('key'))).toThrow(TypeError);
  });

  it('holds a written value in the cache at once and persists it as JSON, in order', async () => {
    const { storage, provider } = setup();
    const store = await provider.obtain();
    const first = store.setString('settingTime', '120');
    const second = store.setBool('settingSound', false);
    expect(store.getString('settingTime')).toBe('120');
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(storage.writes).toEqual([
      ['quizapp.settingTime', '"120"'],
      ['quizapp.settingSound', 'false'],
    ]);
  });

  it('loads once: later requests yield the same store', async () => {
    const { storage, provider } = setup({ 'quizapp.settingSound': 'true' });
    const store = await provider.obtain();
    storage.setItem('quizapp.settingSound', 'false');
    expect(await provider.obtain()).toBe(store);
    expect(store.getBool('settingSound')).toBe(true);
  });

  it('fails to obtain while storage throws, and loads afresh on the next request', async () => {
    const { storage, provider } = setup({ 'quizapp.settingTime': '"90"' });
    storage.disabled = true;
    await expect(provider.obtain()).rejects.toThrow();
    storage.disabled = false;
    expect((await provider.obtain()).getString('settingTime')).toBe('90');
  });

  it('reports a failed write and keeps the new value in the cache', async () => {
    const { storage, provider } = setup({ 'quizapp.settingTime': '"90"' });
    const store = await provider.obtain();
    storage.full = true;
    expect(await store.setString('settingTime', '30')).toBe(false);
    expect(store.getString('settingTime')).toBe('30');
    expect(storage.getItem('quizapp.settingTime')).toBe('"90"');
  });
});
