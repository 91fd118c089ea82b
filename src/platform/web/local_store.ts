import type { JsonWritable, KeyValueStore, KeyValueStoreProvider } from '../platform';

/** Every persisted key carries this prefix of eight characters. */
export const STORE_PREFIX = 'quizapp.';

export type StoredEntry =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  /** `json` is the decoded value, absent when the text is not JSON. */
  | { readonly type: 'other'; readonly json?: unknown };

/** A persisted value is JSON text; anything but a JSON boolean or string is a value of another type. */
export function decodeStoredEntry(raw: string): StoredEntry {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean') return { type: 'bool', value };
    if (typeof value === 'string') return { type: 'string', value };
    return { type: 'other', json: value };
  } catch {
    // Not JSON at all: counts as a value of another type.
  }
  return { type: 'other' };
}

/**
 * The loaded values by bare key. Reads come from the cache; a write changes the cache at once and
 * hands the prefixed key and the JSON text to `persist`, which yields whether it was stored.
 */
export class CachedKeyValueStore implements KeyValueStore {
  constructor(
    private readonly cache: Map<string, StoredEntry>,
    private readonly persist: (fullKey: string, json: string) => Promise<boolean>,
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
    return this.persist(STORE_PREFIX + key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<boolean> {
    this.cache.set(key, { type: 'string', value });
    return this.persist(STORE_PREFIX + key, JSON.stringify(value));
  }

  getJson(key: string): unknown {
    const entry = this.cache.get(key);
    if (entry === undefined) return undefined;
    return entry.type === 'other' ? entry.json : entry.value;
  }

  setJson(key: string, value: JsonWritable): Promise<boolean> {
    const json = JSON.stringify(value);
    // Decoded from its own text, so the cache never shares objects with the caller.
    this.cache.set(key, decodeStoredEntry(json));
    return this.persist(STORE_PREFIX + key, json);
  }
}

/** What a `storage` event tells: the full key changed, or null when the whole storage was cleared. */
export interface StorageChange {
  readonly key: string | null;
  readonly storageArea: Storage | null;
}

/** Where the changes that other tabs make to the same storage are told. */
export interface StorageEvents {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
}

/**
 * The key-value store over `localStorage`: values are JSON texts under prefixed keys. Another tab of
 * the game writes the same storage; its changes are read into the cache as they are told, so that
 * what this tab opens next (and a settings screen that listens) sees them, not the values of its load.
 */
export class LocalKeyValueStoreProvider implements KeyValueStoreProvider {
  private loading: Promise<KeyValueStore> | null = null;
  private cache: Map<string, StoredEntry> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: () => Storage,
    private readonly background: (task: () => void) => void = (task) => queueMicrotask(task),
    events?: StorageEvents,
  ) {
    events?.addEventListener('storage', (event) => this.onStorageChange(event));
  }

  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onStorageChange(event: StorageChange): void {
    const cache = this.cache;
    // Before the load, the load reads what is there; a change of other keys is none of the game's.
    if (!cache || (event.key !== null && !event.key.startsWith(STORE_PREFIX))) return;
    let storage: Storage;
    try {
      storage = this.storage();
      if (event.storageArea && event.storageArea !== storage) return;
      if (event.key === null) {
        cache.clear();
        this.readInto(cache, storage);
      } else {
        const raw = storage.getItem(event.key);
        const key = event.key.slice(STORE_PREFIX.length);
        if (raw === null) cache.delete(key);
        else cache.set(key, decodeStoredEntry(raw));
      }
    } catch {
      // Storage that cannot be read now keeps the cache as it was.
      return;
    }
    for (const listener of [...this.listeners]) listener();
  }

  private readInto(cache: Map<string, StoredEntry>, storage: Storage): void {
    for (let i = 0; i < storage.length; i++) {
      const fullKey = storage.key(i);
      if (fullKey === null || !fullKey.startsWith(STORE_PREFIX)) continue;
      const raw = storage.getItem(fullKey);
      if (raw !== null) cache.set(fullKey.slice(STORE_PREFIX.length), decodeStoredEntry(raw));
    }
  }

  obtain(): Promise<KeyValueStore> {
    if (!this.loading) {
      this.loading = Promise.resolve().then(() => this.load());
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private load(): KeyValueStore {
    const storage = this.storage();
    const cache = new Map<string, StoredEntry>();
    this.readInto(cache, storage);
    this.cache = cache;
    return new CachedKeyValueStore(cache, (fullKey, json) => this.persist(fullKey, json));
  }

  private persist(fullKey: string, json: string): Promise<boolean> {
    // Writes keep their order: each runs as its own task after the ones started before it.
    return new Promise((resolve) => {
      this.background(() => {
        try {
          this.storage().setItem(fullKey, json);
          resolve(true);
        } catch {
          resolve(false);
        }
      });
    });
  }
}
