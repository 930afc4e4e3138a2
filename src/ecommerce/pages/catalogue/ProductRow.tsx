/*
 * Draws a product of a list in two layouts, a plain row and a wide card, over one hook that holds
 * their shared behaviour. The hook builds the tap handler, the heart button, the price column and
 * the theme style; the two components only place them in different markup. Cart handlers redraw
 * the row first and then tell the page, while the heart hands the same redraw to the favourite
 * code, which calls it as the favourite's state changes.
 */
import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useReducer, type MouseEvent, type ReactNode } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import { NetworkImageLoader } from '../../../common/views/NetworkImageLoader';
import { showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import type { Product } from '../../core/items/Product';
import { CartButton } from '../../widgets/product/CartButton';
import { isFavorite, pressFavorite } from './favoriteToggle';
import { OfferDialog } from '../../widgets/product/OfferDialog';
import { RowPrices } from '../../widgets/product/PriceWidgets';
import { hasPrice } from '../../widgets/product/productPrice';
import { usePageSheet } from '../../widgets/product/sheetContext';
import './ProductRow.css';

export interface ProductRowProps {
  theme?: ThemeData;
  product: Product;
  onChanged?: (product: Product) => void;
  onFavoriteChanged?: (product: Product) => void;
  onTap?: (product: Product) => void;
}

/** Clicks on a row's own controls are theirs, not a tap on the row. */
const own = (event: MouseEvent) => event.stopPropagation();

function useRowActions({ theme, product, onChanged, onFavoriteChanged, onTap }: ProductRowProps) {
  // The favourite id is written onto the product object itself, which React does not notice, so
  // this counter exists to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sheet = usePageSheet();
  // A page that passes onChanged takes over the reporting: CART_COUNT_CHANGED goes out only
  // without that callback, so such a page has to send whatever event its other views need.
  const changed = (p: Product) => {
    redraw();
    if (onChanged) onChanged(p);
    else StateProvider.notify(ObserverState.CART_COUNT_CHANGED);
  };
  // Closing the options sends no event of its own; without onChanged the row just redraws.
  const optionsClosed = (p: Product) => {
    redraw();
    onChanged?.(p);
  };
  // onTap runs before the dialog and does not replace it. The sheet context is read while
  // rendering, since a hook cannot be called inside this handler, and is passed on as a prop.
  const open = () => {
    onTap?.(product);
    void showCustomDialogWidget(
      <OfferDialog
        theme={theme}
        product={product}
        inCart={false}
        pageContext={sheet}
        onChanged={changed}
        onOptionsClosed={optionsClosed}
      />,
    );
  };
  const heartButton = (
    <button
      type="button"
      className={isFavorite(product) ? 'product-heart product-heart-on' : 'product-heart'}
      data-testid="product-heart"
      aria-pressed={isFavorite(product)}
      aria-label={LangConfig.text('favorite', 'المفضلة')}
      onClick={(event) => {
        // Without this the click would bubble up to the row's onClick and open the dialog as well.
        own(event);
        // While a new favourite is being stored its id is -1, which isFavorite counts as set, so
        // the heart fills at once; if storing fails the id goes back to 0 and the second redraw
        // empties it.
        void pressFavorite(product, redraw, onFavoriteChanged);
      }}
    >
      <IonIcon aria-hidden="true" icon={isFavorite(product) ? heart : heartOutline} />
    </button>
  );
  // The column stops clicks as a whole, so a press between its controls does not open the dialog
  // either.
  const priceColumn: ReactNode = hasPrice(product) ? (
    <div className="product-price-column" onClick={own}>
      <RowPrices product={product} />
      <CartButton theme={theme} product={product} onChanged={changed} onOptionsClosed={optionsClosed} />
    </div>
  ) : null;
  const style = theme ? themeCssVariables(theme) : undefined;
  return { open, heartButton, priceColumn, style };
}

/** A product of a list: picture with its heart, name, prices and the cart control; a tap opens it large. */
export function ProductRow(props: ProductRowProps) {
  const { product } = props;
  const { open, heartButton, priceColumn, style } = useRowActions(props);
  return (
    <div className="product-row" style={style} data-testid="product-row" data-product-id={product.id} onClick={open}>
      <div className="product-row-image">
        <NetworkImageLoader image={product.url ?? ''} />
        {heartButton}
      </div>
      <div className="product-row-name" data-testid="product-name">
        {product.name}
      </div>
      {priceColumn}
    </div>
  );
}

/** The products of category 1: a card with the picture across its width. */
export function ProductBigRow(props: ProductRowProps) {
  const { product } = props;
  const { open, heartButton, priceColumn, style } = useRowActions(props);
  return (
    <div className="product-big-row" style={style} data-testid="product-big-row" data-product-id={product.id} onClick={open}>
      <div className="product-big-image">
        <NetworkImageLoader image={product.url ?? ''} />
        {heartButton}
      </div>
      <div className="product-big-body">
        <div className="product-big-name" data-testid="product-name">
          {product.name}
        </div>
        {priceColumn}
      </div>
    </div>
  );
}
