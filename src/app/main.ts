import { BuildSettings } from '../base/BuildSettings';
import { AppThemes, buildLightTheme, buildNormalTheme } from '../common/core/res/AppThemes';
import { Singleton } from '../common/core/utils/Singleton';
import { AppSpecificConfig } from '../ecommerce/config/AppSpecificConfig';
import { AppSingleton } from '../ecommerce/core/utils/AppSingleton';
import { setAppStartupCode } from '../ecommerce/core/utils/appStartupCode';
import { setWebSource } from '../ecommerce/core/utils/webSource';
import { setStartupPages } from '../ecommerce/core/utils/startupPages';
import { DatabaseProvider } from '../ecommerce/core/utils/DatabaseProvider';
import { setAreaChoiceView } from '../ecommerce/core/utils/areaChoice';
import { setLogoutHandler } from '../common/core/utils/logoutHook';
import { networkStatus } from '../platform/network';
import { AppName } from './AppName';
import { areaChoiceView } from './areaChoice';
import { appStartupCode, webRecordRequests } from './appStartup';
import { startupPages } from './startupPages';
import { appMain, type StartedApp } from './appMain';

/** Writes this app's values into the configuration objects; nothing else writes them. */
export function configure(): void {
  AppSpecificConfig.setGeneral({
    appStoreIdentifier: BuildSettings.appStoreId,
    appSystem: 'ecommerce',
    baseUrl: BuildSettings.baseUrl,
    headers: {},
    privacyPolicyURL: BuildSettings.privacyPolicyURL,
    fallbackBaseUrl: BuildSettings.fallbackBaseUrl,
  });
  AppSpecificConfig.setSpecific([
    { name: 'rate_taste', value: 0.0, key: 'taste' },
    { name: 'rate_speed', value: 0.0, key: 'speed' },
    { name: 'rate_service', value: 0.0, key: 'service' },
    { name: 'rate_driver', value: 0.0, key: 'driver' },
  ]);
  AppThemes.instance.normalTheme = buildNormalTheme();
  AppThemes.lightTheme = buildLightTheme();
  Singleton.FCM_TOKEN_URL = 'token/fcm';
  const app = AppSingleton.it;
  app.SETUP_URL = 'setup';
  app.LOGIN_URL = 'login';
  app.ACCOUNT_URL = 'account/store';
  app.ADDRESS_URL = 'account/address';
  app.DELIVERY_URL = 'order/delivery';
  app.DISCOUNT_URL = 'order/discount';
  app.SAVE_ORDER_URL = 'order/add';
  app.REVIEW_ORDER_URL = 'order/review';
  app.ACCOUNT_PASSWORD = 'account/password';
  setAreaChoiceView(areaChoiceView);
  setAppStartupCode(appStartupCode);
  setWebSource(webRecordRequests);
  setStartupPages(startupPages);
  // The sign-out code loads with the first sign-out, not with the app.
  setLogoutHandler(async () => {
    await (await import('../ecommerce/widgets/signOut')).logout();
  });
}

export function main(): Promise<StartedApp | undefined> {
  configure();
  // The area's database opens, and the start-up's code arrives, while the first frame renders.
  DatabaseProvider.startEngine();
  // The connection plugin's browser code is fetched on its first use, which the start-up waits
  // for after the preferences: asked for now, it arrives alongside them.
  void networkStatus()
    .current()
    .catch(() => undefined);
  void Singleton.openPrefs().then(
    () => DatabaseProvider.warmUp(),
    () => undefined,
  );
  // With it the markets home's code, wanted by most areas: it arrives while the database
  // opens rather than after the markets are counted.
  void import('../ecommerce/core/utils/startupLoading').then((m) => m.preloadHome());
  return appMain(AppName);
}
