import { IonIcon } from '@ionic/react';
import { close, shareSocialOutline } from 'ionicons/icons';
import { useReducer, useRef } from 'react';
import { AppConfig } from '../../../common/config/AppConfig';
import { LangConfig } from '../../../common/config/LangConfig';
import { imageAddress } from '../../../common/core/utils/imageAddress';
import { Logger } from '../../../base/Logger';
import { share } from '../../../platform/share';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import { clock } from '../../../base/clock';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { ExpandableText } from '../../../common/views/ExpandableText';
import { hideDialog } from '../../../common/views/loading/dialogs';
import type { Product } from '../../core/items/Product';
import type { SheetOpener } from './cartActions';
import { CartButton } from './CartButton';
import { PriceDialogWidget } from './PriceWidgets';
import { hasPrice } from './productPrice';
import { ZoomableImage } from './ZoomableImage';
import './OfferDialog.css';

export interface OfferDialogProps {
  theme?: ThemeData;
  product: Product;
  /** Opened from the cart: the control never drops below 1 nor deletes the line. */
  inCart?: boolean;
  /** Runs after every cart change made here; without it the dialog tells the pages itself. */
  onChanged?: (product: Product) => void;
  onOptionsClosed?: (product: Product) => void;
  /** The page under the dialog, where the options sheet opens once the dialog has closed. */
  pageContext?: SheetOpener;
}

const PICTURE_HEIGHT = 260;

/** A centred text cut after five lines, with the links that open and close it. */
function FoldedText({ text }: { text: string }) {
  return (
    <ExpandableText
      text={text}
      trimLines={5}
      trimCollapsedText={` ${LangConfig.text('expand_text_label', 'عرض المزيد')}`}
      trimExpandedText={` ..${LangConfig.text('collapse_text_label', 'عرض أقل')}`}
      linkColor="var(--ion-color-tertiary)"
      style={{ fontSize: 12 }}
    />
  );
}

/** Shares the product's picture with the offer text; a picture that did not load shares nothing. */
async function shareOffer(product: Product, pictureLoaded: boolean): Promise<void> {
  if (!pictureLoaded || !product.url) return;
  const appName = AppConfig.instance.appName ?? '';
  const shared = await share({ title: appName, text: `عرض خاص من ${appName}\n${product.name ?? ''}`, url: imageAddress(product.url) });
  if (!shared) Logger.debug('[share] offer not shared');
}

/** One product large: its picture, price, cart control, name and description. */
export function OfferDialog({ theme, product, inCart = false, onChanged, onOptionsClosed, pageContext }: OfferDialogProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pictureLoaded = useRef(false);
  const changed = (p: Product) => {
    redraw();
    if (onChanged) onChanged(p);
    else clock.setTimeout(() => StateProvider.notify(ObserverState.CART_CHANGED), 0);
  };
  // A product without a price cannot go into the cart from here either.
  const addable = inCart || hasPrice(product) || (product.options_count ?? 0) >= 2;
  const style = {
    ...(theme ? themeCssVariables(theme) : {}),
    background: cssColor(AppColors.StringColors('backgroundInnerDark')),
  };
  return (
    <div className="offer-dialog" style={style} data-testid="offer-dialog" onClick={(e) => e.stopPropagation()}>
      <div className="offer-picture" style={{ background: cssColor(AppColors.StringColors('placeholder')) }}>
        <ZoomableImage
          image={product.url ?? ''}
          height={PICTURE_HEIGHT}
          onLoaded={(loaded) => {
            pictureLoaded.current = loaded;
          }}
        />
        {hasPrice(product) ? (
          <div className="offer-price">
            <PriceDialogWidget product={product} />
          </div>
        ) : null}
        <button type="button" className="offer-close" aria-label={LangConfig.text('close', 'اغلاق')} data-testid="offer-close" onClick={() => hideDialog()}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <div className="offer-body">
        <div className="offer-actions">
          {addable ? (
            <CartButton
              theme={theme}
              product={product}
              inCart={inCart}
              pageContext={pageContext}
              onChanged={changed}
              onOptionsClosed={(p) => onOptionsClosed?.(p)}
            />
          ) : null}
          {product.category_id === 1 ? (
            <button type="button" className="offer-share" data-testid="offer-share" onClick={() => void shareOffer(product, pictureLoaded.current)}>
              <IonIcon aria-hidden="true" icon={shareSocialOutline} />
              <span>مشاركة</span>
            </button>
          ) : null}
        </div>
        <FoldedText text={product.name ?? ''} />
        <div style={{ height: 10 }} />
        {product.desc ? (
          <>
            <FoldedText text={product.desc} />
            <div style={{ height: 10 }} />
          </>
        ) : null}
      </div>
    </div>
  );
}
