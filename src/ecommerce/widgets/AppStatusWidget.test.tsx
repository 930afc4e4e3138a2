/*
 * Checks the status band at two levels: bandContent as a plain function over settings, hours and
 * market count, and the mounted widget with stubbed reads and a hand-driven clock. The widget
 * tests go through showBand, which mounts the band and waits for its prompt timer, and then
 * firePass, which runs that timer. What a pass did is read from the stored version, the dialog on
 * screen and the mocked review call. Preferences, clock, language and singletons are shared global
 * state, so they are set before each test, and most of them are reset after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../common/config/LangConfig';
import { ManualClock, setClockForTests } from '../../base/clock';
import { ObserverState } from '../../common/core/utils/ObserverState';
import { StateProvider } from '../../common/core/utils/StateProvider';
import { Singleton } from '../../common/core/utils/Singleton';
import { DialogOverlayHost } from '../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../common/views/loading/FutureManager';
import { FakeAppInfo, setAppInfo } from '../../platform/appinfo';
import { resetPreferencesForTests } from '../../platform/preferences';
import { AppTimes } from '../core/items/AppTimes';
import { AppVersion } from '../core/items/AppVersion';
import { Setting } from '../core/items/Setting';
import { AppSingleton } from '../core/utils/AppSingleton';
import { AppStatusWidget } from './AppStatusWidget';
import { bandContent, formatServiceTime, LATEST_APP_VERSION } from './appStatus';

/**
 * vi.mock is moved above the imports, so the mock its factory returns must be created in a hoisted
 * block too; a plain const would not be initialised yet.
 */
const review = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../common/core/utils/AppReview', () => ({ appReview: review }));

let manual: ManualClock;

/**
 * The offered version is filed under the android key only. Without the second argument app_update
 * keeps the default of Setting.
 */
function setting(fields: Partial<Setting>, offered?: number): Setting {
  const s = Object.assign(new Setting(), fields);
  if (offered !== undefined) s.app_update = new Map([['android', Object.assign(new AppVersion(), { version: offered, desc: 'أسرع' })]]);
  return s;
}
const hours = (fields: Partial<AppTimes>) => Object.assign(new AppTimes(), fields);

// These values are the baseline the tests count from: build 40 with no stored version makes an
// offer of 42 or 43 new, and three markets let the band draw its line, which it does not do with
// one.
beforeEach(() => {
  manual = new ManualClock();
  setClockForTests(manual);
  resetPreferencesForTests();
  setAppInfo(new FakeAppInfo(undefined, 'android'));
  AppSingleton.it.buildNumber = 40;
  AppSingleton.marketsCount = 3;
  LangConfig.current = new LangConfig({ app_times: 'H ', until: 'to ', opened: 'Open', closed: 'Closed', new_update_is_available: 'New!' });
  review.mockClear();
});
// Unmounting comes first, so the band leaves while its stubs and manual clock are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetOverlayForTests();
  StateProvider.resetForTests();
  setClockForTests(undefined);
  AppSingleton.resetForTests();
  LangConfig.resetForTests();
});

/**
 * The stubs go in before render because the mount effect reads at once. The band sets its timer
 * only after both reads have settled, so one pending timer means the settings are ready for the
 * pass.
 */
async function showBand(s: Setting | undefined, t: AppTimes | undefined) {
  vi.spyOn(Setting, 'getSetting').mockResolvedValue(s);
  vi.spyOn(AppTimes, 'getAppTimes').mockResolvedValue(t);
  render(
    <DialogOverlayHost>
      <AppStatusWidget />
    </DialogOverlayHost>,
  );
  await waitFor(() => expect(manual.pending).toBe(1));
}

/**
 * Advances by the full prompt delay inside act, so React applies the updates this causes. A pass
 * still awaits the preference write after its timer fires, which is why callers look for its
 * results with findBy or waitFor.
 */
async function firePass() {
  await act(async () => manual.advance(5000));
}

describe('status band content', () => {
  const text = (key: string) => ({ app_times: 'H ', until: 'to ' })[key] ?? key;
  // Columns are name, settings, hours, market count, expected line and expected closed flag. Times
  // turn into a 12-hour clock without seconds: 23:30:00 becomes 11:30 م, 00:15:00 becomes 12:15 ص
  // and 12:00:00 stays 12:00 م. A status of 0 on either side closes the service, as the third and
  // fourth rows show; hours with no status leave the decision to the settings.
  it.each([
    ['hours, open', setting({ app_status: 1 }), hours({ start_at: '08:00:00', end_at: '23:30:00', app_status: 1 }), 3, 'H 08:00 ص to 11:30 م', false],
    ['message replaces hours', setting({ app_status: 1, app_status_msg: 'مغلق للصيانة' }), hours({ start_at: '08:00:00', end_at: '22:00:00', app_status: 1 }), 3, 'مغلق للصيانة', false],
    ['service stopped while inside hours', setting({ app_status: 0 }), hours({ start_at: '08:00:00', end_at: '22:00:00', app_status: 1 }), 3, 'H 08:00 ص to 10:00 م', true],
    ['outside hours while running', setting({ app_status: 1 }), hours({ start_at: '00:15:00', end_at: '12:00:00', app_status: 0 }), 3, 'H 12:15 ص to 12:00 م', true],
    ['message without hours follows the settings', setting({ app_status: 1, app_status_msg: 'أهلا' }), hours({}), 2, 'أهلا', false],
  ])('%s', (_name, s, t, count, line, closed) => {
    expect(bandContent(s, t, count, text)).toEqual({ kind: 'line', text: line, closed });
  });

  // A single market gives empty even when there is a message, whereas five markets with nothing to
  // say give hidden. A missing time is formatted as midnight.
  it('is hidden without a message and without hours, and empty with one market', () => {
    expect(bandContent(setting({}), hours({}), 5, text).kind).toBe('hidden');
    expect(bandContent(undefined, undefined, 5, text).kind).toBe('hidden');
    expect(bandContent(setting({ app_status_msg: 'x' }), undefined, 1, text).kind).toBe('empty');
    expect(formatServiceTime(undefined)).toBe('12:00 ص');
  });
});

describe('AppStatusWidget', () => {
  it('shows the hours with their badge and publishes the settings', async () => {
    // Stopped settings outweigh hours that say open, so the badge must read Closed.
    const s = setting({ app_status: 0 });
    await showBand(s, hours({ start_at: '09:00:00', end_at: '21:00:00', app_status: 1 }));
    expect((await screen.findByTestId('app-status-text')).textContent).toBe('H 09:00 ص to 09:00 م');
    expect(screen.getByTestId('app-status-badge').textContent).toBe('Closed');
    const { AppSpecificConfig } = await import('../config/AppSpecificConfig');
    // Identity is compared, not equality: the object that was read is itself published, not a
    // copy.
    expect(AppSpecificConfig.instance.settings).toBe(s);
  });

  // The first pass finds 42 above build 40, stores it and stops at the dialog, although app_review
  // is 1. The second finds 42 already stored and goes on to the review. The third has neither left
  // to offer.
  it('offers the update once per new build, then the review once, never both in one pass', async () => {
    await showBand(setting({ app_review: 1 }, 42), hours({ start_at: '09:00:00', end_at: '21:00:00' }));
    await firePass();
    expect(await screen.findByTestId('update-app-dialog')).toBeTruthy();
    expect(screen.getByText('New!')).toBeTruthy();
    expect(Singleton.prefs.getInt(LATEST_APP_VERSION)).toBe(42);
    expect(review).not.toHaveBeenCalled();
    // The dialog is closed here so that its absence later shows that no second one was opened.
    fireEvent.click(screen.getByText('اغلاق'));

    // Loads that come while a pass waits share it.
    act(() => StateProvider.notify(ObserverState.MARKETS_LOADED));
    act(() => StateProvider.notify(ObserverState.MARKETS_REFRESHING));
    // Both events start a read, yet the count must settle at one timer, because the second load
    // finds a pass already waiting.
    await waitFor(() => expect(manual.pending).toBe(1));
    await firePass();
    await waitFor(() => expect(review).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('update-app-dialog')).toBeNull();

    act(() => StateProvider.notify(ObserverState.MARKETS_LOADED));
    await waitFor(() => expect(manual.pending).toBe(1));
    await firePass();
    // The settings still ask for a review, so the unchanged count shows that the band remembers
    // having requested it.
    expect(review).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('update-app-dialog')).toBeNull();
  });

  it('the web flavour is offered nothing', async () => {
    await Singleton.prefs.setInt(LATEST_APP_VERSION, 42);
    setAppInfo(new FakeAppInfo(undefined, 'web'));
    // IsWeb is static and outlives the test, so the finally block puts it back even when an
    // expectation fails.
    const wasWeb = Singleton.IsWeb;
    Singleton.IsWeb = true;
    try {
      await showBand(setting({}, 50), hours({ start_at: '09:00:00', end_at: '21:00:00' }));
      await firePass();
    } finally {
      Singleton.IsWeb = wasWeb;
    }
    // The android offer of 50 is above the stored 42, so an unchanged value shows that the offer
    // was not taken up.
    expect(Singleton.prefs.getInt(LATEST_APP_VERSION)).toBe(42);
    expect(screen.queryByTestId('update-app-dialog')).toBeNull();
  });

  // The app info is the same as in the web flavour test; only IsWeb is left alone here, and that
  // is enough for 50 to be offered and stored.
  it('the app in a desktop browser is the Android app and is offered its version', async () => {
    await Singleton.prefs.setInt(LATEST_APP_VERSION, 42);
    setAppInfo(new FakeAppInfo(undefined, 'web'));
    await showBand(setting({}, 50), hours({ start_at: '09:00:00', end_at: '21:00:00' }));
    await firePass();
    expect(await screen.findByTestId('update-app-dialog')).toBeTruthy();
    expect(Singleton.prefs.getInt(LATEST_APP_VERSION)).toBe(50);
  });

  it('a pass that fires after the band has gone stores the version but shows nothing', async () => {
    await showBand(setting({}, 43), hours({ start_at: '09:00:00', end_at: '21:00:00' }));
    cleanup();
    // A fresh overlay host is mounted without the band, so a dialog would still have somewhere to
    // appear and its absence means something. Unmounting the band does not cancel its timer, which
    // therefore fires below.
    render(<DialogOverlayHost />);
    await firePass();
    await waitFor(() => expect(Singleton.prefs.getInt(LATEST_APP_VERSION)).toBe(43));
    expect(screen.queryByTestId('update-app-dialog')).toBeNull();
  });
});
