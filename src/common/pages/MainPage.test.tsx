/*
 * Mounts MainPage with a fake app object and follows it from the splash page to the home page,
 * through failures, retries, app events and the delayed push-token upload. The app's initLoading
 * decides how a start ends, and startMainPageUI builds a numbered home page, so the number on
 * screen tells a fresh page from a kept one. Preferences, the signed-in user, the event bus and
 * the dialog overlay are shared state, set up or reset around each test.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppClose, setAppCloser } from '../../platform/appclose';
import { FakePushMessaging, setPushMessaging } from '../../platform/push';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { LangConfig } from '../config/LangConfig';
import { checkAppVersion } from '../core/utils/AppVersionCheck';
import { NotificationUtils } from '../core/utils/NotificationUtils';
import { ObserverState } from '../core/utils/ObserverState';
import { resetSingletonForTests, Singleton, type AuthUser } from '../core/utils/Singleton';
import { StateProvider } from '../core/utils/StateProvider';
import { DialogOverlayHost } from '../views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../views/loading/FutureManager';
import { isDialogShowing, showLoadingDialog } from '../views/loading/dialogs';
import { MainPage, TOKEN_UPLOAD_DELAY_MS } from './MainPage';
import { SplashState } from './SplashState';

// Both modules are replaced so that mounting the page neither fetches a configuration nor judges
// the app's version.
vi.mock('../core/utils/RemoteConfigUtils', () => ({ startRemoteConfig: vi.fn(async () => undefined) }));
vi.mock('../core/utils/AppVersionCheck', () => ({ checkAppVersion: vi.fn(() => true) }));

class TestApp extends Singleton {
  initLoading = vi.fn<() => Promise<SplashState | undefined>>();
  startMainPageUI = vi.fn<() => Promise<ReactElement>>();
}

let app: TestApp;
/**
 * Read through the closure in authSource below, so a test can sign a customer in by assigning it
 * before the page is rendered.
 */
let user: AuthUser | null;
let homes: number;

function Home({ n }: { n: number }) {
  return <div data-testid="home">home {n}</div>;
}

beforeEach(async () => {
  // A new memory backend for each test keeps a token stored by one case from reaching the next.
  await Singleton.openPrefs(new MemoryPreferencesBackend());
  LangConfig.current = new LangConfig({ no_internet_connection: 'No connection' });
  setPushMessaging(new FakePushMessaging());
  user = null;
  Singleton.authSource = {
    currentUser: () => user,
    // Reports the current user at once and never again; the returned function is the unsubscribe,
    // which has nothing to undo.
    onAuthStateChanged: (callback) => {
      callback(user);
      return () => undefined;
    },
  };
  app = new TestApp();
  Singleton.instance = app;
  homes = 0;
  // The default ending of a start. Tests override it with the "Once" variants, so a retry or
  // reload falls back to this success.
  app.initLoading.mockResolvedValue(SplashState.SUCCESS);
  // Counts up per build: "home 2" on screen proves that startMainPageUI ran a second time.
  app.startMainPageUI.mockImplementation(async () => <Home n={++homes} />);
  vi.spyOn(NotificationUtils, 'startFirebaseMessaging').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The mock is created once for the whole module, so its recorded calls must be cleared between
  // tests.
  vi.mocked(checkAppVersion).mockClear();
  resetOverlayForTests();
  StateProvider.resetForTests();
  LangConfig.resetForTests();
  setPushMessaging(undefined);
  resetSingletonForTests();
});

/**
 * For what must NOT happen: the fakes settle at once, so their promise chains have all run by
 * the next task; a zero-delay task waits for that and for nothing else.
 */
const drained = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const notify = (code: number) => act(() => StateProvider.notify(code));

function renderPage() {
  return render(
    <DialogOverlayHost>
      <MainPage />
    </DialogOverlayHost>,
  );
}

/**
 * A promise the test settles by hand, to hold a loading open while it looks at the page. The
 * executor runs synchronously, so `resolve` is set before the function returns, which is what the
 * `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('start-up', () => {
  it('shows the splash page until the loading succeeds, then closes its dialog and shows the home page', async () => {
    const loading = deferred<SplashState | undefined>();
    app.initLoading.mockReturnValueOnce(loading.promise);
    renderPage();
    // Opened by the test, since the faked initLoading shows no dialog of its own; the page must
    // close it once the loading succeeds.
    act(() => showLoadingDialog());
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    await waitFor(() => expect(isDialogShowing()).toBe(true));
    loading.resolve(SplashState.SUCCESS);
    expect((await screen.findByTestId('home')).textContent).toBe('home 1');
    expect(isDialogShowing()).toBe(false);
    expect(NotificationUtils.startFirebaseMessaging).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['WAIT', SplashState.WAIT],
    ['no state', undefined],
  ])('keeps the splash page and the dialog on %s', async (_n, state) => {
    app.initLoading.mockResolvedValue(state);
    renderPage();
    act(() => showLoadingDialog());
    await waitFor(() => expect(app.initLoading).toHaveBeenCalled());
    // Waiting for initLoading to be called is not enough here: the page's reaction to its result
    // comes later, and the checks below are about nothing having happened.
    await drained();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(isDialogShowing()).toBe(true);
    expect(app.startMainPageUI).not.toHaveBeenCalled();
  });

  it('on failure offers a retry that runs the whole loading again', async () => {
    // FAILED is used up by the first run, so the retry gets the default SUCCESS and the count of 2
    // proves a second loading.
    app.initLoading.mockResolvedValueOnce(SplashState.FAILED);
    renderPage();
    expect((await screen.findByTestId('dialog-text')).textContent).toBe('No connection');
    act(() => screen.getByText('اعادة المحاولة').click());
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(app.initLoading).toHaveBeenCalledTimes(2);
  });

  it('an error of the loading ends in the failure state, whose retry runs the loading again', async () => {
    app.initLoading.mockRejectedValueOnce(new Error('NOT NULL constraint failed: Product.category_id'));
    renderPage();
    act(() => showLoadingDialog());
    const failure = await screen.findByTestId('startup-failure');
    // The customer sees a general failure text; the database's own message must not reach the
    // screen.
    expect(failure.textContent).not.toContain('constraint');
    expect(isDialogShowing()).toBe(false);
    act(() => within(failure).getByText('اعادة المحاولة').click());
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it.each([
    ['a phone closes the app', true, 0],
    ['a browser, which stays open, shows the failure state', false, 1],
  ])('closing the no-connection dialog: %s', async (_n, canClose, failures) => {
    // The flag says whether the platform can close the app. The page asks for it in both rows, and
    // what follows depends on the answer.
    const closer = new FakeAppClose(canClose);
    setAppCloser(closer);
    app.initLoading.mockResolvedValueOnce(SplashState.FAILED);
    renderPage();
    await screen.findByTestId('dialog-text');
    act(() => screen.getByText('اغلاق').click());
    await waitFor(() => expect(closer.closes).toBe(1));
    if (failures) expect((await screen.findByTestId('startup-failure')).textContent).toContain('No connection');
    else {
      // The missing failure state can be trusted only after the pending promises have run; checked
      // at once, it would be missing in either case.
      await drained();
      expect(screen.queryByTestId('startup-failure')).toBeNull();
    }
  });
});

describe('events', () => {
  it('leaving the page disposes none of the app\'s listeners: they last as long as the run', async () => {
    const dispose = vi.spyOn(app, 'dispose');
    const { unmount } = renderPage();
    await screen.findByTestId('home');
    unmount();
    await drained();
    expect(dispose).not.toHaveBeenCalled();
  });

  it('a reload shows the splash page again and builds a fresh home page after a new loading', async () => {
    renderPage();
    await screen.findByText('home 1');
    // Held open so that the splash page stays up long enough to be seen; an instant success could
    // replace it before the check.
    const loading = deferred<SplashState | undefined>();
    app.initLoading.mockReturnValueOnce(loading.promise);
    notify(ObserverState.RELOAD_APP);
    expect(await screen.findByTestId('loading-page')).toBeTruthy();
    loading.resolve(SplashState.SUCCESS);
    expect(await screen.findByText('home 2')).toBeTruthy();
    expect(app.initLoading).toHaveBeenCalledTimes(2);
  });

  it('a sign-out after a successful start builds a fresh home page without loading again', async () => {
    renderPage();
    await screen.findByText('home 1');
    notify(ObserverState.LOGGED_OUT);
    expect(await screen.findByText('home 2')).toBeTruthy();
    expect(app.initLoading).toHaveBeenCalledTimes(1);
  });

  // The first loading is still open when the reload starts a second, which succeeds and shows
  // "home 1". The older one then ends in FAILED; were that result used, the no-connection dialog
  // would cover a working page.
  it('drops the result of a loading that a reload overtook', async () => {
    const older = deferred<SplashState | undefined>();
    app.initLoading.mockReturnValueOnce(older.promise);
    renderPage();
    await waitFor(() => expect(app.initLoading).toHaveBeenCalled());
    notify(ObserverState.RELOAD_APP);
    await screen.findByText('home 1');
    older.resolve(SplashState.FAILED);
    await drained();
    expect(screen.getByTestId('home').textContent).toBe('home 1');
    expect(isDialogShowing()).toBe(false);
    expect(app.startMainPageUI).toHaveBeenCalledTimes(1);
  });

  it('runs the version check when the remote configuration arrives', async () => {
    renderPage();
    await screen.findByTestId('home');
    // Forgets calls made during the start, so the expectation below can be met by the event alone.
    vi.mocked(checkAppVersion).mockClear();
    notify(ObserverState.REMOTE_CONFIG_LOADED);
    expect(checkAppVersion).toHaveBeenCalledWith(app);
  });
});

describe('push-token upload', () => {
  it.each([
    ['a signed-in customer without an uploaded token', true, false, 1],
    ['a signed-in customer whose token is uploaded', true, true, 0],
    ['nobody signed in', false, false, 0],
  ])('for %s happens 5 s after the first frame %i time(s)', async (_n, signedIn, uploaded, times) => {
    // Must come before the render: a timer the page sets on the real clock would not move with the
    // fake one.
    vi.useFakeTimers();
    if (signedIn) user = { uid: 'u1' };
    if (uploaded) await Singleton.prefs.setString('fcm_token', 'device-1');
    const upload = vi.spyOn(NotificationUtils, 'sendFirebaseTokenToServer').mockResolvedValue(undefined);
    renderPage();
    // The clock stops 100 ms short of the delay, then moves 200 ms to 100 ms past it, so an upload
    // that is too early or too late fails. The last advance, three more delays, shows that it does
    // not repeat.
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_UPLOAD_DELAY_MS - 100));
    expect(upload).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(upload).toHaveBeenCalledTimes(times);
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_UPLOAD_DELAY_MS * 3));
    expect(upload).toHaveBeenCalledTimes(times);
  });
});
