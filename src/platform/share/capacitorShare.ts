import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Logger } from '../../base/Logger';
import type { ShareContent, ShareService } from './Share';

type WebShare = (data: ShareData) => Promise<void>;

function webShare(): WebShare | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return navigator.share.bind(navigator);
}

/** The phone's own sheet in the app, the Web Share API in a browser that has it, else nothing. */
export const capacitorShare: ShareService = {
  async share(content: ShareContent): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
        return true;
      }
      const share = webShare();
      if (!share) return false;
      await share({ title: content.title, text: content.text, url: content.url });
      return true;
    } catch (error) {
      // A cancelled sheet rejects too; neither is worth a dialog.
      Logger.debug('[share] not shared', error);
      return false;
    }
  },
};
