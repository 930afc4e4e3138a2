import { createElement, type ReactElement } from 'react';
import { SplashState } from '../../../common/pages/SplashState';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { setSyncHandler } from '../../../common/core/utils/syncHook';
import {
  showCustomDialogWidget,
  showErrorDialog,
  showLoadingDialog,
} from '../../../common/views/loading/dialogs';
import { Main } from '../items/Main';
import { Market } from '../items/Market';
import { AppSingleton } from './AppSingleton';
import { DatabaseProvider } from './DatabaseProvider';
import { loadSetupData } from './setupDownload';
import { syncData } from './syncData';
import { currentSettings } from './currentSettings';
import { startupPages } from './startupPages';
import { Logger } from '../../../base/Logger';
import { prefs } from '../../../platform/preferences';
import { PENDING_ORDERS } from './pendingOrdersKey';

export const PREPARING_DATA_TEXT = 'يتم الآن تحضير البيانات لاول مرة';
export const NO_DATA_TEXT = 'لا يوجد بيانات حاليا';
/** Extra downloads, shared by every start-up of the process until a repair resets the count. */
export const EXTRA_DOWNLOADS = 3;

function homePage() {
  const pages = startupPages();
  return AppSingleton.marketsCount === 1 ? pages.singleMarketHome : pages.marketsHome;
}

/**
 * Most areas have several markets: the markets home's code is asked for while the database
 * opens and counts them, not after (a single-market area then asks for its own page too).
 */
export function preloadHome(): void {
  startupPages().marketsHome.preload().catch(() => undefined);
}

/** Makes the market current and finds whether it has offers to show. */
export async function checkOffers(marketId: number): Promise<void> {
  AppSingleton.currentMarketId = marketId;
  const offers = await Main.getMainByMarket(marketId);
  const onlyEmpty = offers.length === 1 && (offers[0].items ?? []).length === 0;
  AppSingleton.hasOffers = offers.length > 0 && !onlyEmpty;
}

/**
 * The contacts of the stored settings. The downloads that found no market still stored the
 * area's settings, so the dialog loads them when no page has yet: a customer stuck without
 * data is the one who most needs the numbers.
 */
async function customerServiceItems(): Promise<unknown[] | undefined> {
  return (await currentSettings())?.customer_service_items;
}

/** No market came after every download: retry, or the customer-service contacts. */
function showNoDataDialog(): void {
  showErrorDialog({
    contentText: NO_DATA_TEXT,
    positiveText: 'اعادة المحاولة',
    onPositive: () => StateProvider.notify(ObserverState.RELOAD_APP),
    negativeText: 'خدمة العملاء',
    onNegative: () => {
      // Closing the contacts comes back here, so the splash page always keeps a way on.
      void Promise.all([customerServiceItems(), startupPages().helpDialog()]).then(([items, HelpDialog]) =>
        showCustomDialogWidget(createElement(HelpDialog, { items, onClosed: showNoDataDialog }), {
          tapDismiss: false,
        }),
      );
    },
  });
}

/** Opens the database and makes sure it holds markets, downloading them on a first run. */
export async function initLoading(): Promise<SplashState | undefined> {
  // A "verification" push message asks for this sync.
  setSyncHandler(() => syncData({ onSuccess: () => undefined }));
  preloadHome();
  if (!(await DatabaseProvider.init())) {
    // A phone closes on the fatal dialog; a browser stays: there the start-up fails, with its retry.
    await DatabaseProvider.fatalDialogClosed();
    throw new Error('the local database could not be opened');
  }
  const markets = await Market.getMarketsCount();
  AppSingleton.marketsCount = markets.count;
  if (markets.count > 0) {
    // Its code arrives while the offers are read.
    void homePage().preload();
    // Awaited, so the home page is built with the market's offers known.
    if (markets.count === 1) await checkOffers(markets.firstId);
    // An order the run before sent without its outcome: the server is asked whether it holds it.
    if (prefs().getString(PENDING_ORDERS) !== undefined) {
      void startupPages()
        .settlePendingOrders()
        .catch((error: unknown) => Logger.warn('[startup] pending orders not settled', error));
    }
    return SplashState.SUCCESS;
  }
  showLoadingDialog({ contentText: PREPARING_DATA_TEXT });
  const result = await loadSetupData();
  if (result !== SplashState.SUCCESS) return result;
  const app = AppSingleton.it;
  if (app.retryCount < EXTRA_DOWNLOADS) {
    app.retryCount += 1;
    return initLoading();
  }
  showNoDataDialog();
  return SplashState.WAIT;
}

/** The home page: the single-market main page for exactly one market, else the markets home. */
export async function startMainPageUI(): Promise<ReactElement> {
  const page = homePage();
  await page.preload();
  return createElement(page.Page);
}
