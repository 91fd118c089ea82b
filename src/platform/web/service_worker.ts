/**
 * The offline worker (built by vite-plugin-pwa as sw.js next to the page). After one visit the game
 * plays with the network off. A new version installs in the background and then waits: it is taken
 * on only here, at start-up before the first screen, so a game in progress never changes under the
 * player. A worker still waiting at the next start is activated and the page reloads once.
 */

const WORKER_FILE = 'sw.js';
/** Start-up never waits longer than this on the worker before showing the first screen. */
const LOOKUP_LIMIT_MS = 1000;
/** Past this the old version runs this session and the next start tries again. */
const HANDOVER_LIMIT_MS = 3000;
/** A quiet moment after the load event before the handover (see activateWaiting). */
const SETTLE_MS = 50;
/** An app left open for long checks for a new version when it comes back to the front, at most this often. */
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function loaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

/** Hands control to the waiting worker; true once the new worker controls the page. */
async function activateWaiting(
  win: Window,
  container: ServiceWorkerContainer,
  waiting: ServiceWorker,
): Promise<boolean> {
  // Chromium drops the handover if a request of this page (the favicon, fetched around the load
  // event) reaches the old worker while it is being stopped, so wait for the page to go quiet.
  await loaded(win);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const handedOver = new Promise<boolean>((resolve) =>
    container.addEventListener('controllerchange', () => resolve(true), { once: true }),
  );
  // The generated worker calls skipWaiting() on this message.
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return within(handedOver, HANDOVER_LIMIT_MS, false);
}

function registerWhenLoaded(win: Window, container: ServiceWorkerContainer): void {
  const register = () => {
    const url = new URL(WORKER_FILE, win.document.baseURI);
    container
      .register(url, { scope: './', updateViaCache: 'none' })
      .then((registration) => {
        let lastCheck = Date.now();
        win.document.addEventListener('visibilitychange', () => {
          if (win.document.visibilityState !== 'visible') return;
          if (Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
          lastCheck = Date.now();
          // Only downloads and installs; the new version waits for the next start.
          registration.update().catch(() => {});
        });
      })
      // No worker (blocked, private mode, an old browser): the game runs online as before.
      .catch(() => {});
  };
  // After the load event, so installing the worker never competes with the first screen.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

/**
 * Start-up step, awaited before the first screen. Resolves true when a waiting version has been
 * activated and the page is reloading into it (start-up should stop there), false otherwise.
 */
export async function startServiceWorker(win: Window = window): Promise<boolean> {
  if (import.meta.env.DEV || !('serviceWorker' in win.navigator)) return false;
  const container = win.navigator.serviceWorker;
  // The native shell serves the files from the app package: a cached copy would outlive an app update.
  if (
    (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.()
  ) {
    void container.getRegistrations().then(
      (all) => all.forEach((r) => void r.unregister()),
      () => {},
    );
    return false;
  }
  // Without a controller there is no older version running the page, so nothing to hand over.
  if (container.controller) {
    const registration = await within(container.getRegistration(), LOOKUP_LIMIT_MS, undefined);
    const waiting = registration?.waiting;
    if (waiting && (await activateWaiting(win, container, waiting))) {
      win.location.reload();
      return true;
    }
  }
  registerWhenLoaded(win, container);
  return false;
}
