import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useLang } from '../../../common/config/LangConfig';
import { Logger } from '../../../base/Logger';
import { showSnackBar } from '../../../common/views/SnackBarHost';
import { copyText } from '../../../platform/clipboard';

/** Puts the order number alone on the clipboard and says so once it is there. */
export async function copyOrderId(id: number | undefined): Promise<void> {
  if (id === undefined) return;
  if (!(await copyText(String(id)))) {
    Logger.warn('[orders] the order number was not copied');
    return;
  }
  await showSnackBar({ text: 'تم نسخ رقم الطلب', seconds: 2 });
}

export function CopyOrderIdButton({ id, testId }: { id: number | undefined; testId: string }) {
  const lang = useLang();
  return (
    <IonButton
      fill="clear"
      size="small"
      data-testid={testId}
      aria-label={lang.text('copy_order_id')}
      style={{ minWidth: 44, minHeight: 44 }}
      onClick={(e) => {
        // Inside an order row the tap copies only; it does not open the order.
        e.stopPropagation();
        void copyOrderId(id);
      }}
    >
      <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
    </IonButton>
  );
}
