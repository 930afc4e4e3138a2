/*
 * Shows the attribute groups of one cart line and lets the shopper pick values or delete the line.
 * The product object is looked up by the key in the visit's query and kept for the whole visit.
 * Each AttributeRow changes that same object in place and then calls back, so the object is the
 * shared state between the rows, the unit price in the header and the total in the footer. A
 * change is written to the cart and announced with ATTRIBUTES_CHANGED, while a deletion is
 * announced with CART_CHANGED and closes the page.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { fastFoodOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { BackAppBar } from '../../../common/views/BackAppBar';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { Cart } from '../../core/items/Cart';
import { Product } from '../../core/items/Product';
import { formatMoney } from '../../core/utils/money';
import { cartLineOf } from '../../widgets/product/cartActions';
import { unitPrice } from '../../widgets/product/productPrice';
import { AttributeRow } from './AttributeRow';
import { handedProduct } from '../../widgets/product/attributeRoutes';
import { TotalCartButtonBottomBar } from './TotalCartButtonBottomBar';
import './AttributePage.css';
import { VisitPage } from '../../../common/views/VisitPage';

export function AttributeOptionsPage({ productKey }: { productKey?: string }) {
  // The outlet may show this route's view again for a later push: its content follows each visit.
  return (
    <VisitPage testId="attribute-options-page">
      {(visit) => <AttributeOptionsContent productKey={visit.query ? visit.query.get('key') : productKey} />}
    </VisitPage>
  );
}

/** The choice of values of one cart line, stored as it is made. */
function AttributeOptionsContent({ productKey }: { productKey?: string }) {
  // The initialiser runs once per mount, so later renders keep the same object that the rows
  // mutate. When no product is found for the key, a blank one takes its place: the title is empty,
  // there are no groups, and the page shows its no_options text.
  const [product] = useState(() => handedProduct(productKey) ?? new Product());

  // Analytics is fire and forget: a rejected call is swallowed, so it cannot disturb the page.
  useEffect(() => {
    void Singleton.analytics
      .logEvent('open_attributes', { id: String(product.option_id ?? ''), name: product.name ?? '' })
      .catch(() => undefined);
  }, [product]);

  // Called by a row after the choice has been made in the product itself, so the line built here
  // already carries the new values. A failed write is logged and the choice stays in memory.
  const store = (p: Product) => {
    // A line that was never stored has no id, and nothing is written for it.
    void Cart.update(cartLineOf(p)).catch((error: unknown) => Logger.warn('[cart] choice not stored', error));
    StateProvider.notify(ObserverState.ATTRIBUTES_CHANGED);
  };

  const remove = async () => {
    // The id is copied into a separate Cart first, because cart_id on the product is set to 0 a
    // few steps further down and the deletion would otherwise lose its target.
    const line = Object.assign(new Cart(), { id: product.cart_id });
    // The object is reset in place rather than replaced, so whoever holds this same product sees
    // count 0, no chosen values and no line id.
    product.cart_count = 0;
    product.selected_attributes = new Map();
    product.attributes_total = 0;
    product.cart_id = 0;
    // Deleted before the pages hear of it, so their re-read no longer finds the line.
    await Cart.delete(line).catch((error: unknown) => Logger.warn('[cart] line not deleted', error));
    StateProvider.notify(ObserverState.CART_CHANGED);
    NavigationService.pop();
  };

  // A product without attributes is treated like one with an empty list.
  const groups = product.attributes ?? [];
  return (
    <>
      <BackAppBar
        title={LangConfig.text('attributes', 'الإضافات')}
        end={
          <IonButton onClick={() => void remove()} aria-label={LangConfig.text('delete', 'حذف')} data-testid="delete-line">
            <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
          </IonButton>
        }
      >
        <div className="attribute-band">
          <IonIcon aria-hidden="true" icon={fastFoodOutline} />
          <span className="attribute-band-name">{`${product.name ?? ''} ${product.option_name ?? ''}`}</span>
          <span className="attribute-band-price" dir="ltr" data-testid="attribute-unit-price">
            {formatMoney(unitPrice(product))}
          </span>
        </div>
      </BackAppBar>
      <IonContent>
        {groups.length === 0 ? (
          <div className="attribute-empty">{LangConfig.text('no_options', 'لا توجد خيارات')}</div>
        ) : (
          groups.map((g, i) => <AttributeRow key={g.id ?? i} index={i} product={product} onChanged={store} />)
        )}
      </IonContent>
      <IonFooter>
        <TotalCartButtonBottomBar product={product} />
      </IonFooter>
    </>
  );
}
