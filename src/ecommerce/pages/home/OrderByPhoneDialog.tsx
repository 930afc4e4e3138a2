/*
 * Shows a card with one call button per entry of `items`, each opening a `tel:` link for its
 * number, and a button that closes the dialog. The entries arrive untyped, so `phoneOf` turns each
 * into text for both the link and the label. The card holds no state of its own.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import { LangConfig } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { launchURL } from '../../../common/core/utils/launchURL';
import { hideDialog } from '../../../common/views/loading/dialogs';

function phoneOf(item: unknown): string {
  // Only objects are looked into, and null is ruled out apart because its typeof is also 'object'.
  // A bare string or number therefore gives no number.
  const value = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).value : undefined;
  // Numeric values become text: { value: 777 } gives '777', and 0 gives '0' since only undefined
  // and null count as absent.
  return value === undefined || value === null ? '' : String(value);
}

/** The numbers by which a customer can order what the list doesn't hold. */
export function OrderByPhoneDialog({ items }: { items: readonly unknown[] }) {
  // Clicks stop at the card, so a click handler on an element around it doesn't run for taps
  // inside. The numbers are set left to right to keep their digit order within right-to-left text.
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="order-by-phone-dialog"
      onClick={(event) => event.stopPropagation()}
      style={{
        minWidth: 200,
        maxWidth: 250,
        borderRadius: 8,
        padding: 4,
        boxSizing: 'border-box',
        background: cssColor(AppColors.StringColors('backgroundInnerDark')),
      }}
    >
      <div
        style={{
          borderRadius: 8,
          padding: 12,
          background: 'var(--app-surface-color, #fff)',
          color: 'var(--app-on-surface-color, #000)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <div style={{ fontSize: 14, textAlign: 'center' }}>{LangConfig.text('order_from_another_place_desc')}</div>
        <div style={{ width: 150, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {items.map((item, index) => (
            <IonButton
              key={index}
              data-testid="order-by-phone-number"
              style={{ margin: 0, fontSize: 11, minHeight: 44, '--box-shadow': 'none' }}
              onClick={() => void launchURL(`tel:${phoneOf(item)}`)}
            >
              <IonIcon icon={call} aria-hidden="true" style={{ fontSize: 16, marginInlineEnd: 8 }} />
              <span dir="ltr">{phoneOf(item)}</span>
            </IonButton>
          ))}
        </div>
        <IonButton fill="clear" color="danger" style={{ minHeight: 44 }} onClick={() => hideDialog()}>
          اغلاق
        </IonButton>
      </div>
    </div>
  );
}
