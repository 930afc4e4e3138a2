import { lazyPage } from '../common/core/services/lazyPage';
import { loadMarketsHome } from './marketsHome';
import type { StartupPages } from '../ecommerce/core/utils/startupPages';

// Like every route page, the homes load on demand: a start-up fetches only the one it shows.
export const startupPages: StartupPages = {
  singleMarketHome: lazyPage(() => import('../ecommerce/pages/catalogue/AppMainPage').then((m) => m.AppMainPage)),
  marketsHome: lazyPage(loadMarketsHome),
  helpDialog: async () => (await import('../ecommerce/widgets/HelpDialog')).HelpDialog,
  settlePendingOrders: async () =>
    (await import('../ecommerce/widgets/placement/settlePending')).settlePendingPlacements.start(),
};
