import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../platform';
import { copyText } from '../web/web_share';

/**
 * Android's share sheet through the Share plugin. The text goes alone: the app has no address of
 * its own to add. Should the plugin fail (not for a sheet the player closed), the text is copied.
 */
export class NativeShareSheet implements ShareSheet {
  readonly kind = 'sheet';

  constructor(private readonly win: Window) {}

  async share(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text, dialogTitle: 'แชร์คะแนน' });
      return 'shared';
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
      return copyText(this.win, text);
    }
  }
}
