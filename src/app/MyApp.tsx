import { IonApp } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { AppConfig } from '../common/config/AppConfig';
import { LangConfig, LangContext, LangDelegate } from '../common/config/LangConfig';
import { LoadingPage } from '../common/core/pages/LoadingPage';
import { AppColors } from '../common/core/res/AppColors';
import { themeCssVariables } from '../common/core/res/themeStyle';
import { useThemesItem } from '../common/core/res/ThemeNotifier';
import { AppNavigator } from '../common/core/services/AppNavigator';
import { useAuthService, type AuthService } from '../common/core/services/AuthService';
import { Singleton } from '../common/core/utils/Singleton';
import { DialogOverlayHost } from '../common/views/loading/DialogOverlayHost';
import { RouteConfiguration } from '../ecommerce/config/RouteConfiguration';
import { AppSingleton } from '../ecommerce/core/utils/AppSingleton';
import { analytics, routeObserver } from '../platform/analytics';
import type { ThemeData } from '../common/core/res/ThemesItem';
import { handleUncaught } from './handleUncaught';

/** The root app's locale is fixed. */
const LOCALE = 'ar';

export interface MyAppProps {
  appName: Readonly<Record<'en' | 'ar', string>>;
}

/** The root view: theme, fixed Arabic locale, dialog host, and the navigator once init is done. */
export function MyApp({ appName }: MyAppProps) {
  const item = useThemesItem();
  const [lang, setLang] = useState<LangConfig | undefined>(undefined);
  const [ready, setReady] = useState(Singleton.instance !== undefined);

  useEffect(() => {
    let live = true;
    void LangDelegate.load(LOCALE).then((loaded) => {
      if (live) setLang(loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  // Every build: the title follows the language, the registry the theme's named colours.
  AppConfig.instance.appName = LOCALE === 'ar' ? appName.ar : appName.en;
  AppColors.setStringColors(item.colors);

  useEffect(() => {
    document.title = AppConfig.instance.appName ?? appName.en;
  }, [appName, lang]);

  // Like the toolkit's localisations, nothing shows before the language is loaded.
  if (!lang) return null;

  const style = { ...themeCssVariables(item.themeData), transition: 'background-color 200ms, color 200ms' } as CSSProperties;
  return (
    <LangContext.Provider value={lang}>
      <IonApp style={style}>
        <DialogOverlayHost>
          {ready ? (
            <AppNavigator table={RouteConfiguration} />
          ) : (
            <AppStarter theme={item.themeData} onReady={() => setReady(true)} />
          )}
        </DialogOverlayHost>
      </IonApp>
    </LangContext.Provider>
  );
}

MyApp.analytics = analytics();
MyApp.observer = routeObserver;

/** Runs the one-time init behind the splash page; a failed init keeps the splash page. */
function AppStarter({ theme, onReady }: { theme: ThemeData; onReady: () => void }) {
  const auth: AuthService = useAuthService();
  useEffect(() => {
    let live = true;
    AppSingleton.init({ theme }, MyApp.analytics, (user) => void auth.updateUser(user)).then(
      () => {
        if (live) onReady();
      },
      (error: unknown) => handleUncaught(error),
    );
    return () => {
      live = false;
    };
    // Init runs once; a later theme change does not restart it.
  }, []);
  return <LoadingPage progress={false} />;
}
