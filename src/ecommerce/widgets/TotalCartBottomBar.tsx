import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { LangConfig } from '../../common/config/LangConfig';
import { AppColors } from '../../common/core/res/AppColors';
import { cssColor } from '../../common/core/res/Color';
import { Cart } from '../core/items/Cart';
import { formatMoney } from '../core/utils/money';
import { useCartFigure } from './useCartFigure';
import './TotalCartBottomBar.css';

export interface TotalCartBottomBarProps {
  /** The button's text; absent shows an empty text. */
  label?: string;
  /** A part placed first in the bar; with it the "Total" caption is left out. */
  leadingBuilder?: () => ReactNode;
  /** The button's action, given the total last drawn; without it there is no button. */
  onPressed?: (total: Cart) => void;
}

/** The current market's cart total at the foot of a page; hidden while the cart is empty. */
export function TotalCartBottomBar({ label, leadingBuilder, onPressed }: TotalCartBottomBarProps) {
  const total = useCartFigure(() => Cart.getCartTotal(), undefined);

  if (!total || (total.item_no ?? 0) < 1) return null;
  const amount = total.total ?? 0;
  return (
    <div className="total-cart-bar" data-testid="total-cart-bar">
      {leadingBuilder ? leadingBuilder() : null}
      <div style={{ width: 8 }} />
      <div className="total-cart-amount">
        {amount > 0 ? (
          <>
            {leadingBuilder ? null : (
              <span className="total-cart-caption" data-testid="total-caption">
                {LangConfig.text('Total', 'الاجمالي')}
              </span>
            )}
            <span style={{ flex: 1 }} />
            <span className="total-cart-money" data-testid="total-amount" dir="ltr">
              {formatMoney(amount)}
            </span>
          </>
        ) : null}
      </div>
      <div style={{ width: 16 }} />
      {onPressed ? (
        <IonButton
          className="total-cart-button"
          data-testid="total-cart-button"
          style={{
            '--background': cssColor(AppColors.StringColors('buttonOnAccentColor')),
            '--color': cssColor(AppColors.StringColors('buttonOnAccentTextColor')),
          } as CSSProperties}
          onClick={(event) => {
            event.stopPropagation();
            onPressed(total);
          }}
        >
          {label ?? ''}
        </IonButton>
      ) : null}
      <div style={{ width: 16 }} />
    </div>
  );
}
