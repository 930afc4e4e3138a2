/*
 * Builds the normal, light and dark themes and keeps them along with the selected state. Each
 * builder pairs a full ThemeData with a map of named colours in one ThemesItem. The light and dark
 * themes are static fields, while the normal theme and the selected state belong to a lazily
 * created shared instance. Lookup by state returns these held objects, and lighterNormalTheme
 * derives a light variant from the theme it is given while the normal state is selected.
 */
import { withOpacity, type Color } from './Color';
import { ThemeState } from './ThemeState';
import { ThemesItem, type ThemeData } from './ThemesItem';

/**
 * Colours here are ARGB, so the leading ff means opaque; a six-digit value would have alpha 0 and
 * be fully transparent.
 */
const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;
const BRAND: Color = 0xffeb1e49;
const BRAND_DARK: Color = 0xffc7173c;
const ACCENT: Color = 0xffffaa3d;
/**
 * Must match a key of the font stacks in themeStyle.ts; an unknown family falls back to the stack
 * of this same name.
 */
export const FONT_FAMILY = 'NotoKufiArabic';

// The toolkit defaults the themes leave unset (Material's light and dark baselines).
const LIGHT_DEFAULTS = {
  primaryColorDark: 0xff1976d2,
  scaffoldBackgroundColor: 0xfffafafa,
  backgroundColor: 0xff90caf9,
  bottomAppBarColor: WHITE,
  cardColor: WHITE,
  unselectedWidgetColor: 0x8a000000,
  textColor: 0xdd000000,
  lightError: 0xffb00020,
} as const;

/**
 * Mostly feeds the dark theme, but the normal theme takes its cardColor from here too, so changing
 * that value alters both.
 */
const DARK_DEFAULTS = {
  primaryColorDark: BLACK,
  scaffoldBackgroundColor: 0xff303030,
  backgroundColor: 0xff616161,
  bottomAppBarColor: 0xff424242,
  cardColor: 0xff424242,
  unselectedWidgetColor: 0xb3ffffff,
  textColor: WHITE,
} as const;

/**
 * Uses the brand colour for the page, the bottom bar and the primary colour, with white text and
 * icons on top. The divider is black at 0.12 opacity: 0.12 * 255 = 30.6 rounds to 31, giving
 * 0x1f000000.
 */
export function buildNormalTheme(): ThemesItem {
  const data: ThemeData = {
    brightness: 'dark',
    fontFamily: FONT_FAMILY,
    primaryColor: BRAND,
    primaryColorDark: BRAND_DARK,
    primaryColorLight: BRAND,
    accentColor: ACCENT,
    indicatorColor: ACCENT,
    scaffoldBackgroundColor: BRAND,
    backgroundColor: 0xfff2f2f2,
    cardColor: DARK_DEFAULTS.cardColor,
    bottomAppBarColor: BRAND,
    iconColor: WHITE,
    dividerColor: withOpacity(BLACK, 0.12),
    unselectedWidgetColor: WHITE,
    textColor: WHITE,
    colorScheme: {
      brightness: 'dark',
      primary: BRAND,
      onPrimary: WHITE,
      secondary: 0xffeff3f3,
      onSecondary: 0xff322942,
      error: LIGHT_DEFAULTS.lightError,
      onError: WHITE,
      background: 0xffe6ebeb,
      onBackground: WHITE,
      surface: 0xfffafbfb,
      onSurface: 0xff241e30,
      primaryVariant: 0xffe91e63,
      secondaryVariant: 0xfffafbfb,
    },
  };
  // The three builders use the same ten names, and a name added to one belongs in all of them.
  // AppColors merges maps without removing entries, so a name missing from the next theme would
  // keep the previous theme's colour after a switch. With matching names, placeholder goes from
  // 0xffffffff to 0xff424242 when dark is applied.
  return new ThemesItem(data, {
    backgroundInnerDark: 0xfff2f2f2,
    cardTransColor: 0xd0fbfbfb,
    placeholder: 0xffffffff,
    borderColor: 0xffffffff,
    secondaryAccent: 0xffffaa3d,
    focusTextColor: 0xffffffff,
    focusBackgroundColor: 0xfff9a825,
    inputBackgroundColor: 0xffffffff,
    buttonOnAccentColor: 0xffeb1e49,
    buttonOnAccentTextColor: 0xffffffff,
  });
}

/**
 * Shares the primary and accent colours with the normal theme but takes page, card, bottom bar and
 * text colours from the light defaults, so the brand red no longer fills the page.
 */
export function buildLightTheme(): ThemesItem {
  const data: ThemeData = {
    brightness: 'light',
    fontFamily: FONT_FAMILY,
    primaryColor: BRAND,
    primaryColorDark: LIGHT_DEFAULTS.primaryColorDark,
    primaryColorLight: 0xff2196f3,
    accentColor: ACCENT,
    indicatorColor: ACCENT,
    scaffoldBackgroundColor: LIGHT_DEFAULTS.scaffoldBackgroundColor,
    backgroundColor: LIGHT_DEFAULTS.backgroundColor,
    cardColor: LIGHT_DEFAULTS.cardColor,
    bottomAppBarColor: LIGHT_DEFAULTS.bottomAppBarColor,
    iconColor: WHITE,
    dividerColor: withOpacity(BLACK, 0.12),
    unselectedWidgetColor: WHITE,
    textColor: LIGHT_DEFAULTS.textColor,
    buttonMinWidth: 5,
    colorScheme: {
      brightness: 'light',
      primary: BRAND,
      onPrimary: BLACK,
      secondary: 0xffeff3f3,
      onSecondary: 0xff322942,
      error: BLACK,
      onError: WHITE,
      background: 0xffe6ebeb,
      onBackground: WHITE,
      surface: 0xfffafbfb,
      onSurface: 0xff241e30,
      primaryVariant: 0xffe91e63,
      secondaryVariant: 0xfffafbfb,
    },
  };
  return new ThemesItem(data, {
    backgroundInnerDark: 0xffe5e5e5,
    cardTransColor: 0xfffafafa,
    placeholder: 0xffe1e5eb,
    borderColor: 0xfffafafa,
    secondaryAccent: 0xffffaa3d,
    focusTextColor: 0xff448aff,
    focusBackgroundColor: 0xfffbc02d,
    inputBackgroundColor: 0xffffffff,
    buttonOnAccentColor: 0xffeb1e49,
    buttonOnAccentTextColor: 0xffffffff,
  });
}

/**
 * Does not use the brand constants: its primary is 0xff90caf9, and its divider is white at 0.12
 * opacity, since a black one would hardly show on the dark page.
 */
export function buildDarkTheme(): ThemesItem {
  // Also serves as primaryVariant; secondaryAccent in the map below repeats the value as a
  // literal, so both must change together.
  const accent: Color = 0xfff48fb1;
  const data: ThemeData = {
    brightness: 'dark',
    fontFamily: FONT_FAMILY,
    primaryColor: 0xff90caf9,
    primaryColorDark: DARK_DEFAULTS.primaryColorDark,
    primaryColorLight: 0xff90caf9,
    accentColor: accent,
    indicatorColor: accent,
    scaffoldBackgroundColor: DARK_DEFAULTS.scaffoldBackgroundColor,
    backgroundColor: DARK_DEFAULTS.backgroundColor,
    cardColor: DARK_DEFAULTS.cardColor,
    bottomAppBarColor: DARK_DEFAULTS.bottomAppBarColor,
    // Only the icons on the accent are black; the others keep the dark default.
    iconColor: WHITE,
    accentIconColor: BLACK,
    dividerColor: withOpacity(WHITE, 0.12),
    unselectedWidgetColor: DARK_DEFAULTS.unselectedWidgetColor,
    textColor: DARK_DEFAULTS.textColor,
    buttonMinWidth: 5,
    colorScheme: {
      brightness: 'dark',
      primary: 0xff90caf9,
      onPrimary: WHITE,
      secondary: 0xff4d1f7c,
      onSecondary: WHITE,
      error: WHITE,
      onError: WHITE,
      background: 0xff241e30,
      onBackground: 0x0dffffff,
      surface: 0xff1f1929,
      onSurface: WHITE,
      primaryVariant: accent,
      secondaryVariant: 0xff451b6f,
    },
  };
  return new ThemesItem(data, {
    backgroundInnerDark: 0xff121212,
    cardTransColor: 0xff1e1e1e,
    placeholder: 0xff424242,
    borderColor: 0xff1e1e1e,
    secondaryAccent: 0xfff48fb1,
    focusTextColor: 0xffffff00,
    focusBackgroundColor: 0xfffff59d,
    inputBackgroundColor: 0xff383838,
    buttonOnAccentColor: 0xff90caf9,
    buttonOnAccentTextColor: 0xff000000,
  });
}

/** The themes; the entry point sets the normal and the light one, the dark one is built in. */
export class AppThemes {
  /**
   * Undefined until the first read of instance, and again after a reset.
   */
  private static current: AppThemes | undefined;

  /**
   * Belongs to the instance, so dropping the instance also discards a replaced normal theme.
   */
  normalTheme: ThemesItem = buildNormalTheme();
  /**
   * Starts at normal whatever is stored; ThemeNotifier.applyThemeState updates it after writing
   * the preference.
   */
  selectedThemeState: ThemeState = ThemeState.NORMAL;

  /**
   * Built while the class is being evaluated, so the colour constants and defaults must stay above
   * the class.
   */
  static lightTheme: ThemesItem = buildLightTheme();
  static darkTheme: ThemesItem = buildDarkTheme();

  static get instance(): AppThemes {
    if (!AppThemes.current) AppThemes.current = new AppThemes();
    return AppThemes.current;
  }

  /**
   * An undefined state gives the normal theme, as NORMAL does. The result is the held object
   * itself, so repeated calls return the same reference until a field is replaced.
   */
  static getThemeFromKey(state: ThemeState | undefined): ThemesItem {
    if (state === ThemeState.DARK) return AppThemes.darkTheme;
    if (state === ThemeState.LIGHT) return AppThemes.lightTheme;
    return AppThemes.instance.normalTheme;
  }

  /**
   * For light surfaces inside the brand theme: light defaults carrying the context theme's
   * brand colours and scheme. Other themes are light or dark already and stay as they are.
   */
  static lighterNormalTheme(context: ThemeData): ThemeData {
    // Tests the global selection rather than the argument, so context should be the selected
    // theme's data. In the light or dark state the same reference comes back.
    if (AppThemes.instance.selectedThemeState !== ThemeState.NORMAL) return context;
    // A fresh object on each call. Text and icons turn dark because the cards are white, and
    // accentIconColor is left out, so themeCssVariables falls back to the icon colour.
    return {
      brightness: 'light',
      fontFamily: context.fontFamily,
      primaryColor: context.primaryColor,
      primaryColorDark: context.primaryColorDark,
      primaryColorLight: context.primaryColor,
      accentColor: context.accentColor,
      indicatorColor: context.accentColor,
      scaffoldBackgroundColor: LIGHT_DEFAULTS.scaffoldBackgroundColor,
      backgroundColor: LIGHT_DEFAULTS.backgroundColor,
      cardColor: WHITE,
      bottomAppBarColor: LIGHT_DEFAULTS.bottomAppBarColor,
      iconColor: LIGHT_DEFAULTS.textColor,
      dividerColor: withOpacity(BLACK, 0.12),
      unselectedWidgetColor: LIGHT_DEFAULTS.unselectedWidgetColor,
      textColor: LIGHT_DEFAULTS.textColor,
      colorScheme: context.colorScheme,
    };
  }

  /**
   * Rebuilds the static themes and drops the instance, which returns the selection to normal on
   * next use. Theme objects obtained earlier no longer match by identity.
   */
  static resetForTests(): void {
    AppThemes.current = undefined;
    AppThemes.lightTheme = buildLightTheme();
    AppThemes.darkTheme = buildDarkTheme();
  }
}
