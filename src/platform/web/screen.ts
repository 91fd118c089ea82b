import type { Insets, Orientation, ScreenMetrics } from '../platform';

/** The widest column the game uses; on a wider window the app shows as a phone-width column. */
export const MAX_APP_WIDTH = 480;

/**
 * Screen size from the window, safe-area insets read off a probe that carries `env(safe-area-inset-*)`.
 * Both are read once and again after each resize (an orientation change is one): reading them makes
 * the browser lay out a page that has changed, and every build of a screen asks for them, so a tap that
 * opens a screen would lay it out once more before its frame.
 */
export class WindowScreenMetrics implements ScreenMetrics {
  private probe: HTMLElement | null = null;
  private listening = false;
  private sizeRead: { readonly width: number; readonly height: number } | null = null;
  private insetsRead: Insets | null = null;

  size() {
    this.listen();
    this.sizeRead ??= { width: Math.min(window.innerWidth, MAX_APP_WIDTH), height: window.innerHeight };
    return this.sizeRead;
  }

  safeArea(): Insets {
    this.listen();
    this.insetsRead ??= this.readInsets();
    return this.insetsRead;
  }

  /** Registered before any build reads the window, so every listener of onChange reads it anew. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('resize', () => {
      this.sizeRead = null;
      this.insetsRead = null;
    });
  }

  private readInsets(): Insets {
    if (!this.probe) {
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
        'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
      document.body.appendChild(probe);
      this.probe = probe;
    }
    const style = getComputedStyle(this.probe);
    return {
      top: Number.parseFloat(style.paddingTop) || 0,
      right: Number.parseFloat(style.paddingRight) || 0,
      bottom: Number.parseFloat(style.paddingBottom) || 0,
      left: Number.parseFloat(style.paddingLeft) || 0,
    };
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }
}

/** Portrait lock where the browser allows it (installed app, fullscreen); a refusal is ignored. */
export class ScreenOrientationRequest implements Orientation {
  private requested = false;

  requestPortrait(): void {
    // Each build asks again in the app; the browser only needs to hear it once per page.
    if (this.requested) return;
    this.requested = true;
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      orientation?.lock?.('portrait-primary').catch(() => {});
    } catch {
      // Not supported here.
    }
  }
}
