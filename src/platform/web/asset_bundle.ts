import type { AssetBundle } from '../platform';

/**
 * The network's text of a JSON file whose offline copy did not decode, or null when it cannot be had.
 * Absent where no offline copy serves the page.
 */
export type JsonRefetch = (url: URL) => Promise<string | null>;

export function decodesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Packaged files fetched by their URL relative to the page. Successful loads are kept in memory, so
 * a screen made later reads the same file without another request; a failed load is tried afresh.
 * A JSON file that does not decode is taken once more from the network when an offline copy may have
 * served it (a damaged cache would otherwise break it for good); whatever text comes then is the
 * file's, so a file that is faulty everywhere fails as before.
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();
  private readonly bytes = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly baseUrl: string,
    private readonly refetchJson: () => JsonRefetch | null = () => null,
  ) {}

  loadString(path: string): Promise<string> {
    return this.cached(this.texts, path, async (response) => {
      const text = await response.text();
      const refetch = path.endsWith('.json') && !decodesAsJson(text) ? this.refetchJson() : null;
      return (refetch && (await refetch(new URL(path, this.baseUrl)))) ?? text;
    });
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
