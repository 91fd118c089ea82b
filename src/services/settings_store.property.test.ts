import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  INT64_MAX,
  INT64_MIN,
  modelSettings,
  type SettingsModelOutcome,
} from '../../test_support/models/settings';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { LocalKeyValueStoreProvider } from '../platform/web/local_store';
import {
  parseTimeSetting,
  readSettings,
  SETTING_SOUND,
  SETTING_SOUND_GAME,
  SETTING_TIME,
  type SettingCopies,
  SettingsWriter,
} from './settings_store';

const KEYS = [SETTING_TIME, SETTING_SOUND, SETTING_SOUND_GAME] as const;

const timeText = fc.oneof(
  fc.constantFrom('30', '60', '120', '180', '45', '0', '-5', '+7', '0030', '-0'),
  fc.constantFrom(`${INT64_MAX}`, `${INT64_MIN}`, `${INT64_MAX + 1n}`, `${INT64_MIN - 1n}`),
  fc.constantFrom('abc', '45abc', ' 45', '45 ', '4.5', '1e2', '', '٤٥', '--1', '+'),
  fc.bigInt({ min: -(2n ** 65n), max: 2n ** 65n }).map(String),
  fc.string({ maxLength: 6 }),
);

/** What localStorage may hold under a key: mostly what the game writes, else other JSON or no JSON. */
const otherRaw = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom('null', 'off', '', '{', '{"a":1}', '[]', 'undefined', '"', 'True', ' true'),
  fc.string({ maxLength: 8 }),
);
const rawBool = fc.oneof({ weight: 8, arbitrary: fc.boolean().map((b) => JSON.stringify(b)) }, otherRaw);
const rawTime = fc.oneof(
  { weight: 8, arbitrary: timeText.map((t) => JSON.stringify(t)) },
  fc.boolean().map((b) => JSON.stringify(b)),
  otherRaw,
);

interface Entries {
  settingTime?: string;
  settingSound?: string;
  settingSoundGame?: string;
  /** Keys of other owners, which the store must skip. */
  noise: Record<string, string>;
}

/** Entries under the three keys (each may be absent), plus keys of other owners. */
const storedEntries: fc.Arbitrary<Entries> = fc.record(
  {
    settingTime: rawTime,
    settingSound: rawBool,
    settingSoundGame: rawBool,
    noise: fc.dictionary(
      fc.constantFrom(
        'settingSound',
        'quizapp',
        'quizapp_settingTime',
        'Quizapp.settingSound',
        'x.settingTime',
      ),
      fc.oneof(rawBool, rawTime),
      { maxKeys: 3 },
    ),
  },
  { requiredKeys: ['noise'] },
);

function storageWith(entries: Entries): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(entries.noise)) storage.setItem(key, value);
  for (const key of KEYS) {
    const value = entries[key];
    if (value !== undefined) storage.setItem(`quizapp.${key}`, value);
  }
  return storage;
}

const copiesOf = fc.oneof(
  fc.boolean().map((soundOn): SettingCopies => ({ soundOn })),
  fc
    .record({
      timeLimit: fc.integer({ min: -1000, max: 100_000 }),
      soundOn: fc.boolean(),
      soundGameOn: fc.boolean(),
    })
    .map((c): SettingCopies => c),
);

describe('reading stored settings', () => {
  it('applies the three settings as a whole, or nothing when one is of another type or does not parse', async () => {
    const seen = { applied: 0, read: 0, parse: 0 };
    await fc.assert(
      fc.asyncProperty(storedEntries, copiesOf, async (entries, copies) => {
        const store = await new LocalKeyValueStoreProvider(() => storageWith(entries)).obtain();
        const { noise: _noise, ...stored } = entries;
        const expected = modelSettings(stored, {
          ...copies,
          timeLimit: copies.timeLimit === undefined ? undefined : BigInt(copies.timeLimit),
        });
        seen[expected.fails ?? 'applied']++;
        let outcome: SettingsModelOutcome;
        try {
          const read = readSettings(store, copies);
          // The screens parse the time at the start of their state change.
          const timeLimit = read.timeText === undefined ? undefined : parseTimeSetting(read.timeText);
          // A limit a double holds exactly is a number; only one beyond that is a bigint.
          if (timeLimit !== undefined)
            expect(typeof timeLimit).toBe(Number.isSafeInteger(Number(timeLimit)) ? 'number' : 'bigint');
          outcome = {
            fails: null,
            soundOn: read.soundOn,
            ...(timeLimit === undefined ? {} : { timeLimit: BigInt(timeLimit) }),
            ...(read.soundGameOn === undefined ? {} : { soundGameOn: read.soundGameOn }),
          };
        } catch (error) {
          // A value of another type fails the read with a TypeError, a bad time its parse with a
          // RangeError; anything else is a fault of its own.
          if (error instanceof TypeError) outcome = { fails: 'read' };
          else if (error instanceof RangeError) outcome = { fails: 'parse' };
          else throw error;
        }
        expect(outcome).toEqual(expected);
      }),
      { numRuns: 5000 },
    );
    expect(Math.min(seen.applied, seen.read, seen.parse)).toBeGreaterThan(300);
  });

  it('parses a time exactly when it is a whole number within signed 64 bits', () => {
    fc.assert(
      fc.property(timeText, (text) => {
        const valid = /^[+-]?\d+$/.test(text) && BigInt(text) >= INT64_MIN && BigInt(text) <= INT64_MAX;
        if (!valid) return void expect(() => parseTimeSetting(text)).toThrow(RangeError);
        const value = parseTimeSetting(text);
        if (BigInt(text) >= -(2n ** 53n) && BigInt(text) <= 2n ** 53n)
          expect(BigInt(value)).toBe(BigInt(text));
      }),
      { numRuns: 3000 },
    );
  });
});

const write = fc.record({
  key: fc.constantFrom(...KEYS),
  flag: fc.boolean(),
  time: fc.oneof(fc.constantFrom('30', '60', '90', '120', '180'), fc.string({ maxLength: 4 })),
  /** The storage refuses writes (quota exceeded) while this write runs. */
  full: fc.boolean(),
});

describe('writing settings', () => {
  it('never loses a setting: the run keeps every value, the next run reads the last one stored', async () => {
    await fc.assert(
      fc.asyncProperty(storedEntries, fc.array(write, { maxLength: 12 }), async (entries, writes) => {
        const storage = storageWith(entries);
        const provider = new LocalKeyValueStoreProvider(() => storage);
        const writer = new SettingsWriter(provider);
        const store = await provider.obtain();
        const persisted: Partial<Record<string, string>> = Object.fromEntries(
          KEYS.filter((k) => entries[k] !== undefined).map((k) => [k, entries[k]!]),
        );
        for (const w of writes) {
          storage.full = w.full;
          const value = w.key === SETTING_TIME ? w.time : w.flag;
          const done =
            w.key === SETTING_TIME
              ? writer.setStringTime(w.time)
              : w.key === SETTING_SOUND
                ? writer.setBoolSound(w.flag)
                : writer.setBoolSoundGame(w.flag);
          expect(await done).toBe(!w.full);
          if (!w.full) persisted[w.key] = JSON.stringify(value);
          // The run's copy holds the value whatever the storage did.
          expect(w.key === SETTING_TIME ? store.getString(w.key) : store.getBool(w.key)).toBe(value);
          expect(await provider.obtain()).toBe(store);
        }
        storage.full = false;
        for (const key of KEYS) expect(storage.getItem(`quizapp.${key}`) ?? undefined).toBe(persisted[key]);
        const next = await new LocalKeyValueStoreProvider(() => storage).obtain();
        for (const key of KEYS) {
          const raw = persisted[key];
          let value: unknown;
          try {
            value = raw === undefined ? undefined : JSON.parse(raw);
          } catch {
            continue;
          }
          if (typeof value === 'boolean') expect(next.getBool(key)).toBe(value);
          else if (typeof value === 'string') expect(next.getString(key)).toBe(value);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('loads afresh after a failed load and keeps the first store that loaded', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.boolean(), { minLength: 1, maxLength: 8 }), async (disabled) => {
        const storage = new MemoryStorage();
        const provider = new LocalKeyValueStoreProvider(() => storage);
        let first: unknown = null;
        for (const off of disabled) {
          storage.disabled = off;
          const got = await provider.obtain().then(
            (store) => store,
            () => null,
          );
          if (first === null) {
            expect(got === null).toBe(off);
            first = got;
          } else {
            expect(got).toBe(first);
          }
        }
      }),
      { numRuns: 1000 },
    );
  });
});
