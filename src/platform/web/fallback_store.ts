import type { KeyValueStore, KeyValueStoreProvider } from '../platform';
import { CachedKeyValueStore } from './local_store';

/**
 * The persistent store, or, when it cannot be had (storage disabled or blocked, so that every access
 * throws), a store held in memory, so that the player's choices hold until the page closes. Whichever
 * comes first serves the rest of the run: a persistent store that turns up later cannot drop them.
 */
export class MemoryFallbackStoreProvider implements KeyValueStoreProvider {
  private obtained: Promise<KeyValueStore> | null = null;

  constructor(readonly persistent: KeyValueStoreProvider) {}

  obtain(): Promise<KeyValueStore> {
    this.obtained ??= this.persistent.obtain().catch(
      // Nothing is persisted: every write reports that, and nobody reads the flag.
      () => new CachedKeyValueStore(new Map(), () => Promise.resolve(false)),
    );
    return this.obtained;
  }

  onChanged(listener: () => void): () => void {
    return this.persistent.onChanged?.(listener) ?? (() => {});
  }
}
