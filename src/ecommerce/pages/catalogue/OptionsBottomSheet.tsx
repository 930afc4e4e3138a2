/*
 * Lists a product's options with a cart control for each and keeps the product's total count in
 * step. Rows are read on mount and again on each CART_CHANGED event, and only the latest answer is
 * kept while the sheet is mounted. A change made in the sheet goes the other way: the total is
 * written to the shared product object first, then other views are notified.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { Logger } from '../../../base/Logger';
import { Option } from '../../core/items/Option';
import type { Product } from '../../core/items/Product';
import { CartButton } from '../../widgets/product/CartButton';
import { PriceWidget } from '../../widgets/product/PriceWidgets';
import { hasPrice } from '../../widgets/product/productPrice';

export interface OptionsBottomSheetProps {
  title: string;
  product: Product;
}

/** The sum the product's badge shows: a stepped option's quantity, or all lines of an option with attributes. */
export function optionsCartCount(options: readonly Product[]): number {
  // An option without attributes and cart_count 2, plus one with attributes and cart_option_count
  // 3, gives 5. Missing counts add 0, and so does an empty list.
  return options.reduce(
    (sum, o) => sum + ((o.attributes?.length ?? 0) === 0 ? (o.cart_count ?? 0) : (o.cart_option_count ?? 0)),
    0,
  );
}

/** The product's options, cheapest first, each with its own cart control. */
export function OptionsBottomSheet({ title, product }: OptionsBottomSheetProps) {
  const [options, setOptions] = useState<Product[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(0);
  const live = useRef(true);

  const initData = useCallback(async () => {
    const request = ++latest.current;
    try {
      const rows = await Option.getOptionsAsProducts(product);
      if (live.current && request === latest.current) setOptions(rows);
    } catch (error) {
      // A failed read leaves the rows already shown in place.
      Logger.warn('[options] not read', error);
    }
  }, [product]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; otherwise rows read after a product
    // change would be discarded.
    live.current = true;
    void initData();
    return () => {
      live.current = false;
    };
  }, [initData]);

  useAppEvent((code) => {
    if (code !== ObserverState.CART_CHANGED) return;
    product.optionsCartChanged = true;
    void initData();
  });

  const onOptionChanged = () => {
    // The options array isn't replaced here, so a render is forced to show the option objects'
    // current values.
    redraw();
    // Must precede the notifications, so that listeners reading the product find the new total.
    product.cart_option_count = optionsCartCount(options);
    StateProvider.notify(ObserverState.CART_COUNT_CHANGED);
    if (product.optionsCartChanged) StateProvider.notify(ObserverState.OPTIONS_CHANGED);
  };

  return (
    <div className="options-sheet" data-testid="options-sheet">
      <div className="options-sheet-title">{title}</div>
      <hr className="options-sheet-divider" />
      <div className="options-sheet-list">
        {options.map((option) => (
          <div className="options-sheet-row" key={option.option_id} data-testid="option-row">
            <div className="options-sheet-name">{option.name}</div>
            {hasPrice(option) ? <PriceWidget product={option} /> : null}
            <CartButton product={option} onChanged={onOptionChanged} />
          </div>
        ))}
      </div>
    </div>
  );
}
