/*
 * Draws the cart button and its count. The count is read on mount and again on either cart event;
 * overlapping reads are numbered so that only the newest may set it. A tap passes on the count
 * currently drawn.
 */
import { IonBadge, IonButton, IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../common/config/LangConfig';
import { Logger } from '../../../common/core/utils/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { Cart } from '../../core/items/Cart';

/** The app bar's cart with the current market's quantity; hidden badge at 0. */
export function ShoppingCartBadge({ onTap }: { onTap?: (count: number) => void }) {
  const [count, setCount] = useState(0);
  const latest = useRef(0);
  const live = useRef(true);
  const read = () => {
    const request = ++latest.current;
    Cart.getCartCount().then(
      (n) => {
        // If read 1 answers after read 2 has begun, 1 no longer equals 2 and its count is dropped.
        // A failed read keeps the previous count.
        if (live.current && request === latest.current) setCount(n);
      },
      (error: unknown) => Logger.warn('[cart] count not read', error),
    );
  };
  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect that is run
    // twice, as in React's StrictMode.
    live.current = true;
    read();
    return () => {
      live.current = false;
    };
  }, []);
  useAppEvent((code) => {
    if (code === ObserverState.CART_COUNT_CHANGED || code === ObserverState.CART_CHANGED) read();
  });
  return (
    <IonButton onClick={() => onTap?.(count)} aria-label={translate('cart', 'السلة')} data-testid="cart-badge-button" className="cart-badge-button">
      <IonIcon slot="icon-only" icon={cartOutline} />
      {count !== 0 ? (
        <IonBadge className="cart-badge" data-testid="cart-badge">
          {count}
        </IonBadge>
      ) : null}
    </IonButton>
  );
}
