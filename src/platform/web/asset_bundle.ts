import type { AssetBundle } from '../platform';

/**
 * Packaged files fetched by their URL relative to the page. Successful loads are kept in memory, so
 * a screen made later reads the same file without another request; a failed load is tried afresh.
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();
  private readonly bytes = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly baseUrl: string) {}

  loadString(path: string): Promise<string> {
    return this.cached(this.texts, path, (response) => response.text());
  }

  load(path: string): Promise<Uint8Array> {
    return this.cached(this.bytes, path, async (response) => new Uint8Array(await response.arrayBuffer()));
  }

  private cached<T>(
    cache: Map<string, Promise<T>>,
    path: string,
    read: (r: Response) => Promise<T>,
  ): Promise<T> {
    let entry = cache.get(path);
    if (!entry) {
      entry = fetch(new URL(path, this.baseUrl)).then((response) => {
        if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
        return read(response);
      });
      entry.catch(() => cache.delete(path));
      cache.set(path, entry);
    }
    return entry;
  }
}
