import { MarketCategory } from '../../core/items/MarketCategory';
import { AppSingleton } from '../../core/utils/AppSingleton';

export const ERRAND_CATEGORY_ID = MarketCategory.kivoraMarketCategoryId;
export const RESTAURANTS_CATEGORY_ID = MarketCategory.restaurantsMarketCategoryId;

/**
 * The active categories that hold at least one active market, in the order read. Without a
 * local database the markets can't be counted, so the status alone decides there.
 */
export async function categoriesWithMarkets(): Promise<MarketCategory[]> {
  const open = (await MarketCategory.getMarketsCategories()).filter((c) => c.status === 1);
  if (AppSingleton.isWebVersion()) return open;
  // Asked for together: the database answers them in one trip.
  const counts = await Promise.all(open.map((c) => MarketCategory.getCategoryMarketCount(c.id ?? 0)));
  return open.filter((_, i) => counts[i] >= 1);
}

/** The first category, or the second when the first is the errand service (it alone: itself). */
export function defaultCategory(categories: readonly MarketCategory[]): MarketCategory | undefined {
  if (categories.length === 0) return undefined;
  if (categories[0].id === ERRAND_CATEGORY_ID && categories.length > 1) return categories[1];
  return categories[0];
}

/** Where Back from the errand form leads: the restaurants, else the default choice among the others. */
export function categoryAfterErrand(categories: readonly MarketCategory[]): MarketCategory | undefined {
  return (
    categories.find((c) => c.id === RESTAURANTS_CATEGORY_ID) ??
    defaultCategory(categories.filter((c) => c.id !== ERRAND_CATEGORY_ID))
  );
}
