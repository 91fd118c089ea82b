import type { VNode } from 'preact';
import type { Insets } from '../platform/platform';

/** What a build reads of the screen: its logical size and the safe-area insets. */
export interface BuildContext {
  readonly width: number;
  readonly height: number;
  readonly safeArea: Insets;
  /** The screen replaced another one: its heading takes the focus when it is first drawn. */
  readonly takesFocus?: boolean;
}

/**
 * The mutable half of a screen. `initState` runs once, `build` returns the view for the current
 * fields, `setState` runs a change and then asks for one rebuild (a change that throws asks for none),
 * `dispose` tears down. Asynchronous work that may still act on the object is tracked, so the
 * navigator knows when a covered screen can be disposed.
 */
export abstract class ScreenObject {
  private rebuildListener: (() => void) | null = null;
  private idleListener: (() => void) | null = null;
  private pendingCount = 0;
  private disposedFlag = false;

  abstract initState(): void;
  abstract build(context: BuildContext): VNode;

  dispose(): void {
    this.disposedFlag = true;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Work started and not yet seen to finish. */
  get pending(): number {
    return this.pendingCount;
  }

  setState(change: () => void): void {
    change();
    this.rebuildListener?.();
  }

  /** Called by the host that shows this object; null when it is not shown. */
  setRebuildListener(listener: (() => void) | null): void {
    this.rebuildListener = listener;
  }

  /** Called once pending work has all finished. */
  setIdleListener(listener: (() => void) | null): void {
    this.idleListener = listener;
  }

  /** Counts `work` as pending until it settles; a rejection is reported as an asynchronous failure. */
  protected track(work: Promise<unknown>, onError: (error: unknown) => void): void {
    this.pendingCount++;
    work.then(
      () => this.settle(),
      (error: unknown) => {
        this.settle();
        onError(error);
      },
    );
  }

  private settle(): void {
    this.pendingCount--;
    if (this.pendingCount === 0) this.idleListener?.();
  }
}
