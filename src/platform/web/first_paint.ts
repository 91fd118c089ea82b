/**
 * Resolves once the browser has recorded the page's first contentful paint (its largest-paint entry,
 * or its paint entry where that is all it reports). What is asked for after that cannot hold the
 * first screen back or be counted toward it. A page out of sight paints nothing until it is shown, and
 * a browser that reports no paints tells us nothing: both resolve at once. FIRST_PAINT_LIMIT_MS bounds the wait
 * should a report never come. It imports nothing: it runs in the page's first script.
 */
export const FIRST_PAINT_LIMIT_MS = 3000;

const PAINT_TYPES = ['largest-contentful-paint', 'paint'];

export function afterFirstPaint(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
      .PerformanceObserver;
    const type = PAINT_TYPES.find((name) => Observer?.supportedEntryTypes?.includes(name));
    if (!Observer || !type || win.document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const observer = new Observer(() => done());
    const timer = win.setTimeout(() => done(), FIRST_PAINT_LIMIT_MS);
    function done() {
      observer.disconnect();
      win.clearTimeout(timer);
      resolve();
    }
    observer.observe({ type, buffered: true });
  });
}
