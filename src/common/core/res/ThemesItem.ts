import type { Color } from './Color';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  brightness: Brightness;
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  error: Color;
  onError: Color;
  background: Color;
  onBackground: Color;
  surface: Color;
  onSurface: Color;
  primaryVariant: Color;
  secondaryVariant: Color;
}

/** The theme data the app's views read (our stand-in for the toolkit's theme). */
export interface ThemeData {
  brightness: Brightness;
  /** A family of the bundled fonts: "NotoKufiArabic", "NotoNaskhArabicUI" or "Roboto". */
  fontFamily: string;
  primaryColor: Color;
  primaryColorDark: Color;
  primaryColorLight: Color;
  accentColor: Color;
  indicatorColor: Color;
  scaffoldBackgroundColor: Color;
  backgroundColor: Color;
  cardColor: Color;
  bottomAppBarColor: Color;
  iconColor: Color;
  /** Icons on the accent colour; undefined keeps the icon colour. */
  accentIconColor?: Color;
  dividerColor: Color;
  unselectedWidgetColor: Color;
  /** Body text colour. */
  textColor: Color;
  /** Minimum width of buttons; undefined keeps the default. */
  buttonMinWidth?: number;
  colorScheme: ColorScheme;
}

/** One theme: its data and the colours pages look up by name. */
export class ThemesItem {
  constructor(
    readonly themeData: ThemeData,
    readonly colors: Readonly<Record<string, Color>>,
  ) {}
}
