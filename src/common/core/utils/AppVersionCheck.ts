import { LangConfig } from '../../config/LangConfig';
import { LoadingDialogType, showBaseDialog } from '../../views/loading/dialogs';
import { buildMayBeUsed, currentRemoteConfig, type RemoteConfigHost } from './RemoteConfigUtils';
import { Logger } from '../../../base/Logger';
import { launchURL } from './launchURL';
import { storePageUrl } from './storePage';

export const UPDATE_DIALOG_DELAY_MS = 5000;

/**
 * True when this build may be used or nothing is published yet; otherwise false, and 5 s
 * later the update dialog: it leads to the store, stays after its button, and no other
 * dialog replaces or hides it.
 */
export function checkAppVersion(host: Pick<RemoteConfigHost, 'buildNumber' | 'appIdentifier'>): boolean {
  if (!currentRemoteConfig()) return true;
  if (buildMayBeUsed(host)) return true;
  Logger.warn('[version] build', host.buildNumber, 'is below the published minimum');
  setTimeout(() => {
    void showBaseDialog('You_cannot_use_the_application_until_you_update_to_the_new_version', LoadingDialogType.ERROE, {
      autoDismiss: false,
      keep: true,
      negativeText: null,
      positiveText: LangConfig.text('update_now'),
      onPositive: () => {
        const url = storePageUrl();
        if (url) void launchURL(url);
      },
    });
  }, UPDATE_DIALOG_DELAY_MS);
  return false;
}
