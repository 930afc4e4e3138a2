import { Logger } from '../../../../common/core/utils/Logger';
import { showSnackBar } from '../../../../common/views/SnackBarHost';
import { copyText } from '../../../../platform/clipboard';

/** Puts the order number alone on the clipboard and says so once it is there. */
export async function copyOrderId(id: number | undefined): Promise<void> {
  if (id === undefined) return;
  const copied = await copyText(String(id));
  if (!copied) {
    Logger.warn('[orders] the order number was not copied');
    return;
  }
  await showSnackBar({ text: 'تم نسخ رقم الطلب', seconds: 2 });
}
