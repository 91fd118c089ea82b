import type { Insets, Orientation, ScreenMetrics } from '../platform';

/** The widest column the game uses; on a wider window the app shows as a phone-width column. */
export const MAX_APP_WIDTH = 480;

/**
 * Screen size from the window, safe-area insets read off a probe that carries `env(safe-area-inset-*)`.
 * The insets are read once and again after each resize (an orientation change is one): reading them
 * makes the browser lay the page out, and every build of a screen asks for them.
 */
export class WindowScreenMetrics implements ScreenMetrics {
  private probe: HTMLElement | null = null;
  private insets: Insets | null = null;

  size() {
    return { width: Math.min(window.innerWidth, MAX_APP_WIDTH), height: window.innerHeight };
  }

  safeArea(): Insets {
    this.insets ??= this.readInsets();
    return this.insets;
  }

  private readInsets(): Insets {
    if (!this.probe) {
      // Before any build has read them, so every listener of onChange reads the new insets.
      window.addEventListener('resize', () => {
        this.insets = null;
      });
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
