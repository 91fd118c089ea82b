import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform';
import { STORE_PREFIX } from '../web/local_store';

type Entry =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'other' };

/** Values are JSON texts, as in the browser's store; anything but a JSON boolean or string is of another type. */
function decodeEntry(raw: string): Entry {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean') return { type: 'bool', value };
    if (typeof value === 'string') return { type: 'string', value };
  } catch {
    // Not JSON at all: counts as a value of another type.
  }
  return { type: 'other' };
}

/** Persistent writes, one after another in the order they were asked for; each yields its success. */
class WriteQueue {
  private last: Promise<unknown> = Promise.resolve();

  run(write: () => Promise<void>): Promise<boolean> {
    const done = this.last.then(write).then(
      () => true,
      () => false,
    );
    this.last = done;
    return done;
  }
}

class CachedStore implements KeyValueStore {
  constructor(
    private readonly cache: Map<string, Entry>,
    private readonly writes: WriteQueue,
  ) {}

  getBool(key: string): boolean | undefined {
    const entry = this.cache.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== 'bool') throw new TypeError(`The value stored under "${key}" is not a boolean`);
    return entry.value;
  }

  getString(key: string): string | undefined {
    const entry = this.cache.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== 'string') throw new TypeError(`The value stored under "${key}" is not a string`);
    return entry.value;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    this.cache.set(key, { type: 'bool', value });
    return this.persist(key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<boolean> {
    this.cache.set(key, { type: 'string', value });
    return this.persist(key, JSON.stringify(value));
  }

  private persist(key: string, json: string): Promise<boolean> {
    return this.writes.run(() => Preferences.set({ key: STORE_PREFIX + key, value: json }));
  }
}

/**
 * The key-value store of the native shell, over the Preferences plugin (the app's shared
 * preferences on Android). Keys and values have the browser store's form: `quizapp.<key>` holding
 * JSON text. Values that the browser store left in the webview's `localStorage` (the app ran the
 * plain web build before) are moved over on the first load: each `quizapp.` entry that Preferences
 * does not have yet is copied there and, once written, removed from `localStorage`. An entry that
 * Preferences already has stays where it is and is not read.
 */
export class PreferencesKeyValueStoreProvider implements KeyValueStoreProvider {
  private loading: Promise<KeyValueStore> | null = null;
  private readonly writes = new WriteQueue();

  constructor(private readonly legacyStorage: () => Storage) {}

  obtain(): Promise<KeyValueStore> {
    if (!this.loading) {
      this.loading = this.load();
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async load(): Promise<KeyValueStore> {
    const { keys } = await Preferences.keys();
    const persisted = new Map<string, string>();
    for (const fullKey of keys) {
      if (!fullKey.startsWith(STORE_PREFIX)) continue;
      const { value } = await Preferences.get({ key: fullKey });
      if (value !== null) persisted.set(fullKey, value);
    }
    for (const [fullKey, raw] of this.legacyEntries()) {
      if (persisted.has(fullKey)) continue;
      persisted.set(fullKey, raw);
      void this.writes.run(async () => {
        await Preferences.set({ key: fullKey, value: raw });
        this.forgetLegacy(fullKey);
      });
    }
    const cache = new Map<string, Entry>();
    for (const [fullKey, raw] of persisted) cache.set(fullKey.slice(STORE_PREFIX.length), decodeEntry(raw));
    return new CachedStore(cache, this.writes);
  }

  /** The browser store's entries in `localStorage`; none when it cannot be read. */
  private legacyEntries(): Array<[string, string]> {
    const entries: Array<[string, string]> = [];
    try {
      const storage = this.legacyStorage();
      for (let i = 0; i < storage.length; i++) {
        const fullKey = storage.key(i);
        if (fullKey === null || !fullKey.startsWith(STORE_PREFIX)) continue;
        const raw = storage.getItem(fullKey);
        if (raw !== null) entries.push([fullKey, raw]);
      }
    } catch {
      // No readable localStorage: nothing to move.
    }
    return entries;
  }

  private forgetLegacy(fullKey: string): void {
    try {
      this.legacyStorage().removeItem(fullKey);
    } catch {
      // Left behind: Preferences has the value now and wins on every later load.
    }
  }
}
