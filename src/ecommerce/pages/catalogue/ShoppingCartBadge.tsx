/*
 * Shows a cart button whose number follows the cart figure supplied by useCartFigure, and passes
 * that same number to onTap.
 */
import { IonBadge, IonButton, IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { LangConfig } from '../../../common/config/LangConfig';
import { Cart } from '../../core/items/Cart';
import { useCartFigure } from '../../widgets/useCartFigure';

/** The app bar's cart with the current market's quantity; hidden badge at 0. */
export function ShoppingCartBadge({ onTap }: { onTap?: (count: number) => void }) {
  // Only the badge depends on this being other than 0; the button itself stays, and a tap on an
  // empty cart reports 0.
  const count = useCartFigure(() => Cart.getCartCount(), 0);
  return (
    <IonButton onClick={() => onTap?.(count)} aria-label={LangConfig.text('cart', 'السلة')} data-testid="cart-badge-button" className="cart-badge-button">
      <IonIcon aria-hidden="true" slot="icon-only" icon={cartOutline} />
      {count !== 0 ? (
        <IonBadge className="cart-badge" data-testid="cart-badge">
          {count}
        </IonBadge>
      ) : null}
    </IonButton>
  );
}
