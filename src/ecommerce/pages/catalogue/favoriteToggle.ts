import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { Favorite } from '../../core/items/Favorite';
import type { Product } from '../../core/items/Product';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { analyticsItem } from '../../widgets/product/productPrice';

/** Products whose favourite is being stored: a second tap waits for the record it would delete. */
const pending = new WeakSet<Product>();

export function isFavorite(product: Product): boolean {
  return (product.favorite_id ?? 0) !== 0;
}

/** Toggles the product's favourite, redrawing as the heart changes. */
export async function setFavorite(product: Product, redraw: () => void): Promise<boolean> {
  if (pending.has(product)) return false;
  if (isFavorite(product)) {
    const gone = new Favorite();
    gone.id = product.favorite_id;
    product.favorite_id = 0;
    redraw();
    await Favorite.delete(gone).catch((error: unknown) => Logger.warn('[favorite] not deleted', error));
    return true;
  }
  pending.add(product);
  product.favorite_id = -1;
  redraw();
  let stored: Favorite | undefined;
  try {
    const fresh = new Favorite();
    fresh.product_id = product.id;
    stored = await Favorite.insert(fresh);
  } catch (error) {
    Logger.warn('[favorite] not stored', error);
  } finally {
    pending.delete(product);
  }
  product.favorite_id = stored?.id ?? 0;
  redraw();
  if (!stored?.id) return false;
  await Singleton.analytics
    .logAddToWishlist([analyticsItem(product)], product.price)
    .catch((error: unknown) => Logger.warn('[analytics] add_to_wishlist not logged', error));
  return true;
}

/**
 * The heart: in web mode only for a signed-in customer (and no event, the server holds the
 * list). Otherwise the pages that list favourites hear of it once the change is stored, so
 * they never re-read the list before it holds the new favourite.
 */
export async function pressFavorite(product: Product, redraw: () => void, onFavoriteChanged?: (p: Product) => void): Promise<void> {
  if (AppSingleton.isWebVersion()) {
    await AppSingleton.it.openPageWithAuth(() => setFavorite(product, redraw));
  } else if (await setFavorite(product, redraw)) {
    StateProvider.notify(ObserverState.FAVORITES_CHANGED);
  } else {
    return;
  }
  onFavoriteChanged?.(product);
}
