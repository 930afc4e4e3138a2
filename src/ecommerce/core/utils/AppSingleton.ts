import { Singleton } from '../../../common/core/utils/Singleton';
import { DatabaseProvider } from './DatabaseProvider';

export interface Tenant {
  identifier?: string;
  name?: string;
}

export class AppSingleton extends Singleton {
  SETUP_URL = 'setup';
  LOGIN_URL = 'login';
  ACCOUNT_URL = 'account/store';
  ADDRESS_URL = 'account/address';
  DELIVERY_URL = 'order/delivery';
  DISCOUNT_URL = 'order/discount';
  SAVE_ORDER_URL = 'order/add';
  REVIEW_ORDER_URL = 'order/review';
  ACCOUNT_PASSWORD = 'account/password';

  showOnlyProductsWithPrice = false;
  showAcceptOfferWidget = -1;
  retryCount = 0;

  /** 0 = none. */
  static currentMarketId = 0;
  /** 0 = none. */
  static currentMarketCategoryId = 0;
  static marketsCount = 0;
  static hasOffers = false;
  static tenants: Tenant[] = [];

  private static shared: AppSingleton | undefined;

  /** The one object, created on first use; `Singleton.instance` is set when init finished. */
  static get it(): AppSingleton {
    if (!AppSingleton.shared) AppSingleton.shared = new AppSingleton();
    return AppSingleton.shared;
  }

  /** No local database open (or the web flavour): records ask the server. */
  static isWebVersion(): boolean {
    return Singleton.IsWeb || DatabaseProvider.database === undefined;
  }

  static resetForTests(): void {
    AppSingleton.shared = undefined;
    Singleton.instance = undefined;
    AppSingleton.currentMarketId = 0;
    AppSingleton.currentMarketCategoryId = 0;
    AppSingleton.marketsCount = 0;
    AppSingleton.hasOffers = false;
    AppSingleton.tenants = [];
  }
}
