import type { CSSProperties } from 'react';
import { Singleton } from '../utils/Singleton';
import { AppThemes } from './AppThemes';
import { themeCssVariables } from './themeStyle';

/** The lighter normal theme of the selected theme, as CSS variables for a light surface inside the brand theme. */
export function lighterThemeStyle(): CSSProperties {
  const current = AppThemes.getThemeFromKey(AppThemes.instance.selectedThemeState).themeData;
  return themeCssVariables(Singleton.getLighterNormalTheme(current));
}
