/*
 * Exercises start-up of the shared app object, the user id lookup, the banner height and the
 * market id added to navigation. The state under test is static, so it is reset before each test,
 * and fakes stand in for the platform services. Tests fill the in-memory preferences backend and
 * open it before calling init, and those about sign-in set the auth source before the call that
 * listens to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../../common/core/res/AppColors';
import { AppThemes } from '../../../common/core/res/AppThemes';
import { resetSingletonForTests, Singleton, type AuthStateSource, type AuthUser } from '../../../common/core/utils/Singleton';
import { LocalAnalytics } from '../../../platform/analytics';
import { FakeAppInfo, setAppInfo } from '../../../platform/appinfo';
import { LocalCrashReporting, setCrashReporting } from '../../../platform/crash';
import { MemoryPreferencesBackend } from '../../../platform/preferences';
import { AppSingleton } from './AppSingleton';

/**
 * A sign-in provider. Like the real one it tells a new listener the current state, unless it
 * is still starting: then the test fires the first event.
 */
class FakeAuth implements AuthStateSource {
  listeners: ((user: AuthUser | null) => void)[] = [];
  constructor(
    public user: AuthUser | null = null,
    private readonly starting = false,
  ) {}
  currentUser() {
    return this.starting ? null : this.user;
  }
  onAuthStateChanged(callback: (user: AuthUser | null) => void) {
    this.listeners.push(callback);
    // The current state arrives in a microtask, so the subscriber already holds its unsubscribe
    // function when its callback first runs.
    if (!this.starting) queueMicrotask(() => callback(this.user));
    return () => {
      this.listeners = this.listeners.filter((l) => l !== callback);
    };
  }
  emit(user: AuthUser | null) {
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the round.
    for (const l of [...this.listeners]) l(user);
  }
}

const context = () => ({ theme: AppThemes.instance.normalTheme.themeData, screen: { width: 390, height: 844 } });
let backend: MemoryPreferencesBackend;

beforeEach(async () => {
  // init returns at once while Singleton.instance is set, so without these resets a later test
  // would get the earlier test's object and skip start-up.
  AppSingleton.resetForTests();
  resetSingletonForTests();
  AppColors.resetForTests();
  setCrashReporting(new LocalCrashReporting());
  setAppInfo(new FakeAppInfo({ appName: 'Lumaro', packageName: 'com.lumaro.customer', version: '2.1', buildNumber: '57' }));
  backend = new MemoryPreferencesBackend();
});
afterEach(() => resetSingletonForTests());

async function storePrefs(values: Record<string, { t: string; v: unknown }>) {
  // Values are put into the backend before it is opened, so they look like what an earlier run
  // left behind.
  for (const [k, v] of Object.entries(values)) backend.data.set(k, JSON.stringify(v));
  await Singleton.openPrefs(backend);
}

describe('AppSingleton.init', () => {
  it('drops the last run\'s notes, publishes the instance once, and knows the build before any request', async () => {
    await storePrefs({ NoteMap: { t: 's', v: '{"7":"بدون بصل"}' }, tenant: { t: 's', v: 'tenant.sanaa' } });
    const first = AppSingleton.init(context(), new LocalAnalytics());
    // The first call is deliberately not awaited: the second one finds it still running and must
    // join it instead of starting again.
    const second = AppSingleton.init(context(), new LocalAnalytics());
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(Singleton.instance).toBe(a);
    expect(Singleton.prefs.containsKey('NoteMap')).toBe(false);
    // The key is already gone from the open preferences; flushing first lets the next check cover
    // the backend's copy too.
    await Singleton.prefs.flush();
    expect(backend.data.has('NoteMap')).toBe(false);
    expect(backend.data.has('tenant')).toBe(true);
    expect(a.buildNumber).toBe(57);
    expect(a.appIdentifier).toBe('customer');
    expect(AppColors.StringColors('primaryColor')).toBe(0xffeb1e49);
    expect(AppColors.StringColors('primaryColorDark')).toBe(0xffc7173c);
    expect(AppColors.StringColors('accentColor')).toBe(0xffffaa3d);
  });

  it('the web flavour knows its build number and package name before any request too', async () => {
    await Singleton.openPrefs(backend);
    Singleton.IsWeb = true;
    try {
      const app = await AppSingleton.init(context(), new LocalAnalytics());
      expect(app.buildNumber).toBe(57);
      expect(app.appIdentifier).toBe('customer');
      expect(Singleton.packageInfo?.packageName).toBe('com.lumaro.customer');
    } finally {
      // The flag is static, so it is put back even when an expectation throws.
      Singleton.IsWeb = false;
    }
  });

  it('leaves the instance unset when a service fails, and can run again', async () => {
    const failing = new FakeAppInfo();
    failing.getInfo = () => Promise.reject(new Error('no package'));
    setAppInfo(failing);
    await Singleton.openPrefs(backend);
    await expect(AppSingleton.init(context(), new LocalAnalytics())).rejects.toThrow('no package');
    // The instance is published only after the shared services are up, so a rejection leaves it
    // unset. The failed run is also forgotten, which lets the second init below start over on the
    // same object.
    expect(Singleton.instance).toBeUndefined();
    setAppInfo(new FakeAppInfo());
    await expect(AppSingleton.init(context(), new LocalAnalytics())).resolves.toBe(AppSingleton.it);
  });

  it('passes every auth-state change to the user callback', async () => {
    // A provider that is still starting sends nothing on subscription, so the list holds just the
    // emitted changes; otherwise a null would come first.
    const auth = new FakeAuth(null, true);
    Singleton.authSource = auth;
    await Singleton.openPrefs(backend);
    const seen: (string | null)[] = [];
    await AppSingleton.init(context(), new LocalAnalytics(), (u) => seen.push(u?.uid ?? null));
    auth.emit({ uid: 'u1' });
    auth.emit(null);
    expect(seen).toEqual(['u1', null]);
    AppSingleton.it.dispose();
    auth.emit({ uid: 'u2' });
    expect(seen).toEqual(['u1', null]);
  });
});

describe('getCurrentUserID', () => {
  // The stored id counts only while the user name flag is true, and then a missing one gives
  // undefined instead of falling back to the provider's "fb". Without the flag the provider's id
  // is used, and "-1" stands for nobody.
  it.each([
    ['registered with user name', { is_registered_with_username: { t: 'b', v: true }, user_uid: { t: 's', v: '88' } }, { uid: 'fb' }, '88'],
    ['registered with user name, no uid', { is_registered_with_username: { t: 'b', v: true } }, { uid: 'fb' }, undefined],
    ['not registered with user name', { is_registered_with_username: { t: 'b', v: false }, user_uid: { t: 's', v: '88' } }, { uid: 'fb' }, 'fb'],
    ['nobody signed in', {}, null, '-1'],
  ])('%s', async (_label, stored, user, expected) => {
    await storePrefs(stored);
    Singleton.authSource = new FakeAuth(user);
    expect(await AppSingleton.it.getCurrentUserID()).toBe(expected);
  });

  it('waits for the first auth-state event when the provider has no user yet', async () => {
    await storePrefs({});
    const auth = new FakeAuth(null, true);
    Singleton.authSource = auth;
    const id = AppSingleton.it.getCurrentUserID();
    // The lookup is still pending here and must have subscribed already, because emit reaches only
    // the listeners registered at that moment.
    auth.emit({ uid: 'late' });
    expect(await id).toBe('late');
    await Promise.resolve();
    expect(auth.listeners).toHaveLength(0);
  });
});

describe('getSmartBannerHeight', () => {
  // The longer side decides, whichever way the screen is turned: up to 400 gives 32, 401 to 720
  // gives 50, and above that 90. So 721 by 360 gives 90 although its height is small.
  it.each([
    [{ width: 300, height: 400 }, 32],
    [{ width: 300, height: 401 }, 50],
    [{ width: 360, height: 720 }, 50],
    [{ width: 360, height: 721 }, 90],
    [{ width: 721, height: 360 }, 90],
    [{ width: 400, height: 300 }, 32],
  ])('%o gives %d', (screen, height) => {
    expect(Singleton.getSmartBannerHeight(screen)).toBe(height);
  });
});

describe('NavigationInterceptor', () => {
  it('adds the current market, replacing a given one, and leaves the query alone without one', () => {
    expect(AppSingleton.it.NavigationInterceptor(undefined)).toBeUndefined();
    AppSingleton.currentMarketId = 7;
    expect(AppSingleton.it.NavigationInterceptor(undefined)).toEqual({ market_id: '7' });
    expect(AppSingleton.it.NavigationInterceptor({ from: 'x', market_id: '3' })).toEqual({ from: 'x', market_id: '7' });
  });
});
