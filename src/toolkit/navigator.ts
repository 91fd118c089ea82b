import type { ScreenObject } from './screen_object';

export interface NavigatorOptions<D> {
  /** Makes the screen object of a description. */
  readonly create: (description: D) => ScreenObject;
  /** Told whenever the top page changes. */
  readonly onTopChanged?: () => void;
}

/**
 * A push-only navigation stack. Only the top page is shown; a covered page can never come back (the
 * back key is refused everywhere), so its screen object is disposed as soon as none of its pending
 * work can still act on it. Memory stays bounded however long the player plays.
 */
export class Navigator<D> {
  private topObject: ScreenObject | null = null;
  private covered = new Set<ScreenObject>();
  private pushCount = 0;

  constructor(private readonly options: NavigatorOptions<D>) {}

  get top(): ScreenObject | null {
    return this.topObject;
  }

  /** Number of pages pushed since start. */
  get depth(): number {
    return this.pushCount;
  }

  /** Screen objects not yet disposed: the top one and covered ones with work still pending. */
  get liveCount(): number {
    return this.covered.size + (this.topObject ? 1 : 0);
  }

  push(description: D): void {
    const previous = this.topObject;
    const next = this.options.create(description);
    this.pushCount++;
    this.topObject = next;
    if (previous) this.cover(previous);
    next.initState();
    this.options.onTopChanged?.();
  }

  private cover(object: ScreenObject): void {
    object.setRebuildListener(null);
    if (object.pending === 0) {
      object.dispose();
      return;
    }
    this.covered.add(object);
    object.setIdleListener(() => {
      if (!this.covered.delete(object)) return;
      object.setIdleListener(null);
      object.dispose();
    });
  }
}
