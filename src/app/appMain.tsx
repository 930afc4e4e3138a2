/*
 * Starts the app in the page and hands the caller what it needs to control or end it. Preferences
 * are opened before anything is drawn, because the area header and the first theme are read from
 * them. The theme notifier and auth service created here reach the views through context. Errors
 * from the guarded steps and those React reports both end in handleUncaught; a failed guarded step
 * makes the result undefined.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../common/config/AppConfig';
import { AppThemes } from '../common/core/res/AppThemes';
import { ThemeNotifier, ThemeNotifierContext } from '../common/core/res/ThemeNotifier';
import { THEME_PREFERENCE_KEY, themeStateFromStored } from '../common/core/res/ThemeState';
import { AuthService, AuthServiceContext } from '../common/core/services/AuthService';
import { Singleton } from '../common/core/utils/Singleton';
import { appAttestation } from '../platform/attestation';
import { orientation } from '../platform/orientation';
import { handleUncaught, installGlobalErrorListeners } from './handleUncaught';
import { MyApp, type MyAppProps } from './MyApp';

/**
 * Holds the same notifier and auth service the mounted views use, so a theme applied here redraws
 * the app.
 */
export interface StartedApp {
  themeNotifier: ThemeNotifier;
  authService: AuthService;
  unmount(): void;
}

/** Brings up the platform services, then the root view inside the guarded zone. */
export async function appMain(appName: MyAppProps['appName']): Promise<StartedApp | undefined> {
  setupIonicReact({ mode: 'md' });
  // The platform services' core needs no start-up of its own with the local adapters.
  await appAttestation().activate();
  const removeListeners = installGlobalErrorListeners();
  try {
    // Web-view debugging in development builds is a setting of the Android shell (capacitor.config.ts).
    // Side by side: each waits for its plugin's browser code to arrive.
    const [, prefs] = await Promise.all([orientation().lockPortrait(), Singleton.openPrefs()]);
    // Set before mounting, since mounting is what sets off the app's init.
    AppConfig.instance.headers['tenant'] = prefs.getString('tenant') ?? '';
    const state = themeStateFromStored(prefs.getInt(THEME_PREFERENCE_KEY));
    // The selected state and the notifier's first theme come from the same stored value, so the
    // first drawing already has the user's theme.
    AppThemes.instance.selectedThemeState = state;
    const themeNotifier = new ThemeNotifier(AppThemes.getThemeFromKey(state));
    const authService = new AuthService();

    const container = document.getElementById('root');
    // Lands in the catch below, so a page without the element is reported and yields undefined.
    if (!container) throw new Error('The page has no #root element');
    const root = createRoot(container, {
      // React passes a component stack that may be null, while the handler is given undefined in
      // that case.
      onUncaughtError: (error, info) => handleUncaught(error, info.componentStack ?? undefined),
      onCaughtError: (error, info) => handleUncaught(error, info.componentStack ?? undefined),
      onRecoverableError: (error, info) => handleUncaught(error, info.componentStack ?? undefined),
    });
    // In development StrictMode runs each mount effect twice, so effects in the tree must stand
    // being cleaned up and started again.
    root.render(
      <StrictMode>
        <ThemeNotifierContext.Provider value={themeNotifier}>
          <AuthServiceContext.Provider value={authService}>
            <MyApp appName={appName} />
          </AuthServiceContext.Provider>
        </ThemeNotifierContext.Provider>
      </StrictMode>,
    );
    return {
      themeNotifier,
      authService,
      // The views go first, so their clean-ups still find the singleton; it may be unset if init
      // never finished. The error listeners go last and still cover the teardown.
      unmount: () => {
        root.unmount();
        Singleton.instance?.dispose();
        removeListeners();
      },
    };
  } catch (error) {
    // Render errors don't arrive here: React renders after render() has returned and reports them
    // through the root's hooks.
    handleUncaught(error);
    return undefined;
  }
}
