/*
 * Shows the total of one product line beside its quantity control. The bar stores no amount: it
 * works out lineTotal on each render and redraws on ATTRIBUTES_CHANGED. Its own quantity control
 * notifies that same event, so a change made here and one announced elsewhere refresh the total by
 * the same path.
 */
import { useReducer } from 'react';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import type { Product } from '../../core/items/Product';
import { formatMoney } from '../../core/utils/money';
import { CartButton } from '../../widgets/product/CartButton';
import { lineTotal } from '../../widgets/product/productPrice';

/** The choice page's foot: the line's total with its chosen values, and its quantity control. */
export function TotalCartButtonBottomBar({ product }: { product: Product }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useAppEvent((code) => {
    if (code === ObserverState.ATTRIBUTES_CHANGED) redraw();
  });
  return (
    <div className="attribute-total-bar" data-testid="attribute-total-bar">
      <span className="attribute-line-total" dir="ltr" data-testid="attribute-line-total">
        {formatMoney(lineTotal(product))}
      </span>
      <CartButton product={product} inCart onChanged={() => StateProvider.notify(ObserverState.ATTRIBUTES_CHANGED)} />
    </div>
  );
}
