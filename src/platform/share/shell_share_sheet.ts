import type { SharePlugin } from '@capacitor/share';
import type { ShareSheet } from './share_sheet';

/**
 * The system share sheet. The plugin takes no origin: on an iPad it centres its popover over the
 * app instead of pointing at the share button. The user closing the sheet is not a failure.
 */
export function createShellShareSheet(share: SharePlugin): ShareSheet {
  return {
    async shareText(text) {
      try {
        await share.share({ text });
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) return;
        throw error;
      }
    },
  };
}
