import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform';
import { CachedKeyValueStore, decodeStoredEntry, STORE_PREFIX, type StoredEntry } from '../web/local_store';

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
    const cache = new Map<string, StoredEntry>();
    for (const [fullKey, raw] of persisted)
      cache.set(fullKey.slice(STORE_PREFIX.length), decodeStoredEntry(raw));
    return new CachedKeyValueStore(cache, (fullKey, json) =>
      this.writes.run(() => Preferences.set({ key: fullKey, value: json })),
    );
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
