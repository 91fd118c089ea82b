import type { DialogKit, DialogOptions } from './platform';

/**
 * A dialog kit whose code arrives later (fetched once the first screen is up, long before a game can
 * ask for its first dialog). It counts as open from the moment `show` is called, so the game keeps
 * taps out at once even in the rare run where the code is still on its way and the dialog follows
 * a moment later.
 */
export class DeferredDialogKit implements DialogKit {
  private kit: DialogKit | null = null;
  private arriving: Promise<DialogKit> | null = null;
  private waitingShows = 0;

  constructor(
    private readonly fetchKit: () => Promise<DialogKit>,
    private readonly report: (error: unknown) => void,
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
    return this.waitingShows > 0 || (this.kit?.isOpen ?? false);
  }

  show(options: DialogOptions): void {
    if (this.kit) {
      this.kit.show(options);
      return;
    }
    this.waitingShows++;
    this.load().then(
      (kit) => {
        this.waitingShows--;
        kit.show(options);
      },
      (error: unknown) => {
        this.waitingShows--;
        this.report(error);
      },
    );
  }
}
