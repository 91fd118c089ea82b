import type { AdSize } from '../ads';
import type { Insets, ScreenMetrics } from '../platform';

/** Where the plugin puts its banner view: gravitated to one edge of the screen, `margin` dp from it. */
export interface BannerPlacement {
  readonly position: 'TOP_CENTER' | 'BOTTOM_CENTER';
  readonly margin: number;
}

export function samePlacement(a: BannerPlacement | null, b: BannerPlacement | null): boolean {
  return a === b || (a !== null && b !== null && a.position === b.position && a.margin === b.margin);
}

/** A place kept free in the page for the native banner, which is drawn over the webview there. */
export interface ReservedSlot {
  /** The placement that puts the banner exactly over the slot; null while it cannot be put there. */
  measure(): BannerPlacement | null;
  /** Gives the space back to the page. */
  release(): void;
  /** The banner is gone for good: the whole banner slot of the screen gives its space back too. */
  collapse(): void;
}

/** What the native banners need of the page: slots to reserve and word when they may have moved. */
export interface BannerSurface {
  reserve(host: HTMLElement, size: AdSize): ReservedSlot;
  /** The placement for a banner box in the page (a reserved slot, or a slot forecast before it exists). */
  placementOf(box: HTMLElement): BannerPlacement | null;
  /**
   * Whether the page lays the box out at all: not while its screen is kept out of the layout, as the
   * first screen is while the page's prerendered copy of it still stands in.
   */
  inLayout(box: HTMLElement): boolean;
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

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * The plugin's placement for a banner that is to cover `box` (CSS pixels, which are dp, from the top
 * left of the webview, which fills the app's screen `screen`). The plugin puts the margin on both the
 * top and the bottom of the banner's layout, so a banner only fits from the edge nearer to it:
 * from the top while 2 × margin + height is within the screen, else from the bottom. From Android 15
 * on it adds the status bar to a top margin and the navigation bar to a bottom one; the webview is
 * drawn edge to edge there, so those are the safe-area insets the page already counts in `box`.
 * The banner is centred on the screen; a box that is not cannot be covered. Null when nothing fits.
 */
export function placeBanner(
  box: Box,
  screen: { readonly width: number; readonly height: number },
  safeArea: Insets,
  release: number,
): BannerPlacement | null {
  if (Math.abs(box.left + box.right - screen.width) > 2) return null;
  const height = Math.round(box.bottom - box.top);
  const edgeToEdge = release >= 15;
  const fromTop = { position: 'TOP_CENTER', inset: edgeToEdge ? Math.round(safeArea.top) : 0 } as const;
  const fromBottom = {
    position: 'BOTTOM_CENTER',
    inset: edgeToEdge ? Math.round(safeArea.bottom) : 0,
  } as const;
  const distance = { TOP_CENTER: Math.round(box.top), BOTTOM_CENTER: Math.round(screen.height - box.bottom) };
  const nearer = box.top + box.bottom <= screen.height ? [fromTop, fromBottom] : [fromBottom, fromTop];
  for (const edge of nearer) {
    const margin = distance[edge.position] - edge.inset;
    if (margin >= 0 && height <= screen.height - 2 * margin - edge.inset) {
      return { position: edge.position, margin };
    }
  }
  return null;
}

/**
 * The iOS plugin's placement for a banner that is to cover `box`: it pins the banner's top to the top
 * of the safe area, or its bottom to the bottom of it, with the constant -margin, and centres it on
 * the root view (BannerExecutor.swift, bannerViewDidReceiveAd). So a top banner sits `safeTop -
 * margin` from the screen's top, a bottom one `safeBottom + margin` from its bottom; the margin may be
 * negative, and nothing else limits it. From the nearer edge; null when the box is not centred or is
 * not wholly on the screen.
 */
export function placeIosBanner(
  box: Box,
  screen: { readonly width: number; readonly height: number },
  safeArea: Insets,
): BannerPlacement | null {
  if (Math.abs(box.left + box.right - screen.width) > 2) return null;
  if (box.top < 0 || box.bottom > screen.height + 0.5) return null;
  if (box.top + box.bottom <= screen.height) {
    return { position: 'TOP_CENTER', margin: Math.round(safeArea.top - box.top) };
  }
  return {
    position: 'BOTTOM_CENTER',
    margin: Math.round(screen.height - safeArea.bottom - box.bottom),
  };
}

export type ShellPlatform = 'android' | 'ios';

/** Slots as transparent boxes in the page, measured against the window. */
export class DomBannerSurface implements BannerSurface {
  constructor(
    private readonly win: Window,
    private readonly metrics: ScreenMetrics,
    private readonly platform: ShellPlatform = 'android',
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
      measure: () => this.placementOf(box),
      release: () => box.remove(),
      collapse: () => {
        box.remove();
        // The screen's frame around the banner (and its spacer) would stay an empty box.
        const frame = host.closest<HTMLElement>('.banner-slot') ?? host;
        frame.style.display = 'none';
      },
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

  inLayout(box: HTMLElement): boolean {
    // A box under an element that is not displayed has no boxes of its own.
    return box.getClientRects().length > 0;
  }

  placementOf(box: HTMLElement): BannerPlacement | null {
    const { win } = this;
    const doc = win.document;
    const r = box.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return null;
    if (r.top < 0 || r.left < -0.5 || r.bottom > win.innerHeight + 0.5 || r.right > win.innerWidth + 0.5)
      return null;
    // The box itself must be what the page shows at its corners and centre: a dialog, the bottom bar
    // or the column's clipping would otherwise sit under the banner and take taps meant for the ad.
    // An adaptive banner is as wide as the screen, so on a wide one it also covers the bare page
    // beside the app's column, which holds nothing.
    const inset = 2;
    const points: ReadonlyArray<readonly [number, number]> = [
      [r.left + inset, r.top + inset],
      [r.right - inset, r.top + inset],
      [r.left + inset, r.bottom - inset],
      [r.right - inset, r.bottom - inset],
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
    ];
    for (const [x, y] of points) {
      const hit = doc.elementFromPoint(x, y);
      if (!hit || !(box.contains(hit) || hit === doc.body || hit === doc.documentElement)) return null;
    }
    const screen = { width: win.innerWidth, height: win.innerHeight };
    if (this.platform === 'ios') return placeIosBanner(r, screen, this.metrics.safeArea());
    return placeBanner(r, screen, this.metrics.safeArea(), androidRelease(win.navigator.userAgent));
  }
}
