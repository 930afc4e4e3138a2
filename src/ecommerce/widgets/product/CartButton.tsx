import { IonBadge, IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useReducer, type CSSProperties } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { isDialogShowing, showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import type { Product } from '../../core/items/Product';
import {
  addBadgeCount,
  applyQuantity,
  decrease,
  increase,
  isInsertPending,
  setCart,
  showsAddButton,
  type CartCallbacks,
  type SheetOpener,
} from './cartActions';
import { QuantityDialog } from './QuantityDialog';
import { usePageSheet } from './sheetContext';
import './CartButton.css';

export interface CartButtonProps {
  theme?: ThemeData;
  product: Product;
  onChanged?: (product: Product) => void;
  onOptionsClosed?: (product: Product) => void;
  /** On the cart page, the attribute bar and a dialog opened from the cart: no add button, never below 1. */
  inCart?: boolean;
  /** The page under an overlay dialog, where the options sheet opens. */
  pageContext?: SheetOpener;
}

/** The one control that puts a product into the cart and steps its quantity there. */
export function CartButton({ theme, product, onChanged, onOptionsClosed, inCart = false, pageContext }: CartButtonProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pageSheet = usePageSheet();
  const sheet = pageContext ?? pageSheet;
  const callbacks: CartCallbacks = { onChanged, onOptionsClosed, redraw };
  // Inside a dialog the quantity opens nothing: its own dialog would replace the one showing.
  const quantityTappable = !isDialogShowing();
  const style: CSSProperties | undefined = theme ? themeCssVariables(theme) : undefined;
  const several = (product.options_count ?? 0) >= 2;
  const badge = addBadgeCount(product);
  const pending = isInsertPending(product);

  const pressAdd = () => {
    const run = () => setCart(product, callbacks, sheet);
    if (AppSingleton.isWebVersion()) void AppSingleton.it.openPageWithAuth(run);
    else void run();
  };
  const openQuantity = () => {
    if (!quantityTappable || pending) return;
    void showCustomDialogWidget(
      <QuantityDialog initial={product.cart_count ?? 0} onSave={(n) => applyQuantity(product, n, inCart, callbacks)} />,
    );
  };

  return (
    <div className="cart-button" style={style} data-testid="cart-button" aria-busy={pending}>
      <div className="cart-stepper">
        <button
          type="button"
          className="cart-step"
          aria-label={LangConfig.text('increase', 'زيادة')}
          data-testid="cart-increase"
          onClick={() => increase(product, callbacks)}
        >
          <IonIcon aria-hidden="true" icon={add} />
        </button>
        <button
          type="button"
          className="cart-quantity"
          data-testid="cart-quantity"
          // The spoken name starts with the number the button shows.
          aria-label={`${product.cart_count ?? 0} ${LangConfig.text('quantity', 'الكمية')}`}
          onClick={openQuantity}
        >
          {product.cart_count ?? 0}
        </button>
        <button
          type="button"
          className="cart-step"
          aria-label={LangConfig.text('decrease', 'انقاص')}
          data-testid="cart-decrease"
          onClick={() => decrease(product, inCart, callbacks)}
        >
          <IonIcon aria-hidden="true" icon={remove} />
        </button>
      </div>
      {/* The stepper shows once the new line is stored: a quick second tap then steps a real line. */}
      {showsAddButton(product, inCart) || pending ? (
        <button
          type="button"
          className={several ? 'cart-add cart-add-options' : 'cart-add'}
          data-testid="cart-add"
          onClick={pressAdd}
        >
          <span className="cart-add-label">{several ? LangConfig.text('show_options', 'عرض الخيارات') : LangConfig.text('add_cart', 'أضف للسلة')}</span>
          {badge !== undefined ? (
            <IonBadge className="cart-add-badge" data-testid="cart-add-badge">
              {badge}
            </IonBadge>
          ) : null}
        </button>
      ) : null}
    </div>
  );
}
