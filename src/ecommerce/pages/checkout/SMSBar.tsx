import { useEffect, useReducer, useRef } from 'react';
import { isDeviceOnline } from '../../../common/core/utils/isDeviceOnline';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import type { PurchaseList } from '../../core/items/PurchaseList';
import type { Setting } from '../../core/items/Setting';
import { currentSettings } from '../../core/utils/currentSettings';
import { isPriced } from '../../widgets/placement/checkoutOrder';
import { orderNumberOf } from './smsOrderFlow';
import { SmsOfferLine } from './TotalSummaryBar';

/**
 * Whether the server can be reached: a browser can't look a host name up, so the device's
 * connection stands for it. The web flavour never offers SMS orders.
 */
export async function isServerOnline(): Promise<boolean> {
  if (Singleton.IsWeb) return true;
  return isDeviceOnline();
}

/**
 * The offer shows on a phone, when the service takes SMS orders at a number, while the order
 * has no price (none asked yet, or none to be had) and the server can't be reached.
 */
export function smsOfferShown(input: {
  isWeb: boolean;
  settings: Setting | undefined;
  purchase: PurchaseList;
  online: boolean;
}): boolean {
  const { isWeb, settings, purchase, online } = input;
  const price = purchase.delivery_price;
  return (
    !isWeb &&
    settings?.sms_order === 1 &&
    orderNumberOf(settings) !== undefined &&
    !isPriced(purchase) &&
    (price === undefined || price === 0) &&
    !online
  );
}

/** The offer to send the order as a text message, shown while no price can be had offline. */
export function SMSBar({ purchase, onSend }: { purchase: PurchaseList; onSend: (number?: string) => void }) {
  const [visible, setVisible] = useReducer((_: boolean, next: boolean) => next, false);
  const mounted = useRef(true);
  const latest = useRef(purchase);
  latest.current = purchase;

  const judge = async () => {
    const online = await isServerOnline();
    const settings = await currentSettings();
    if (mounted.current)
      setVisible(smsOfferShown({ isWeb: Singleton.IsWeb, settings, purchase: latest.current, online }));
  };

  useEffect(() => {
    mounted.current = true;
    void judge();
    return () => {
      mounted.current = false;
    };
    // Judged once at creation, then on every price change.
  }, []);

  useAppEvent((code) => {
    if (code === ObserverState.DELIVERY_PRICE_CHANGED) void judge();
  });

  if (!visible) return null;
  return (
    <div
      data-testid="sms-bar"
      style={{ background: 'var(--ion-background-color, #fff)', padding: '6px 12px' }}
    >
      <SmsOfferLine onTap={() => onSend()} />
    </div>
  );
}
