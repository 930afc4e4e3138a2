/*
 * Reads the settings and opening hours on mount and again on market events, draws them as one line
 * with a badge, and schedules a delayed prompt pass after each read, successful or not. State
 * holds what is drawn, while refs hold what asynchronous code must see fresh: the newest settings,
 * whether the band is mounted, and whether a pass is waiting. The timer is not cancelled on
 * unmount, so code that resumes after an await checks the mounted flag before it shows anything.
 */
import { IonProgressBar } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { LangConfig } from '../../common/config/LangConfig';
import { appReview } from '../../common/core/utils/AppReview';
import { clock } from '../../base/clock';
import { launchURL } from '../../common/core/utils/launchURL';
import { Logger } from '../../base/Logger';
import { ObserverState } from '../../common/core/utils/ObserverState';
import { osType, Singleton } from '../../common/core/utils/Singleton';
import { storePageUrl } from '../../common/core/utils/storePage';
import { useAppEvent } from '../../common/core/utils/useAppEvent';
import { showCustomDialogWidget } from '../../common/views/loading/dialogs';
import { AppSpecificConfig } from '../config/AppSpecificConfig';
import { AppTimes } from '../core/items/AppTimes';
import { Setting } from '../core/items/Setting';
import { AppSingleton } from '../core/utils/AppSingleton';
import { bandContent, LATEST_APP_VERSION, offeredVersion, PROMPT_DELAY_MS } from './appStatus';
import { UpdateAppDialog } from './UpdateAppDialog';

export const STATUS_BAND_HEIGHT = 36;

/**
 * The fallback applies only when the first value is null or undefined; a build number of 0 would
 * be kept.
 */
function buildNumber(): number {
  return Singleton.instance?.buildNumber ?? AppSingleton.it.buildNumber;
}

/**
 * The band under the markets app bar: whether the service takes orders now, with today's
 * hours or the server's message, and a progress mark while the markets refresh. Each load
 * is followed, 5 s later, by the update prompt or else the store-review prompt.
 */
export function AppStatusWidget() {
  const [settings, setSettings] = useState<Setting | undefined>(undefined);
  const [times, setTimes] = useState<AppTimes | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const onScreen = useRef(false);
  // Lives as long as the mounted band, so the review is requested at most once per mount.
  const reviewAllowed = useRef(true);
  // A timer callback keeps the state of the render that created it; through this ref the pass sees
  // settings that arrived later.
  const latestSettings = useRef<Setting | undefined>(undefined);
  const passPending = useRef(false);
  const readSeq = useRef(0);

  const promptPass = async () => {
    // Cleared before the first await, so a load that ends during this pass can schedule the next
    // one, and a pass that throws does not block later ones.
    passPending.current = false;
    const current = latestSettings.current;
    // Until a version has been stored, the installed build is the yardstick: with build 40 an
    // offer of 42 is new, and once 42 is stored the same offer is not.
    const known = Singleton.prefs.getInt(LATEST_APP_VERSION) ?? buildNumber();
    // The app in a desktop browser is the Android app, and is offered Android's version.
    const offered = offeredVersion(current, osType());
    if (known < offered.version) {
      // Stored before the dialog opens, so each version is offered once, even if the band is gone
      // by then. If the write fails, the pass ends without a dialog.
      await Singleton.prefs.setInt(LATEST_APP_VERSION, offered.version);
      if (!onScreen.current) return;
      void showCustomDialogWidget(
        <UpdateAppDialog
          icon={cloudDownloadOutline}
          title={LangConfig.text('new_update_is_available')}
          description={offered.desc}
          actionText={LangConfig.text('update_now')}
          onAction={() => {
            const url = storePageUrl();
            if (url) void launchURL(url);
          }}
        />,
        { tapDismiss: false },
      );
      // Leaving here keeps the review permission untouched for a later pass.
      return;
    }
    if (current?.app_review === 1 && reviewAllowed.current) {
      // Lowered before the call is awaited, so an overlapping pass cannot ask twice.
      reviewAllowed.current = false;
      if (onScreen.current) await appReview({ buildNumber: buildNumber() });
    }
  };

  const initData = async () => {
    // This runs synchronously, right after a refresh event has set loading to true, so in the web
    // version the later false wins and no progress mark appears.
    if (AppSingleton.isWebVersion()) setLoading(false);
    // Each call takes the next number; if call 2 starts while call 1 is still reading, call 1 no
    // longer matches and does not draw.
    const seq = ++readSeq.current;
    try {
      // Asked for together (one trip to the database), taken in turn as before.
      const settingsRead = Setting.getSetting();
      const timesRead = AppTimes.getAppTimes();
      // If the settings read fails, the hours are never awaited, and their own failure would
      // surface as an unhandled rejection. The await below still sees the original promise, so
      // errors are not hidden there.
      timesRead.catch(() => undefined);
      const nextSettings = await settingsRead;
      // Settings are published before the hours are awaited, so a failed hours read still leaves
      // them to the app and to the prompt pass.
      AppSpecificConfig.instance.settings = nextSettings;
      latestSettings.current = nextSettings;
      const nextTimes = await timesRead;
      // Reads may overlap when loads come quickly; the newest one is drawn.
      if (seq === readSeq.current && onScreen.current) {
        setSettings(nextSettings);
        setTimes(nextTimes);
      }
    } catch (error) {
      Logger.warn('[status] settings or hours unavailable', error);
    }
    // One pass at a time: a load that comes while one waits leaves it to read the newest settings.
    if (passPending.current) return;
    // Set together with the timer and cleared when the pass starts, so at most one timer waits per
    // mounted band.
    passPending.current = true;
    clock.setTimeout(() => {
      promptPass().catch((error: unknown) => Logger.warn('[status] prompt pass failed', error));
    }, PROMPT_DELAY_MS);
  };

  // The flag is raised in the effect rather than only at creation, so it becomes true again if
  // React runs the effect anew after its cleanup.
  useEffect(() => {
    onScreen.current = true;
    void initData();
    return () => {
      onScreen.current = false;
    };
  }, []);

  // A failed sync only removes the progress mark: the drawn line stays, nothing is read again and
  // no pass is scheduled.
  useAppEvent((code) => {
    if (code === ObserverState.MARKETS_LOADED) {
      setLoading(false);
      void initData();
    } else if (code === ObserverState.SYNC_FAILED) {
      setLoading(false);
    } else if (code === ObserverState.MARKETS_REFRESHING) {
      setLoading(true);
      void initData();
    }
  });

  // The market count is a plain static value, not state, so a change to it shows only when
  // something else renders the band again.
  const content = bandContent(settings, times, AppSingleton.marketsCount, (key) => LangConfig.text(key));
  if (content.kind === 'hidden') return null;
  if (content.kind === 'empty') return <div data-testid="app-status" data-kind="empty" />;
  // The relative position anchors the progress bar to the bottom edge, where it overlays the band
  // without adding height. The text takes the spare width and is cut with an ellipsis when too
  // long.
  return (
    <div
      data-testid="app-status"
      data-kind="line"
      style={{
        position: 'relative',
        height: STATUS_BAND_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background: 'var(--app-surface-color, #fff)',
        color: 'var(--app-on-surface-color, #000)',
        // Not clipped to its rounded corners: the badge at its end keeps its own shape.
        borderRadius: '50px 50px 0 0',
      }}
    >
      <div
        data-testid="app-status-text"
        style={{ flex: 1, fontSize: 12, paddingInlineStart: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {content.text}
      </div>
      <div
        data-testid="app-status-badge"
        data-closed={content.closed}
        style={{
          height: STATUS_BAND_HEIGHT,
          padding: '0 18px',
          display: 'flex',
          alignItems: 'center',
          fontSize: 13,
          borderRadius: '50px 0 50px 0',
          background: content.closed ? 'var(--ion-color-danger)' : 'var(--ion-color-tertiary, var(--ion-color-secondary))',
          color: content.closed ? 'var(--ion-color-danger-contrast)' : 'var(--ion-color-secondary-contrast)',
        }}
      >
        {LangConfig.text(content.closed ? 'closed' : 'opened')}
      </div>
      {loading && AppSingleton.marketsCount > 1 ? (
        <IonProgressBar
          type="indeterminate"
          data-testid="app-status-progress"
          style={{ position: 'absolute', insetInline: 0, bottom: 0, height: 2, '--background': 'transparent' } as CSSProperties}
        />
      ) : null}
    </div>
  );
}
