/*
 * Checks theme lookup, the named-colour registry and the lighter variant of the normal theme
 * against real module state. Themes, registry and preferences live in statics or module storage
 * that outlasts a test, so each test starts by resetting them. The stored-choice cases go from
 * preference to state to theme, and the registry case follows a switch through the notifier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs, resetPreferencesForTests } from '../../../platform/preferences';
import { AppColors } from './AppColors';
import { AppThemes } from './AppThemes';
import { ThemeNotifier } from './ThemeNotifier';
import { THEME_PREFERENCE_KEY, ThemeState, themeStateFromStored } from './ThemeState';

beforeEach(() => {
  AppThemes.resetForTests();
  AppColors.resetForTests();
  resetPreferencesForTests();
});

describe('theme from the stored choice', () => {
  // Only 1 and 2 pick another theme; 3, -1 and a missing value all end at normal.
  it.each([
    [0, 'normal', 0xffeb1e49],
    [1, 'light', 0xfffafafa],
    [2, 'dark', 0xff303030],
    [3, 'normal', 0xffeb1e49],
    [-1, 'normal', 0xffeb1e49],
    [undefined, 'normal', 0xffeb1e49],
  ])('"pref_selected_theme" %s gives the %s theme', async (stored, name, scaffold) => {
    // The undefined row writes nothing, so the read runs against an absent key.
    if (stored !== undefined) await prefs().setInt(THEME_PREFERENCE_KEY, stored);
    const item = AppThemes.getThemeFromKey(themeStateFromStored(prefs().getInt(THEME_PREFERENCE_KEY)));
    // Looked up inside the test because the rows are built before the reset replaces the theme
    // objects, and toBe compares identity.
    const expected = { normal: AppThemes.instance.normalTheme, light: AppThemes.lightTheme, dark: AppThemes.darkTheme }[name];
    expect(item).toBe(expected);
    expect(item.themeData.scaffoldBackgroundColor).toBe(scaffold);
  });
});

describe('named colours', () => {
  it('an unregistered name is transparent', () => {
    expect(AppColors.StringColors('noSuchColour')).toBe(0);
  });

  it('a switch to the dark theme replaces the theme names and keeps the start-up ones', async () => {
    const notifier = new ThemeNotifier(AppThemes.instance.normalTheme);
    let redraws = 0;
    notifier.subscribe(() => redraws++);
    AppColors.setStringColors(notifier.current.colors);
    // No theme's colour map has primaryColor, so this entry survives the switch below and still
    // reads 0xffeb1e49, not the dark theme's 0xff90caf9.
    AppColors.setStringColors({ primaryColor: notifier.current.themeData.primaryColor });
    expect(AppColors.StringColors('placeholder')).toBe(0xffffffff);

    // Listeners run before the preference is written and the selected state set, so the checks on
    // those two need this await.
    await notifier.applyThemeState(ThemeState.DARK);
    AppColors.setStringColors(notifier.current.colors);

    expect(redraws).toBe(1);
    expect(AppColors.StringColors('placeholder')).toBe(0xff424242);
    expect(AppColors.StringColors('primaryColor')).toBe(0xffeb1e49);
    expect(AppColors.StringColors('black54')).toBe(0x8a000000);
    expect(prefs().getInt(THEME_PREFERENCE_KEY)).toBe(ThemeState.DARK);
    expect(AppThemes.instance.selectedThemeState).toBe(ThemeState.DARK);
  });
});

describe('lighter normal theme', () => {
  it('is a light surface with the brand colours under the normal theme, and the theme itself otherwise', () => {
    const normal = AppThemes.instance.normalTheme.themeData;
    const lighter = AppThemes.lighterNormalTheme(normal);
    expect(lighter).toMatchObject({
      brightness: 'light',
      primaryColor: 0xffeb1e49,
      primaryColorDark: 0xffc7173c,
      accentColor: 0xffffaa3d,
      indicatorColor: 0xffffaa3d,
      cardColor: 0xffffffff,
      colorScheme: normal.colorScheme,
      fontFamily: 'NotoKufiArabic',
    });
    expect(lighter.scaffoldBackgroundColor).not.toBe(normal.scaffoldBackgroundColor);

    // The selected state decides the outcome, not the theme passed in; toBe shows that no copy is
    // made.
    AppThemes.instance.selectedThemeState = ThemeState.LIGHT;
    const light = AppThemes.lightTheme.themeData;
    expect(AppThemes.lighterNormalTheme(light)).toBe(light);
  });
});
