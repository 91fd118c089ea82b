import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { LocalKeyValueStoreProvider } from '../platform/web/local_store';
import { parseTimeSetting, readSettings } from './settings_store';

describe('the stored time', () => {
  it.each([
    ['45', 45],
    ['120', 120],
    ['-5', -5],
    ['+7', 7],
    ['0030', 30],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
  ])('parses %j as %s', (text, value) => {
    expect(parseTimeSetting(text)).toBe(value);
  });

  it.each([
    '45abc',
    '4.5',
    'abc',
    '',
    ' 45',
    '45 ',
    '1e2',
    '9223372036854775808',
    '-9223372036854775809',
    '٤٥',
  ])('rejects %j', (text) => {
    expect(() => parseTimeSetting(text)).toThrow(RangeError);
  });
});

describe('reading a screen’s settings', () => {
  async function storeWith(entries: Record<string, string>) {
    const storage = new MemoryStorage();
    for (const [k, v] of Object.entries(entries)) storage.setItem(`quizapp.${k}`, v);
    return new LocalKeyValueStoreProvider(() => storage).obtain();
  }
  const gameCopies = { timeLimit: 30, soundOn: true, soundGameOn: true };

  it('takes the screen’s own copies for absent keys', async () => {
    const store = await storeWith({ settingSound: 'false' });
    expect(readSettings(store, gameCopies)).toEqual({ timeText: '30', soundOn: false, soundGameOn: true });
    expect(readSettings(store, { soundOn: true })).toEqual({ soundOn: false });
  });

  it.each([
    ['settingTime stored as a number', { settingTime: '60' }],
    ['settingSound stored as a string', { settingSound: '"false"' }],
    ['settingSoundGame that is not JSON', { settingSoundGame: 'off' }],
  ])('fails as a whole on %s', async (_name, entries) => {
    const store = await storeWith(entries);
    expect(() => readSettings(store, gameCopies)).toThrow(TypeError);
  });

  it('does not read the keys a screen does not use', async () => {
    const store = await storeWith({ settingTime: '60', settingSoundGame: '"x"' });
    expect(readSettings(store, { soundOn: true })).toEqual({ soundOn: true });
  });
});
