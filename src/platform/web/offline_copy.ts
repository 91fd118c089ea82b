import { decodesAsJson } from './asset_bundle';

/**
 * Mends one file of the service worker's offline copy that came back damaged: its cached entries are
 * deleted, so the worker fetches the file from the network, and a good network copy is put back in
 * their place so that it also serves offline again. Loaded only when a file turned out damaged.
 */

/** The network's text of the JSON file at `url`, or null when the network gives none. */
export async function refetchJson(win: Window, url: URL): Promise<string | null> {
  const held: Array<[Cache, Request]> = [];
  for (const name of await win.caches.keys()) {
    const cache = await win.caches.open(name);
    // The worker keys a file without a hash in its name under a revision query.
    for (const request of await cache.keys(url.href, { ignoreSearch: true })) held.push([cache, request]);
  }
  await Promise.all(held.map(([cache, request]) => cache.delete(request)));
  const response = await win.fetch(url, { cache: 'no-store' }).catch(() => null);
  if (!response?.ok) return null;
  const text = await response.text();
  if (decodesAsJson(text)) {
    await Promise.all(
      held.map(([cache, request]) => cache.put(request, new Response(text, { headers: response.headers }))),
    );
  }
  return text;
}
