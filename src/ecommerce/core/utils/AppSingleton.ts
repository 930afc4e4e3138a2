import { Singleton, type InitContext, type UserCallback } from '../../../common/core/utils/Singleton';
import { AppColors } from '../../../common/core/res/AppColors';
import type { Analytics } from '../../../platform/analytics';
import { openPageWithAuth, requiredAuth, validateLogin } from '../../../common/core/utils/requiredAuth';
import type { MessageMap } from '../../../common/core/utils/NotificationUtils';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { requestSync } from '../../../common/core/utils/syncHook';
import type { ReactElement } from 'react';
import type { SplashState } from '../../../common/pages/SplashState';

import { Tenant } from '../items/Tenant';
import { startupCode as code } from './appStartupCode';
import type { SettingTile } from '../../../common/pages/setting/settingTiles';
import { business } from 'ionicons/icons';
import { LangConfig } from '../../../common/config/LangConfig';
export { Tenant };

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

  /** The settings page's own tiles of this app: the change of delivery area. */
  getAppSettings(): SettingTile[] {
    return [
      {
        key: 'change_area',
        kind: 'tile',
        icon: business,
        title: 'change_area_title',
        subtitle: LangConfig.text('change_area_desc', 'يمكنك تغيير المنطقة التي تريد التوصيل إليها'),
        // Loaded on tap: the area change pulls in the setup download, which start-up has already.
        onTap: () => void code().getTenants(),
      },
    ];
  }

  private static shared: AppSingleton | undefined;
  private static initializing: Promise<AppSingleton> | undefined;

  /** The one object, created on first use; `Singleton.instance` is set when init finished. */
  static get it(): AppSingleton {
    if (!AppSingleton.shared) AppSingleton.shared = new AppSingleton();
    return AppSingleton.shared;
  }

  /**
   * Brings up the shared services once per process. Calls made while it runs (a remount in
   * development) share the same run; a failed run can be tried again.
   */
  static init(context: InitContext, analyticsClient: Analytics, onUser?: UserCallback): Promise<AppSingleton> {
    if (Singleton.instance) return Promise.resolve(Singleton.instance as AppSingleton);
    if (!AppSingleton.initializing) {
      AppSingleton.initializing = AppSingleton.it.start(context, analyticsClient, onUser).catch((error: unknown) => {
        AppSingleton.initializing = undefined;
        throw error;
      });
    }
    return AppSingleton.initializing;
  }

  private async start(context: InitContext, analyticsClient: Analytics, onUser?: UserCallback): Promise<AppSingleton> {
    await this.init(context, analyticsClient, onUser);
    AppColors.setStringColors({
      primaryColor: context.theme.primaryColor,
      primaryColorDark: context.theme.primaryColorDark,
      accentColor: context.theme.accentColor,
    });
    Singleton.instance = this;
    // The per-market order notes are kept for one run only.
    if (Singleton.prefs.containsKey('NoteMap')) await Singleton.prefs.remove('NoteMap');
    return this;
  }

  /** While a market is current, every navigation carries it as "market_id". */
  override NavigationInterceptor(queryParams: Record<string, string> | undefined): Record<string, string> | undefined {
    if (AppSingleton.currentMarketId === 0) return queryParams;
    return { ...(queryParams ?? {}), market_id: String(AppSingleton.currentMarketId) };
  }

  /** Whether a local database is open; the store answers it once its code is loaded (none is open before). */
  static localDatabaseOpen: () => boolean = () => false;

  /** No local database open (or the web flavour): records ask the server. */
  static isWebVersion(): boolean {
    return Singleton.IsWeb || !AppSingleton.localDatabaseOpen();
  }

  /** Runs `callback` only for a signed-in customer with an account, after sign-in or registration when needed. */
  openPageWithAuth(callback?: () => unknown): Promise<void> {
    return openPageWithAuth(callback, { isWebVersion: () => AppSingleton.isWebVersion(), hasLocalAccount });
  }

  requiredAuth(path: string, queryParameters?: Record<string, string>): Promise<void> {
    return requiredAuth(path, queryParameters);
  }

  /** The server refused a refreshed or new token: sign out when a local account exists. */
  validateLogin(): Promise<void> {
    return validateLogin({ hasLocalAccount });
  }

  /** The start-up loading of the root page: the database, and the first download when it holds no market. */
  async initLoading(): Promise<SplashState | undefined> {
    return code().initLoading();
  }

  /** The home page the start-up leads to. */
  async startMainPageUI(): Promise<ReactElement> {
    return code().startMainPageUI();
  }

  /** Makes the market current and finds whether it has offers. */
  async checkOffers(marketId: number): Promise<void> {
    return code().checkOffers(marketId);
  }

  /** The full download of the current area's data. */
  async loadSetupData(): Promise<SplashState | undefined> {
    return code().loadSetupData();
  }

  /** A tapped or launching push message: "order" opens its details, "verification" syncs. */
  async handleNotification(map: MessageMap | null): Promise<void> {
    if (!map || !('type' in map)) return;
    if (map['type'] === 'order') {
      await NavigationService.navigateTo('/orders/details', { id: map['id'] ?? '' });
    } else if (map['type'] === 'verification') {
      await requestSync();
    }
  }

  static resetForTests(): void {
    AppSingleton.shared = undefined;
    AppSingleton.initializing = undefined;
    Singleton.instance = undefined;
    AppSingleton.currentMarketId = 0;
    AppSingleton.currentMarketCategoryId = 0;
    AppSingleton.marketsCount = 0;
    AppSingleton.hasOffers = false;
    AppSingleton.tenants = [];
  }
}

function hasLocalAccount(): Promise<boolean> {
  return code().hasLocalAccount();
}
