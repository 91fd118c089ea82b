import type { AdSize } from '../ads';
import type { ScreenMetrics } from '../platform';

/** A place kept free in the page for the native banner, which is drawn over the webview there. */
export interface ReservedSlot {
  /**
   * The plugin's top margin (dp from the top of the app's view) that puts the banner over the slot;
   * null while the slot is not wholly on screen or something of the page lies over it.
   */
  measure(): number | null;
  /** Gives the space back to the page. */
  release(): void;
}

/** What the native banners need of the page: slots to reserve and word when they may have moved. */
export interface BannerSurface {
  reserve(host: HTMLElement, size: AdSize): ReservedSlot;
  /** Calls `onChange` whenever a slot may have moved or been covered; returns the stop function. */
  watch(onChange: () => void): () => void;
}

/** How often a shown banner's slot is measured again, for layout shifts no event announces. */
const RECHECK_MS = 500;

/** The Android release from the webview's user agent, or 0 when it does not say. */
export function androidRelease(userAgent: string): number {
  const match = /Android (\d+)/.exec(userAgent);
  return match ? Number(match[1]) : 0;
}

/**
 * The top margin to hand the plugin for a slot `slotTop` CSS pixels below the top of the webview.
 * CSS pixels are dp in the webview. From Android 15 on, the plugin adds the status bar inset to a
 * top-centred banner's margin itself; the webview is drawn edge to edge there, so that inset is the
 * safe-area top the page already counts in `slotTop`.
 */
export function pluginTopMargin(slotTop: number, safeAreaTop: number, release: number): number {
  return Math.round(slotTop) - (release >= 15 ? Math.round(safeAreaTop) : 0);
}

/** Slots as transparent boxes in the page, measured against the window. */
export class DomBannerSurface implements BannerSurface {
  constructor(
    private readonly win: Window,
    private readonly metrics: ScreenMetrics,
  ) {}

  reserve(host: HTMLElement, size: AdSize): ReservedSlot {
    const doc = this.win.document;
    const box = doc.createElement('div');
    box.className = 'native-ad-slot';
    box.dataset.testid = 'native-ad-slot';
    box.style.width = `${size.width}px`;
    box.style.height = `${size.height}px`;
    host.appendChild(box);
    return {
      measure: () => this.measure(box),
      release: () => box.remove(),
    };
  }

  watch(onChange: () => void): () => void {
    const { win } = this;
    const changed = () => onChange();
    win.addEventListener('resize', changed);
    // Scrolling of any element: the content column scrolls on short screens.
    win.addEventListener('scroll', changed, true);
    // A result dialog opening (added to the body, or the kept one opened again): the banner must go
    // at once, not at the next check.
    const observer = new (win as Window & typeof globalThis).MutationObserver(changed);
    observer.observe(win.document.body, { childList: true, subtree: true, attributeFilter: ['open'] });
    const interval = win.setInterval(changed, RECHECK_MS);
    return () => {
      win.removeEventListener('resize', changed);
      win.removeEventListener('scroll', changed, true);
      observer.disconnect();
      win.clearInterval(interval);
    };
  }

  private measure(box: HTMLElement): number | null {
    const { win } = this;
    const r = box.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return null;
    if (r.top < 0 || r.left < 0 || r.bottom > win.innerHeight + 0.5 || r.right > win.innerWidth + 0.5)
      return null;
    // The box itself must be what the page shows at its corners and centre: a dialog, the bottom bar
    // or the column's clipping would otherwise sit under the banner and take taps meant for the ad.
    const inset = 2;
    const points: ReadonlyArray<readonly [number, number]> = [
      [r.left + inset, r.top + inset],
      [r.right - inset, r.top + inset],
      [r.left + inset, r.bottom - inset],
      [r.right - inset, r.bottom - inset],
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
    ];
    for (const [x, y] of points) {
      const hit = win.document.elementFromPoint(x, y);
      if (!hit || !box.contains(hit)) return null;
    }
    return pluginTopMargin(r.top, this.metrics.safeArea().top, androidRelease(win.navigator.userAgent));
  }
}
