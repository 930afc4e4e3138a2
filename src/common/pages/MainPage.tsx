import { IonButton, IonContent, IonPage, StackContext, type StackContextState } from '@ionic/react';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { LangConfig } from '../config/LangConfig';
import { checkAppVersion } from '../core/utils/AppVersionCheck';
import { Logger } from '../../base/Logger';
import { NetworkUtils } from '../core/utils/NetworkUtils';
import { FCM_TOKEN_PREF, NotificationUtils } from '../core/utils/NotificationUtils';
import { ObserverState } from '../core/utils/ObserverState';
import { startRemoteConfig } from '../core/utils/RemoteConfigUtils';
import { Singleton } from '../core/utils/Singleton';
import { StateProvider } from '../core/utils/StateProvider';
import { useAppEvent } from '../core/utils/useAppEvent';
import { hideDialog, showErrorDialog } from '../views/loading/dialogs';
import { closeApp } from '../../platform/appclose';
import { crashReporting } from '../../platform/crash';
import { SplashState } from './SplashState';

/** The hooks of the app object that the root page runs. */
export interface StartupHost {
  initLoading(): Promise<SplashState | undefined>;
  startMainPageUI(): Promise<ReactElement>;
}

export const TOKEN_UPLOAD_DELAY_MS = 5000;

/**
 * The root route's one page registered with the router outlet. The pages shown inside it
 * (splash, home pages) come and go with the start-up, and must not register as route pages
 * of their own: the outlet would bring "/" to the front over a page pushed meanwhile.
 */
const INSIDE_ROOT_PAGE: StackContextState = { registerIonPage: () => undefined, isInOutlet: () => false };

type View =
  | { kind: 'loading' }
  | { kind: 'page'; page: ReactElement; generation: number }
  | { kind: 'failed'; message: string };

function host(): (Singleton & Partial<StartupHost>) | undefined {
  return Singleton.instance as (Singleton & Partial<StartupHost>) | undefined;
}

const reload = () => StateProvider.notify(ObserverState.RELOAD_APP);

/** The no-connection dialog; where its close can't close the app, `onStillOpen` runs. */
function showNoConnection(onStillOpen: () => void): void {
  showErrorDialog({
    contentText: LangConfig.text('no_internet_connection', 'لا يوجد اتصال بالانترنت'),
    positiveText: 'اعادة المحاولة',
    onPositive: reload,
    onNegative: () =>
      void closeApp().then(
        (closed) => closed || onStillOpen(),
        () => onStillOpen(),
      ),
  });
}

async function uploadPushTokenIfDue(): Promise<void> {
  if (Singleton.prefs.containsKey(FCM_TOKEN_PREF)) return;
  if (!(await Singleton.getCurrentUser())) return;
  await NotificationUtils.sendFirebaseTokenToServer();
}

/** The first-frame work: remote configuration, version check, app-open event, the delayed token upload. */
async function initData(): Promise<void> {
  const app = Singleton.instance;
  if (!app) return;
  if (!Singleton.IsWeb) await startRemoteConfig(app);
  checkAppVersion(app);
  await Singleton.analytics.logAppOpen();
  // Not cancelled with the page: the upload belongs to the run, not to the page.
  setTimeout(() => {
    uploadPushTokenIfDue().catch((error: unknown) => Logger.warn('[push] token upload failed', error));
  }, TOKEN_UPLOAD_DELAY_MS);
}


/**
 * The page of route "/": runs the start-up loading, then shows the home page it picks. A
 * reload runs the whole start-up again; a result of an older run that arrives after a newer
 * one started is dropped.
 */
export function MainPage() {
  const [view, setView] = useState<View>({ kind: 'loading' });
  const firstLoad = useRef(true);
  const generation = useRef(0);
  const started = useRef(false);

  const init = useCallback(async (run: number): Promise<ReactElement | undefined> => {
    const app = host();
    if (!app?.initLoading || !app.startMainPageUI) return undefined;
    if (firstLoad.current) {
      const state = await app.initLoading();
      if (run !== generation.current) return undefined;
      if (state === SplashState.FAILED) {
        showNoConnection(() => {
          if (run === generation.current) setView({ kind: 'failed', message: noConnectionText() });
        });
        return undefined;
      }
      if (state !== SplashState.SUCCESS) return undefined;
      hideDialog();
      firstLoad.current = false;
      NetworkUtils.startUpDone();
    }
    return app.startMainPageUI();
  }, []);

  const startFuture = useCallback(() => {
    const run = ++generation.current;
    setView({ kind: 'loading' });
    init(run).then(
      (page) => {
        if (run !== generation.current) return;
        setView(page ? { kind: 'page', page, generation: run } : { kind: 'loading' });
      },
      (error: unknown) => {
        if (run !== generation.current) return;
        // Not the raw error under a spinner that never ends: the failure state, with a retry.
        Logger.error('[startup] the start-up failed', error);
        crashReporting().recordError(error, error instanceof Error ? error.stack : undefined);
        hideDialog();
        setView({ kind: 'failed', message: LangConfig.text('unknown_error', 'حدث خطأ غير معروف') });
      },
    );
  }, [init]);

  useAppEvent((code) => {
    if (code === ObserverState.REMOTE_CONFIG_LOADED) {
      const app = Singleton.instance;
      if (app) checkAppVersion(app);
    } else if (code === ObserverState.LOGGED_OUT) {
      startFuture();
    } else if (code === ObserverState.RELOAD_APP) {
      firstLoad.current = true;
      startFuture();
    }
  });

  // The app's listeners belong to the run, not to this page: a page made again (Retry after a
  // render error) starts its own loading, and only the app's end disposes them.
  useEffect(() => {
    // A development remount keeps this instance: the start-up must not run twice.
    if (!started.current) {
      started.current = true;
      startFuture();
      void NotificationUtils.startFirebaseMessaging().catch((error: unknown) =>
        Logger.warn('[push] not started', error),
      );
      initData().catch((error: unknown) => Logger.warn('[startup] first-frame work failed', error));
    }
  }, [startFuture]);

  let shown: ReactElement;
  if (view.kind === 'page') shown = <Fragment key={view.generation}>{view.page}</Fragment>;
  else if (view.kind === 'failed') shown = <StartupFailure message={view.message} />;
  else shown = Singleton.getLoadingPage();
  return (
    <IonPage data-testid="main-page">
      <StackContext.Provider value={INSIDE_ROOT_PAGE}>{shown}</StackContext.Provider>
    </IonPage>
  );
}

const noConnectionText = () => LangConfig.text('no_internet_connection', 'لا يوجد اتصال بالانترنت');

/** The start-up's failure state: what went wrong, and a retry of the whole start-up. */
function StartupFailure({ message }: { message: string }) {
  return (
    <IonContent className="ion-padding">
      <div
        data-testid="startup-failure"
        role="alert"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', textAlign: 'center' }}
      >
        <p>{message}</p>
        <IonButton color="light" onClick={reload}>{LangConfig.text('Retry', 'اعادة المحاولة')}</IonButton>
      </div>
    </IonContent>
  );
}
