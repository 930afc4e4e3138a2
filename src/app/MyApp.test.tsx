/*
 * Renders the root view under a fresh theme notifier and auth service and follows it from splash
 * page to navigator. The navigator is mocked as a plain div, so its text marks the moment init is
 * done. One test holds init back to see the splash page first; the other lets init finish,
 * switches the theme and reads the result from the ion-app element's CSS variables and from the
 * named-colour registry. Both depend on the resets before each test, because the view reads shared
 * singletons while it renders.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../common/config/AppConfig';
import { AppColors } from '../common/core/res/AppColors';
import { AppThemes } from '../common/core/res/AppThemes';
import { ThemeNotifier, ThemeNotifierContext } from '../common/core/res/ThemeNotifier';
import { ThemeState } from '../common/core/res/ThemeState';
import { AuthService, AuthServiceContext } from '../common/core/services/AuthService';
import { resetSingletonForTests, Singleton } from '../common/core/utils/Singleton';
import { setLogSink } from '../base/Logger';
import { AppSingleton } from '../ecommerce/core/utils/AppSingleton';
import { FakeAppInfo, setAppInfo } from '../platform/appinfo';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { AppName } from './AppName';
import { MyApp } from './MyApp';

// The route table is not what is under test here.
vi.mock('../common/core/services/AppNavigator', () => ({ AppNavigator: () => <div>navigator</div> }));

let notifier: ThemeNotifier;

/**
 * Leaves the notifier in the module variable, so a test can switch the theme of the tree it has
 * already rendered.
 */
function renderApp() {
  notifier = new ThemeNotifier(AppThemes.instance.normalTheme);
  return render(
    <ThemeNotifierContext.Provider value={notifier}>
      <AuthServiceContext.Provider value={new AuthService()}>
        <MyApp appName={AppName} />
      </AuthServiceContext.Provider>
    </ThemeNotifierContext.Provider>,
  );
}

beforeEach(async () => {
  setLogSink(() => undefined);
  AppSingleton.resetForTests();
  // MyApp takes an already set Singleton.instance as a finished init, so one left from the
  // previous test would skip the splash page.
  resetSingletonForTests();
  AppThemes.resetForTests();
  AppColors.resetForTests();
  AppConfig.resetForTests();
  AppConfig.instance.appSystem = 'ecommerce';
  setAppInfo(new FakeAppInfo());
  await Singleton.openPrefs(new MemoryPreferencesBackend());
});

afterEach(() => {
  cleanup();
  setLogSink(undefined);
});

describe('MyApp', () => {
  it('shows the splash page until init is done, then the navigator, named in Arabic', async () => {
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    // Bound before the spy replaces init; looked up later, it would be the mock calling itself.
    const original = AppSingleton.it.init.bind(AppSingleton.it);
    vi.spyOn(AppSingleton.it, 'init').mockImplementation(async (...args) => {
      await gate;
      return original(...args);
    });
    renderApp();
    // Has to wait: MyApp renders nothing until its language is loaded.
    expect(await screen.findByTestId('loading-page')).toBeTruthy();
    expect(screen.queryByText('navigator')).toBeNull();

    await act(async () => finish());
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(Singleton.instance).toBe(AppSingleton.it);
    expect(AppConfig.instance.appName).toBe('لومارو');
    expect(document.title).toBe('لومارو');
  });

  it('redraws with a new theme and registers its named colours', async () => {
    const { container } = renderApp();
    await screen.findByText('navigator');
    // Queried afresh on each call, so the second round of checks reads the element as it is after
    // the redraw.
    const app = () => container.querySelector('ion-app') as HTMLElement;
    expect(app().style.getPropertyValue('--ion-background-color')).toBe('#eb1e49');
    expect(AppColors.StringColors('placeholder')).toBe(0xffffffff);

    await act(() => notifier.applyThemeState(ThemeState.DARK));

    expect(app().style.getPropertyValue('--ion-background-color')).toBe('#303030');
    expect(AppColors.StringColors('placeholder')).toBe(0xff424242);
    expect(AppColors.StringColors('primaryColor')).toBe(0xffeb1e49);
  });
});
