import { homePages } from '../ecommerce/config/routePages';
import type { StartupPages } from '../ecommerce/core/utils/startupPages';

// The homes are the route table's own pages: like every route page, they load on demand.
export const startupPages: StartupPages = {
  ...homePages,
  helpDialog: async () => (await import('../ecommerce/widgets/HelpDialog')).HelpDialog,
  settlePendingOrders: async () =>
    (await import('../ecommerce/widgets/placement/settlePending')).settlePendingPlacements.start(),
};
