/**
 * Heals a start that a damaged offline copy breaks. It runs in the page's first script
 * (src/main/boot.ts), apart from the game's, so garbage in the cached game script cannot stop it.
 * When the page is served by the service worker and the start fails before the first screen (a script
 * error, a game script that cannot be loaded, or no first screen within FIRST_SCREEN_LIMIT_MS), it
 * drops the worker's caches, unregisters the worker and reloads from the network. At most once per
 * browsing session: a marker in sessionStorage is set before the reload and never cleared, so a start
 * that fails again stays as it is instead of looping. It imports nothing, to stay a few hundred bytes.
 */

/** Long enough for a slow phone and a worker handover, short enough that a player still waits. */
export const FIRST_SCREEN_LIMIT_MS = 6000;
/** sessionStorage key: set once this session has healed (or is healing). */
export const HEAL_MARKER = 'quizapp.startHealed';

export interface StartGuardHost {
  /** True once the first screen is on the page. */
  started(): boolean;
  /** True when a service worker serves this page, so the cached copy may be what failed. */
  controlled(): boolean;
  /** The session's marker; throws when session storage cannot be had. */
  marked(): boolean;
  mark(): void;
  unmark(): void;
  onStartError(listener: () => void): void;
  after(ms: number, callback: () => void): void;
  /** True when the network answers, so a reload can fetch the game afresh. */
  networkAnswers(): Promise<boolean>;
  /** Unregisters the worker and deletes its caches. */
  dropOfflineCopy(): Promise<void>;
  reload(): void;
}

/**
 * Watches the start; returns what to call when the game's script could not be loaded or run (a failed
 * dynamic import reports to no event listener).
 */
export function guardStart(host: StartGuardHost): () => void {
  let healing = false;
  const heal = async () => {
    if (healing || host.started() || !host.controlled()) return;
    try {
      if (host.marked()) return;
      host.mark();
    } catch {
      // Without the marker a reload loop could not be ruled out.
      return;
    }
    healing = true;
    if (!(await host.networkAnswers())) {
      // Offline a reload would fail too: keep the copy, and let a later start try.
      host.unmark();
      healing = false;
      return;
    }
    // A failed unregister or delete still leaves a reload worth trying: the worker stops
    // serving navigations once unregistered, and a missing cache entry is fetched anew.
    await host.dropOfflineCopy().catch(() => {});
    host.reload();
  };
  host.onStartError(() => void heal());
  host.after(FIRST_SCREEN_LIMIT_MS, () => void heal());
  return () => void heal();
}

/** The browser's side of the guard. */
export function browserStartGuardHost(win: Window): StartGuardHost {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  return {
    started: () => win.document.getElementById('app')?.hasChildNodes() === true,
    controlled: () => Boolean(container?.controller),
    marked: () => win.sessionStorage.getItem(HEAL_MARKER) !== null,
    mark: () => win.sessionStorage.setItem(HEAL_MARKER, String(Date.now())),
    unmark: () => win.sessionStorage.removeItem(HEAL_MARKER),
    onStartError: (listener) => {
      // Capture phase: a script element's load failure does not bubble.
      win.addEventListener(
        'error',
        (event: Event) => {
          if (event instanceof ErrorEvent || event.target instanceof HTMLScriptElement) listener();
        },
        true,
      );
    },
    after: (ms, callback) => void win.setTimeout(callback, ms),
    // The worker does not keep itself in its cache, so this request goes to the network.
    networkAnswers: () =>
      win.fetch(new URL('sw.js', win.document.baseURI), { method: 'HEAD', cache: 'no-store' }).then(
        (response) => response.ok,
        () => false,
      ),
    dropOfflineCopy: async () => {
      const registrations = (await container?.getRegistrations()) ?? [];
      await Promise.all(registrations.map((registration) => registration.unregister()));
      const names = await win.caches.keys();
      await Promise.all(names.map((name) => win.caches.delete(name)));
    },
    reload: () => win.location.reload(),
  };
}
