/*
 * Offers two actions on the order: handing it over for a cart update, and placing it. The order
 * button is drawn only while isPriced accepts the purchase; since the purchase can change without
 * a new prop arriving, the bar redraws on DELIVERY_PRICE_CHANGED. A tap on that button passes the
 * write guard, the sign-in gate and the address check, in that order, before it reaches onOrder.
 */
import { IonButton } from '@ionic/react';
import { useReducer, type CSSProperties } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { useWriteGuard } from '../../../common/core/utils/writeGuard';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import type { PurchaseList } from '../../core/items/PurchaseList';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { hasSelectedAddress, isPriced } from '../../widgets/placement/checkoutOrder';
import { openAddressList } from './openAddressList';

export interface SummaryBottomBarProps {
  purchase: PurchaseList;
  /** Its outcome ends the wait: until then further taps place nothing. */
  onOrder: (purchase: PurchaseList) => unknown;
  onCartUpdate: (purchase: PurchaseList) => void;
}

const button: CSSProperties = { fontSize: 12, minWidth: 90, minHeight: 40, margin: 0 };

/** "cart_update", and "do_order" once the order has a price, behind the sign-in gate. */
export function SummaryBottomBar({ purchase, onOrder, onCartUpdate }: SummaryBottomBarProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useAppEvent((code) => {
    if (code === ObserverState.DELIVERY_PRICE_CHANGED) redraw();
  });
  // Both buttons use this one pair of colours with the roles swapped: fill is the background of
  // the order button and the text colour of the cart button.
  const fill = cssColor(AppColors.StringColors('buttonOnAccentColor'));
  const text = cssColor(AppColors.StringColors('buttonOnAccentTextColor'));
  const guard = useWriteGuard();
  // Each arrow returns its result instead of just making the call, because the guard's wait is
  // tied to the outcome of onOrder.
  const order = guard.wrap(() =>
    AppSingleton.it.openPageWithAuth(() => {
      // Tested at the moment of the tap and inside the gate. With no address chosen, a dialog
      // leads to the address list and nothing is placed; the customer has to tap the order button
      // again afterwards.
      if (!hasSelectedAddress()) {
        showErrorDialog({
          contentText: LangConfig.text('please_choose_address'),
          positiveText: LangConfig.text('change_address'),
          onPositive: () => void openAddressList({ needsSelection: true }),
        });
        return;
      }
      return onOrder(purchase);
    }),
  );
  return (
    <div
      data-testid="summary-bottom-bar"
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        gap: 8,
        background: 'var(--ion-color-secondary, var(--ion-color-primary))',
      }}
    >
      <IonButton
        data-testid="cart-update"
        style={
          { ...button, '--background': text, '--color': fill, '--border-radius': '8px' } as CSSProperties
        }
        onClick={() => onCartUpdate(purchase)}
      >
        {LangConfig.text('cart_update')}
      </IonButton>
      <span style={{ flex: 1 }} />
      {isPriced(purchase) ? (
        <IonButton
          data-testid="do-order"
          style={
            { ...button, '--background': fill, '--color': text, '--border-radius': '8px' } as CSSProperties
          }
          onClick={order}
        >
          {LangConfig.text('do_order')}
        </IonButton>
      ) : null}
    </div>
  );
}
