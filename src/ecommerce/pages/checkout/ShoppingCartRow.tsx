/*
 * Draws one line of the cart and lets the customer change, open or delete it. The quantity control
 * and the product dialog receive the same product object as the row, and both report back through
 * one callback that redraws the row and notifies CART_CHANGED. Deleting takes another path: it
 * goes by the stored line's id and tells the caller without waiting for storage.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { ImageLoader } from '../../../common/views/ImageLoader';
import { showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import type { Attribute } from '../../core/items/Attribute';
import { Cart } from '../../core/items/Cart';
import type { Product } from '../../core/items/Product';
import { formatMoney } from '../../core/utils/money';
import { CartButton } from '../../widgets/product/CartButton';
import { OfferDialog } from '../../widgets/product/OfferDialog';
import { hasPrice, lineTotal, lineUnitPrice, offerPrice, commissionOf } from '../../widgets/product/productPrice';
import './ShoppingCartRow.css';

export interface ShoppingCartRowProps {
  theme?: ThemeData;
  /** The cart line, shared with the caller's list; the quantity control changes it in place. */
  product: Product;
  /** The customer deleted the line (the row deletes the stored line itself). */
  onDeleted: (product: Product) => void;
  /** Runs on a tap, before the product dialog opens. */
  onTap?: (product: Product) => void;
}

/**
 * Counts the groups, not the ids inside them, so a map holding one group with an empty list still
 * gives true.
 */
function hasChosenValues(p: Product): boolean {
  return (p.selected_attributes?.size ?? 0) > 0;
}

/** The chosen values of the line, dearest first. */
export function chosenValues(p: Product): Attribute[] {
  // The ids of all groups go into one set; a null list is skipped and a repeated id counts once.
  const ids = new Set<number>();
  for (const list of p.selected_attributes?.values() ?? []) for (const id of list ?? []) ids.add(id);
  const values: Attribute[] = [];
  // The selection holds ids alone, so names and prices come from the product's own groups. An id
  // with no matching option gives no entry.
  for (const group of p.attributes ?? []) {
    for (const value of group.selected_attribute_options) if (value.id !== undefined && ids.has(value.id)) values.push(value);
  }
  // Sorts the new array, which leaves the product's option lists in their own order. Prices 0, 500
  // and 200 come out as 500, 200, 0.
  return values.sort((a, b) => b.price - a.price);
}

/** One cart line: picture with its delete button, name, unit price, quantity control and line total. */
export function ShoppingCartRow({ theme, product, onDeleted, onTap }: ShoppingCartRowProps) {
  // The number itself is never read. A new value makes React render again, which is needed because
  // the product is changed in place and its reference stays the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = () => {
    redraw();
    StateProvider.notify(ObserverState.CART_CHANGED);
  };
  const remove = () => {
    const line = new Cart();
    line.id = product.cart_id;
    // Not awaited: onDeleted below runs at once, while CART_CHANGED waits until the delete has
    // succeeded. A failure is logged and sends no event.
    Cart.delete(line).then(
      () => StateProvider.notify(ObserverState.CART_CHANGED),
      (error: unknown) => Logger.warn('[cart] line not deleted', error),
    );
    onDeleted(product);
  };
  const open = () => {
    onTap?.(product);
    void showCustomDialogWidget(<OfferDialog theme={theme} product={product} inCart onChanged={changed} />);
  };
  // Without a price the unit price and the line total are both left out, but the quantity control
  // stays.
  const priced = hasPrice(product);
  const withValues = hasChosenValues(product);
  // Chosen values take precedence over the option name. The trim where the name is drawn removes
  // the space left by an empty suffix.
  const suffix = withValues ? '(مع الاضافات)' : (product.option_name ?? '');
  return (
    <div
      className="cart-row"
      style={theme ? themeCssVariables(theme) : undefined}
      data-testid="shopping-cart-row"
      data-cart-id={product.cart_id}
      onClick={open}
    >
      <div className="cart-row-main">
        <div className="cart-row-image">
          <ImageLoader image={product.url ?? ''} size={90} radius={8} />
          <button
            type="button"
            className="cart-row-delete"
            aria-label={LangConfig.text('delete', 'حذف')}
            data-testid="cart-row-delete"
            onClick={(event) => {
              // The button lies inside the row, whose own click handler opens the product dialog;
              // without this a tap on delete would open it too.
              event.stopPropagation();
              remove();
            }}
          >
            <IonIcon aria-hidden="true" icon={trashOutline} />
          </button>
        </div>
        <div className="cart-row-column">
          <div className="cart-row-name" data-testid="cart-row-name">
            {`${product.name ?? ''} ${suffix}`.trim()}
          </div>
          {priced ? (
            <div className="cart-row-unit" dir="ltr" data-testid="cart-row-unit">
              {formatMoney(lineUnitPrice(product))}
            </div>
          ) : null}
          <div className="cart-row-controls" onClick={(event) => event.stopPropagation()}>
            <CartButton theme={theme} product={product} inCart onChanged={changed} />
            {priced ? (
              <span className="cart-row-total" dir="ltr" data-testid="cart-row-total">
                {formatMoney(lineTotal(product))}
              </span>
            ) : null}
          </div>
        </div>
      </div>
      {withValues ? (
        <table className="cart-row-values" data-testid="cart-row-values">
          <tbody>
            <tr>
              <td>{product.option_name || product.name}</td>
              <td dir="ltr">{formatMoney((offerPrice(product) ?? product.price) + commissionOf(product))}</td>
            </tr>
            {chosenValues(product).map((value) => (
              <tr key={value.id}>
                <td>{value.name}</td>
                <td dir="ltr">{value.price === 0 ? '-' : formatMoney(value.price)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </div>
  );
}
