/**
 * The offline worker, built by vite-plugin-pwa into sw.js next to the page (the manifest of the
 * build's files is put in place of `self.__WB_MANIFEST`). A copy that is not what the build made can
 * be worse than none: a page whose scripts fail, a chunk that never runs. So every file of the
 * manifest carries the build's hash of it (see offlineIntegrity in vite.config.ts):
 *
 * - Installing, each file is fetched against its hash. A host that answers a missing file with its
 *   page, or a build deployed while this one is being fetched, fails the install: the working copy of
 *   the version before stays, and a later start tries again.
 * - Serving, a copy is checked against its hash first (damaged storage, a cut-off write). One that
 *   fails is not served: the file comes from the network against its hash and mends the copy. With
 *   the network gone too, the copy is served as it is, as it was before: nothing loops.
 *
 * The page a navigation gets is the build's own index.html, so it is always the page of the scripts
 * beside it in the copy. A new version waits until start-up hands over (see service_worker.ts).
 */
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
// Read off `self` as written here: the build looks for these very words to put the manifest in.
const manifest = (self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> }).__WB_MANIFEST;
const PAGE = 'index.html';
const REVISION_PARAMETER = '__WB_REVISION__';

/** A file's own address: the copy's key without the revision the precache adds to unhashed files. */
function fileAddress(url: string): string {
  const address = new URL(url, worker.location.href);
  address.searchParams.delete(REVISION_PARAMETER);
  return address.href;
}

const integrities = new Map<string, string>();
for (const entry of manifest) {
  if (typeof entry !== 'string' && entry.integrity) integrities.set(fileAddress(entry.url), entry.integrity);
}

/** The subresource-integrity form of a SHA-384 of `body`. */
async function integrityOf(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', body));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return `sha384-${btoa(binary)}`;
}

/** Copies that failed their check, served only when the network gives nothing either. */
const damaged = new Map<string, Response>();

const wholeCopiesOnly: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
    if (!cachedResponse) return cachedResponse;
    const address = fileAddress(request.url);
    const expected = integrities.get(address);
    if (!expected || (await integrityOf(await cachedResponse.clone().arrayBuffer())) === expected) {
      damaged.delete(address);
      return cachedResponse;
    }
    damaged.set(address, cachedResponse);
    return null;
  },
  handlerDidError: async ({ request }) => {
    const copy = damaged.get(fileAddress(request.url));
    return copy ? copy.clone() : undefined;
  },
};

worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

// The first worker takes the page it was installed from, so that visit is already offline-ready.
clientsClaim();
addPlugins([wholeCopiesOnly]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// A navigation gets the page against its hash too, so a damaged copy of it is mended as any file.
const page = createHandlerBoundToURL(PAGE);
const pageIntegrity = integrities.get(fileAddress(PAGE));
registerRoute(new NavigationRoute((options) => page({ ...options, params: { integrity: pageIntegrity } })));
