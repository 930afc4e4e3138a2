import type { AppStartupCode } from '../ecommerce/core/utils/appStartupCode';
import type { WebSource } from '../ecommerce/core/utils/webSource';

// Each part arrives when first used, in the chunk of its own module.
export const appStartupCode: AppStartupCode = {
  initLoading: async () => (await import('../ecommerce/core/utils/startupLoading')).initLoading(),
  startMainPageUI: async () => (await import('../ecommerce/core/utils/startupLoading')).startMainPageUI(),
  checkOffers: async (marketId) =>
    (await import('../ecommerce/core/utils/startupLoading')).checkOffers(marketId),
  loadSetupData: async () => (await import('../ecommerce/core/utils/setupDownload')).loadSetupData(),
  getTenants: async () => (await import('../ecommerce/widgets/areaSwitch')).getTenants(),
  hasLocalAccount: async () => {
    const { Account } = await import('../ecommerce/core/items/Account');
    return (await Account.getAccount()) !== undefined;
  },
};

/** The web mode's record requests, loaded with the first one. */
export const webRecordRequests: WebSource = async (path, options) =>
  (await import('../ecommerce/core/utils/webData')).getData(path, options);
