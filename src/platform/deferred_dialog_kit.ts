import type { DialogKit, DialogOptions } from './platform';

/** How long a result waits for the kit's code before the plain dialog shows it instead. */
export const DIALOG_CODE_WAIT_MS = 2000;

/**
 * A dialog kit whose code arrives later (fetched once the first screen is up, long before a game can
 * ask for its first dialog). It counts as open from the moment `show` is called, so the game keeps
 * taps out at once even in the rare run where the code is still on its way and the dialog follows
 * a moment later. Code that cannot be had (a failed fetch, or none within DIALOG_CODE_WAIT_MS) must
 * not leave a result unseen, and the game waiting on it for ever: the plain kit, which the first
 * script carries, shows that one result, and the next result asks for the code again.
 */
export class DeferredDialogKit implements DialogKit {
  private kit: DialogKit | null = null;
  private arriving: Promise<DialogKit> | null = null;
  private waitingShows = 0;
  private plainKit: DialogKit | null = null;

  constructor(
    private readonly fetchKit: () => Promise<DialogKit>,
    private readonly report: (error: unknown) => void,
    private readonly plain: () => DialogKit,
    private readonly delay: (ms: number, callback: () => void) => () => void,
  ) {}

  /** Fetches the kit's code; later calls share the first fetch, and a failed fetch is tried again. */
  load(): Promise<DialogKit> {
    this.arriving ??= this.fetchKit().then(
      (kit) => (this.kit = kit),
      (error: unknown) => {
        this.arriving = null;
        throw error;
      },
    );
    return this.arriving;
  }

  get isOpen(): boolean {
    return this.waitingShows > 0 || (this.kit?.isOpen ?? false) || (this.plainKit?.isOpen ?? false);
  }

  show(options: DialogOptions): void {
    if (this.kit) {
      this.kit.show(options);
      return;
    }
    this.waitingShows++;
    let shown = false;
    const showIn = (kit: DialogKit) => {
      if (shown) return;
      shown = true;
      cancelWait();
      this.waitingShows--;
      kit.show(options);
    };
    const cancelWait = this.delay(DIALOG_CODE_WAIT_MS, () => showIn(this.plainDialogs()));
    this.load().then(showIn, (error: unknown) => {
      this.report(error);
      showIn(this.plainDialogs());
    });
  }

  private plainDialogs(): DialogKit {
    this.plainKit ??= this.plain();
    return this.plainKit;
  }
}
