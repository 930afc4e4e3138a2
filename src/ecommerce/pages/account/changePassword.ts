import { LangConfig } from '../../../common/config/LangConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { JSON_CONTENT_TYPE } from '../../../common/core/utils/NetworkUtils';
import { pageRequest } from '../../../common/core/utils/pageRequest';
import { osType, Singleton } from '../../../common/core/utils/Singleton';
import { showErrorDialog, showLoadingDialog, showNormalDialog } from '../../../common/views/loading/dialogs';
import { AppSingleton } from '../../core/utils/AppSingleton';

export interface PasswordFields {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

const SUCCESS_TEXT = 'تم تغيير كلمة المرور بنجاح';

async function accountId(): Promise<string | undefined> {
  const prefs = Singleton.prefs;
  if (prefs.getBool('is_registered_with_username') === true) return prefs.getString('user_uid');
  return Singleton.instance?.getCurrentUserID();
}

/**
 * Sends the three passwords as typed: the server compares them. Only a status above 0 is a
 * change; everything else keeps the page with its fields for another try.
 */
export async function changePassword(fields: PasswordFields): Promise<void> {
  showLoadingDialog();
  const again = () => void changePassword(fields);
  const reply = await pageRequest(AppSingleton.it.ACCOUNT_PASSWORD, {
    contentType: JSON_CONTENT_TYPE,
    // A second sending after the first changed it would be refused with the old password.
    effect: 'write',
    params: {
      account_id: (await accountId()) ?? null,
      old_password: fields.old_password,
      new_password: fields.new_password,
      confirm_password: fields.confirm_password,
      app_version: Singleton.instance?.buildNumber ?? 1,
      os_type: osType(),
    },
  });
  if (!reply.ok) {
    showErrorDialog({ contentText: reply.key, positiveText: LangConfig.text('Try_Again'), onPositive: again });
    return;
  }
  const { status, messages } = reply.envelope;
  const first = messages[0];
  if (status > 0) {
    showNormalDialog(first ?? SUCCESS_TEXT, { onNegative: () => NavigationService.pop(true) });
    return;
  }
  if (status === -5) {
    // The customer stays signed in; the server said why it refused.
    showErrorDialog({ contentText: first ?? 'unknown_error' });
    return;
  }
  showErrorDialog({ contentText: first ?? 'unknown_error', positiveText: LangConfig.text('Try_Again'), onPositive: again });
}
