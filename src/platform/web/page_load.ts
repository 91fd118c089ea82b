import { LATER_STYLES_ID } from './later_styles';

/**
 * Resolves once the page's load event has fired: by then the first screen has been drawn with its
 * images and fonts, so what is fetched from here on does not compete with it. No timer is involved,
 * so a test clock that stands still does not hold it back.
 */
export function afterPageLoad(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Resolves in the task after the next frame has been drawn. The frame is seen through a new
 * ResizeObserver, whose first report comes with the next frame's layout, before its paint; no timer or
 * animation frame is involved, so a test clock that stands still does not hold it back. A page out of
 * sight draws no frames: this then waits until it is shown.
 */
export function afterNextFrame(win: Window): Promise<void> {
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!Observer) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new Observer(() => {
      observer.disconnect();
      void nextTask(win).then(resolve);
    });
    observer.observe(win.document.documentElement);
  });
}

/**
 * Resolves once the later screens' stylesheet has loaded or failed (linkLaterStyles); at once on a page
 * without it. A failed one still lets the game start: it then plays unstyled rather than not at all.
 */
export function laterStylesSettled(doc: Document): Promise<void> {
  const link = doc.getElementById(LATER_STYLES_ID);
  if (!link || link.dataset.state) return Promise.resolve();
  return new Promise((resolve) => {
    for (const state of ['load', 'error']) link.addEventListener(state, () => resolve(), { once: true });
  });
}

/**
 * Resolves in a task of its own, after what is already queued. Through a message channel, not a timer,
 * so a test clock that stands still does not hold it back.
 */
export function nextTask(win: Window): Promise<void> {
  const Channel = (win as Window & { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (!Channel) return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
