/** The theme choice, stored as its number in the integer preference "pref_selected_theme". */
export enum ThemeState {
  NORMAL = 0,
  LIGHT = 1,
  DARK = 2,
}

export const THEME_PREFERENCE_KEY = 'pref_selected_theme';

/** 1 is light, 2 is dark, anything else (absent included) normal. */
export function themeStateFromStored(value: number | undefined): ThemeState {
  if (value === ThemeState.LIGHT) return ThemeState.LIGHT;
  if (value === ThemeState.DARK) return ThemeState.DARK;
  return ThemeState.NORMAL;
}
