/*
 * Lists the cart lines that belong to one option of a product, so the same product can be bought
 * several times with different attribute values. The lines are read from the cart on opening,
 * after a line is added, and whenever CART_CHANGED arrives; a request counter and a mounted flag
 * decide whether a finished read may still be shown. Adding stores a new line first and then opens
 * the choice page for it. Deleting everything removes the listed lines, announces the change and
 * leaves the page.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { addCircleOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { GeneralAdapter } from '../../../common/core/res/GeneralAdapter';
import { BackAppBar } from '../../../common/views/BackAppBar';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { Cart } from '../../core/items/Cart';
import { Product } from '../../core/items/Product';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { insertNewLine } from '../../widgets/product/cartActions';
import { TotalCartBottomBar } from '../../widgets/TotalCartBottomBar';
import { ShoppingCartRow } from './ShoppingCartRow';
import { openAttributeChoice, handedProduct } from '../../widgets/product/attributeRoutes';
import { openOrderSummary } from '../../widgets/orderSummary';
import './AttributePage.css';
import { VisitPage } from '../../../common/views/VisitPage';

/**
 * The key comes from the visit's own query when there is one, and the prop is the fallback. A
 * query without a key therefore gives null rather than the prop's value.
 */
export function AttributesPage({ productKey }: { productKey?: string }) {
  // The outlet may show this route's view again for a later push: its content follows each visit.
  return (
    <VisitPage testId="attributes-page">
      {(visit) => <AttributesContent productKey={visit.query ? visit.query.get('key') : productKey} />}
    </VisitPage>
  );
}

/** The cart lines of one option of a product, each with its own choice of values. */
function AttributesContent({ productKey }: { productKey?: string }) {
  // Resolved once per mount. With no product for the key a blank one is used, and the read below
  // then asks for option 0.
  const [product] = useState(() => handedProduct(productKey) ?? new Product());
  // Undefined means not read yet and shows the progress view, while an empty array means the read
  // finished without lines and shows the add prompt.
  const [lines, setLines] = useState<Product[] | undefined>(undefined);
  // Number of the newest read. It is a ref because changing it must not cause a render.
  const latest = useRef(0);
  // False after unmount, so a late reply does not set state.
  const live = useRef(true);
  // Guards addProduct. A ref changes at once, whereas a state value would still be the old one for
  // a second tap before the next render.
  const adding = useRef(false);

  // Reads can overlap, and the last one started wins. If read 1 is still running when read 2
  // starts, latest is 2, so the reply of read 1 fails the comparison (1 against 2) and is dropped
  // even if it arrives last.
  const loadData = useCallback(async () => {
    const request = ++latest.current;
    try {
      const rows = await Product.getProductsInCart({ option_id: product.option_id ?? 0 });
      if (live.current && request === latest.current) setLines(rows);
    } catch (error) {
      Logger.warn('[attributes] lines not read', error);
      // After a failed read, lines already on screen stay. A first read that fails turns undefined
      // into an empty list, which ends the progress view.
      if (live.current && request === latest.current) setLines((old) => old ?? []);
    }
  }, [product]);

  useEffect(() => {
    // Set again here and not just in the initial value, because an effect can be cleaned up and
    // run again on the same component, and the flag would then stay false.
    live.current = true;
    void loadData();
    return () => {
      live.current = false;
    };
  }, [loadData]);

  useEffect(() => {
    void Singleton.analytics.logEvent('open_attribute', { id: String(AppSingleton.currentMarketId) }).catch(() => undefined);
  }, []);

  // Changes announced elsewhere, such as a deletion on the choice page, lead to a fresh read here.
  useAppEvent((code) => {
    if (code === ObserverState.CART_CHANGED) void loadData();
  });

  const addProduct = async () => {
    // One new line per tap: a second tap while it is stored would add an unseen line.
    if (adding.current) return;
    adding.current = true;
    try {
      // Stored first, so the choice page edits a line that exists.
      await insertNewLine(product);
      await openAttributeChoice(product);
    } finally {
      // Released in finally, so a failed insert or navigation does not block later taps.
      adding.current = false;
    }
    // The list is read again before the event goes out, so this page already includes the new line
    // when others are told.
    await loadData();
    StateProvider.notify(ObserverState.CART_CHANGED);
  };

  const deleteAll = async () => {
    // Built from the lines on screen, with just the id set on each. Lines of other options are not
    // in this list and stay in the cart.
    const gone = (lines ?? []).map((l) => Object.assign(new Cart(), { id: l.cart_id }));
    // A failure is logged and does not stop the steps below, so the event is sent and the page
    // closes either way.
    await Cart.deleteAll(gone).catch((error: unknown) => Logger.warn('[cart] lines not deleted', error));
    StateProvider.notify(ObserverState.CART_CHANGED);
    NavigationService.pop();
  };

  // Lets the layout test a length while lines is still undefined; the delete button and the footer
  // stay hidden until there is a line.
  const shown = lines ?? [];
  return (
    <>
      <BackAppBar
        title={`${product.name ?? ''} ${product.option_name ?? ''}`}
        end={
          shown.length > 0 ? (
            <IonButton onClick={() => void deleteAll()} aria-label={LangConfig.text('delete_all', 'حذف الكل')} data-testid="delete-all">
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
            </IonButton>
          ) : undefined
        }
      >
        <button type="button" className="attribute-band" onClick={() => void addProduct()} data-testid="add-other-line">
          <IonIcon aria-hidden="true" icon={addCircleOutline} />
          <span className="attribute-band-name">
            {LangConfig.text('click_here_to_add_product_with_different_attributes', 'اضغط هنا لإضافة المنتج بإضافات مختلفة')}
          </span>
        </button>
      </BackAppBar>
      <IonContent>
        {lines === undefined ? (
          GeneralAdapter.getProgressDialog()
        ) : shown.length === 0 ? (
          <div className="attribute-empty" data-testid="attribute-lines-empty">
            <span>{LangConfig.text('add_this_product_with_different_attributes', 'أضف هذا المنتج بإضافات مختلفة')}</span>
            <IonButton onClick={() => void addProduct()} data-testid="attribute-add">
              {LangConfig.text('add', 'إضافة')}
            </IonButton>
          </div>
        ) : (
          <div className="attribute-lines">
            {shown.map((line) => (
              <ShoppingCartRow
                key={line.cart_id}
                product={line}
                onDeleted={(p) => setLines((list) => list?.filter((l) => l !== p))}
              />
            ))}
          </div>
        )}
      </IonContent>
      {shown.length > 0 ? (
        <IonFooter>
          <TotalCartBottomBar label={LangConfig.text('cart', 'السلة')} onPressed={() => openOrderSummary()} />
        </IonFooter>
      ) : null}
    </>
  );
}
