import type { ShareOutcome, ShareSheet } from '../platform';

/**
 * The browser's share sheet (Web Share), or, where there is none (most desktop browsers), a copy of
 * the text to the clipboard. Either carries the game's address, without the page's query.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly win: Window) {}

  get kind(): ShareSheet['kind'] {
    const { navigator } = this.win;
    if (typeof navigator.share === 'function') return 'sheet';
    return typeof navigator.clipboard?.writeText === 'function' ? 'copy' : 'none';
  }

  private get address(): string {
    return new URL('./', this.win.document.baseURI).href;
  }

  async share(text: string): Promise<ShareOutcome> {
    if (this.kind === 'sheet') {
      try {
        await this.win.navigator.share({ text, url: this.address });
        return 'shared';
      } catch (error) {
        // The player closed the sheet; anything else (no user gesture, a refused text) falls back to a copy.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    return copyText(this.win, `${text} ${this.address}`);
  }
}

/** Copies `text` for the player to paste elsewhere. */
export async function copyText(win: Window, text: string): Promise<ShareOutcome> {
  try {
    if (typeof win.navigator.clipboard?.writeText !== 'function') return 'failed';
    await win.navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
