import { lazyPage } from '../common/core/services/lazyPage';
import type { StartupPages } from '../ecommerce/core/utils/startupPages';

// Like every route page, the homes load on demand: a start-up fetches only the one it shows.
export const startupPages: StartupPages = {
  singleMarketHome: lazyPage(() => import('../ecommerce/pages/AppMainPage').then((m) => m.AppMainPage)),
  marketsHome: lazyPage(() => import('../ecommerce/pages/market/MarketsPage').then((m) => m.MarketsPage)),
  helpDialog: async () => (await import('../ecommerce/pages/account/HelpDialog')).HelpDialog,
  settlePendingOrders: async () =>
    (await import('../ecommerce/pages/order/settlePending')).settlePendingPlacements.start(),
};
