/*
 * Offers the errand market's products as order types and stores the chosen one's id in the
 * preferences. Products already stored are shown first and then refreshed by a sync without a
 * loading display. When the market or its product category cannot be read, a visible sync follows,
 * with at most one further pass. If no order type can be offered, the current market category is
 * switched to another one and an error dialog leads to the markets list.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { LangConfig } from '../../../common/config/LangConfig';
import { useState } from 'react';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useCreation } from '../../../common/core/utils/useCreation';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import { Category } from '../../core/items/Category';
import { MarketCategory } from '../../core/items/MarketCategory';
import { Product } from '../../core/items/Product';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { syncData } from '../../core/utils/syncData';
import { PRODUCT_KEY } from './errandPrefs';

export const SERVICE_UNAVAILABLE = 'الخدمة غير متوفرة حالياً';

/** Makes the errand market current; false when the errand category has no market here. */
export async function makeErrandMarketCurrent(): Promise<boolean> {
  const market = await MarketCategory.getCategoryFirstMarket(AppSingleton.currentMarketCategoryId);
  if (market?.id === undefined) return false;
  AppSingleton.currentMarketId = market.id;
  return true;
}

/** The errand market's order types: the first products of its first product category. */
async function errandProducts(): Promise<Product[] | undefined> {
  // Undefined stands for no market or no product category, while an empty list stands for a
  // category without products. getProducts tells them apart: it syncs for the first and falls back
  // at once for the second.
  if (!(await makeErrandMarketCurrent())) return undefined;
  const categories = await Category.getCategories();
  if (categories.length === 0) return undefined;
  return Product.getProductsInCat(categories[0].id, 0, 20);
}

/** The order type of the errand, chosen among the errand market's products. */
export function OrderTypeDropDownButton() {
  const [products, setProducts] = useState<Product[] | undefined>(undefined);
  const [selected, setSelected] = useState<Product | undefined>(undefined);

  const live = useCreation(() => {
    let retried = false;
    let chosen: Product | undefined;
    const choose = (list: Product[]) => {
      // Callers pass only non-empty lists, so the first product exists and becomes the default
      // choice.
      chosen ??= list[0];
      setProducts(list);
      setSelected(chosen);
      void Singleton.prefs.setInt(PRODUCT_KEY, chosen.id as number);
    };
    // Replaces the offered list but leaves the selection alone. Observers are notified even when
    // nothing was found or the component is gone, and the list is returned so that the first-time
    // path can choose from it.
    const reloadAfterSync = async () => {
      const list = await errandProducts();
      if (list && list.length > 0 && live.current) setProducts(list);
      StateProvider.notify(ObserverState.DATA_SYNCED);
      return list;
    };
    const fallback = async () => {
      const categories = await MarketCategory.getMarketsCategories();
      // Takes the first category other than kivoraMarketCategoryId, or 0 when there is none. This
      // happens before the check below, so the switch is made even if the component has gone; only
      // the dialog is skipped.
      AppSingleton.currentMarketCategoryId =
        categories.find((c) => c.id !== MarketCategory.kivoraMarketCategoryId)?.id ?? 0;
      if (!live.current) return;
      showErrorDialog({
        contentText: SERVICE_UNAVAILABLE,
        onNegative: () => void NavigationService.navigateTo('/markets'),
      });
    };
    const getProducts = async (): Promise<void> => {
      // No errand market here at all: nothing a sync of its catalogue could mend.
      if (!(await makeErrandMarketCurrent())) return live.current ? fallback() : undefined;
      const list = await errandProducts();
      if (!live.current) return;
      if (list && list.length > 0) {
        choose(list);
        // Runs after choose, so the customer can already use the stored products while the sync is
        // under way.
        await syncData({ withMarket: true, showLoading: false, onSuccess: reloadAfterSync });
        return;
      }
      if (list) return fallback();
      // Nothing stored for the errand yet: one sync with its dialog, then one more look.
      let synced: Product[] | undefined;
      await syncData({
        withMarket: true,
        showLoading: true,
        onSuccess: async () => {
          synced = await reloadAfterSync();
        },
      });
      if (!live.current) return;
      // The flag bounds the repetition: only the first arrival here may start getProducts again,
      // and a second one goes to the fallback.
      if (!retried) {
        retried = true;
        if (synced && synced.length > 0) choose(synced);
        else void getProducts();
        return;
      }
      return fallback();
    };
    void getProducts();
  });

  // The whole section stays out of the page until a product has been chosen, so the select does
  // not appear without a value.
  if (!selected || !products || products.length === 0) return null;
  return (
    <div className="kivora-section">
      <div className="kivora-label" id="kivora-order-type-label">
        نوع الطلب
      </div>
      <div className="kivora-select-card">
        <IonSelect
          data-testid="kivora-order-type"
          aria-labelledby="kivora-order-type-label"
          interface="action-sheet"
          interfaceOptions={{ htmlAttributes: { 'aria-label': 'نوع الطلب' } }}
          cancelText={LangConfig.text('Cancel')}
          value={selected.id}
          onIonChange={(event) => {
            // The select reports only an id, so the product is looked up again; an id not in the
            // current list changes nothing.
            const product = products.find((p) => p.id === event.detail.value);
            if (!product) return;
            setSelected(product);
            void Singleton.prefs.setInt(PRODUCT_KEY, product.id as number);
          }}
        >
          {products.map((p) => (
            <IonSelectOption key={p.id} value={p.id}>
              {p.name}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
    </div>
  );
}
