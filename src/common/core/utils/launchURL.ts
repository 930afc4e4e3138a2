import { isOpenableUrl, openUrl } from '../../../platform/urls';
import { showErrorDialog } from '../../views/loading/dialogs';
import { Logger } from '../../../base/Logger';

/**
 * Opens the address in the app that handles it. Only http, https, tel, sms, mailto and
 * WhatsApp addresses leave the app; anything else gets the error dialog, whose close runs
 * `onErrorClosed` (a dialog that launched the address shows itself again there).
 */
export async function launchURL(url: string, options: { onErrorClosed?: () => void } = {}): Promise<void> {
  let opened = false;
  if (isOpenableUrl(url)) {
    try {
      opened = await openUrl(url);
    } catch (error) {
      Logger.warn('[urls] cannot open', url, error);
    }
  }
  if (!opened) {
    showErrorDialog({
      contentText: 'you_dont_have_the_right_app_to_open_this_type_of_link',
      onNegative: options.onErrorClosed,
    });
  }
}
