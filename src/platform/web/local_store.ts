import type { KeyValueStore, KeyValueStoreProvider } from '../platform';

/** Every persisted key carries this prefix of eight characters. */
export const STORE_PREFIX = 'quizapp.';

type Entry =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'other' };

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

class CachedStore implements KeyValueStore {
  constructor(
    private readonly cache: Map<string, Entry>,
    private readonly storage: () => Storage,
    private readonly background: (task: () => void) => void,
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
    // Writes keep their order: each runs as its own task after the ones started before it.
    return new Promise((resolve) => {
      this.background(() => {
        try {
          this.storage().setItem(STORE_PREFIX + key, json);
          resolve(true);
        } catch {
          resolve(false);
        }
      });
    });
  }
}

/** The key-value store over `localStorage`: values are JSON texts under prefixed keys. */
export class LocalKeyValueStoreProvider implements KeyValueStoreProvider {
  private loading: Promise<KeyValueStore> | null = null;

  constructor(
    private readonly storage: () => Storage,
    private readonly background: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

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
    const cache = new Map<string, Entry>();
    for (let i = 0; i < storage.length; i++) {
      const fullKey = storage.key(i);
      if (fullKey === null || !fullKey.startsWith(STORE_PREFIX)) continue;
      const raw = storage.getItem(fullKey);
      if (raw !== null) cache.set(fullKey.slice(STORE_PREFIX.length), decodeEntry(raw));
    }
    return new CachedStore(cache, this.storage, this.background);
  }
}
