/*
 * Turns a ThemeData into a style object of CSS custom properties plus a few inherited properties.
 * Colours pass through cssColor or cssRgb, and the font family is resolved to a stack with
 * fallbacks. Nothing is cached, so a changed theme needs a new call.
 */
import type { CSSProperties } from 'react';
import { cssColor, cssRgb } from './Color';
import type { ThemeData } from './ThemesItem';

/**
 * Keys are the family names a ThemeData may carry.
 */
const FONT_STACKS: Record<string, string> = {
  // The faces of these two names draw Latin digits in Roboto (fonts.css).
  NotoKufiArabic: "'NotoKufiArabic', 'Noto Kufi Arabic', 'Roboto', sans-serif",
  NotoNaskhArabicUI: "'NotoNaskhArabicUI', 'Noto Naskh Arabic', 'Roboto', sans-serif",
  Roboto: "'Roboto', 'Noto Kufi Arabic', sans-serif",
};

/**
 * An unlisted family gets the NotoKufiArabic stack, so the result is never undefined.
 */
export function fontStack(family: string): string {
  return FONT_STACKS[family] ?? FONT_STACKS.NotoKufiArabic;
}

/**
 * The theme as Ionic's CSS variables. Applied to an element, it themes that subtree, which
 * is how a page gives one card the lighter theme.
 */
export function themeCssVariables(theme: ThemeData): CSSProperties {
  const s = theme.colorScheme;
  // The "-rgb" entries hold bare channels and lose alpha: text colour 0xdd000000 becomes "rgba(0,
  // 0, 0, 0.867)" in one and "0, 0, 0" in the other. The last three keys are ordinary CSS
  // properties, so text outside Ionic components inherits font and colour too.
  const vars: Record<string, string> = {
    '--ion-font-family': fontStack(theme.fontFamily),
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': cssRgb(theme.scaffoldBackgroundColor),
    '--ion-text-color': cssColor(theme.textColor),
    '--ion-text-color-rgb': cssRgb(theme.textColor),
    '--ion-toolbar-background': cssColor(theme.primaryColor),
    '--ion-toolbar-color': cssColor(s.onPrimary),
    '--ion-item-background': cssColor(theme.cardColor),
    '--ion-card-background': cssColor(theme.cardColor),
    '--ion-border-color': cssColor(theme.dividerColor),
    '--ion-color-primary': cssColor(s.primary),
    '--ion-color-primary-rgb': cssRgb(s.primary),
    '--ion-color-primary-contrast': cssColor(s.onPrimary),
    '--ion-color-primary-shade': cssColor(theme.primaryColorDark),
    '--ion-color-primary-tint': cssColor(theme.primaryColorLight),
    '--ion-color-secondary': cssColor(s.secondary),
    '--ion-color-secondary-rgb': cssRgb(s.secondary),
    '--ion-color-secondary-contrast': cssColor(s.onSecondary),
    '--ion-color-tertiary': cssColor(theme.accentColor),
    '--ion-color-tertiary-rgb': cssRgb(theme.accentColor),
    '--ion-color-danger': cssColor(s.error),
    '--ion-color-danger-rgb': cssRgb(s.error),
    '--ion-color-danger-contrast': cssColor(s.onError),
    '--app-icon-color': cssColor(theme.iconColor),
    '--app-accent-icon-color': cssColor(theme.accentIconColor ?? theme.iconColor),
    '--app-surface-color': cssColor(s.surface),
    '--app-on-surface-color': cssColor(s.onSurface),
    fontFamily: fontStack(theme.fontFamily),
    color: cssColor(theme.textColor),
    colorScheme: theme.brightness,
  };
  // The cast is needed because CSSProperties declares no custom "--" properties.
  return vars as CSSProperties;
}
