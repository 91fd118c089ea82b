import type { TapGuard } from '../platform';

/** How soon after a tap that changed the page a tap is taken for the second half of a double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * Drops the second half of a double tap when the first half changed the page: without it, the second
 * tap lands on whatever the new page has there (an answer card, the next question's answers). The
 * two taps are compared by their own event times, so no clock runs for it. A page that changes with
 * no tap being handled (a timeout dialog, a screen pushed once its code came) changes under a finger
 * that may be on its way down just as well: that change counts from the moment it happens, on the
 * clock that event times are read on. Only the player's own taps count: trusted clicks made by a
 * pointer (a keyboard's have no click count, a script's are not trusted). A tap's effects all run
 * inside its click, which is what is dropped.
 */
export class DoubleTapGuard implements TapGuard {
  /** Event time of the tap whose handlers are running, if any. */
  private handling: number | null = null;
  /** Event time of the latest tap that changed the page. */
  private lastChange: number | null = null;

  constructor(
    win: Pick<Window, 'addEventListener'>,
    /** Now, on the clock of event times. */
    private readonly now: () => number = () => performance.now(),
  ) {
    win.addEventListener('click', (event) => this.onTap(event), { capture: true });
    // Bubbling to the window ends the tap's handling; a screen change after it is no tap's doing.
    win.addEventListener('click', () => {
      this.handling = null;
    });
  }

  pageChanged(): void {
    this.lastChange = this.handling ?? this.now();
  }

  /** How long after `time` (an event time) a tap would be dropped still; 0 when it would count. */
  dropsFor(time: number): number {
    if (this.lastChange === null) return 0;
    const since = time - this.lastChange;
    return since >= 0 && since < DOUBLE_TAP_MS ? DOUBLE_TAP_MS - since : 0;
  }

  private onTap(event: Event): void {
    this.handling = null;
    if (!event.isTrusted || (event as MouseEvent).detail === 0) return;
    if (this.dropsFor(event.timeStamp) > 0) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    this.handling = event.timeStamp;
  }
}
