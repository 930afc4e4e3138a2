import { createContext, useContext, useSyncExternalStore } from 'react';
import { prefs } from '../../../platform/preferences';
import { AppThemes } from './AppThemes';
import { THEME_PREFERENCE_KEY, type ThemeState } from './ThemeState';
import type { ThemesItem } from './ThemesItem';

/** Holds the current theme above the root view; a change redraws the whole app. */
export class ThemeNotifier {
  private item: ThemesItem;
  private readonly listeners = new Set<() => void>();

  constructor(item: ThemesItem) {
    this.item = item;
  }

  get current(): ThemesItem {
    return this.item;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ThemesItem => this.item;

  async setTheme(item: ThemesItem): Promise<void> {
    this.item = item;
    for (const listener of [...this.listeners]) listener();
  }

  /** A theme choice: applied, stored, and remembered as the selected state. */
  async applyThemeState(state: ThemeState): Promise<void> {
    await this.setTheme(AppThemes.getThemeFromKey(state));
    await prefs().setInt(THEME_PREFERENCE_KEY, state);
    AppThemes.instance.selectedThemeState = state;
  }
}

export const ThemeNotifierContext = createContext<ThemeNotifier | undefined>(undefined);

export function useThemeNotifier(): ThemeNotifier {
  const notifier = useContext(ThemeNotifierContext);
  if (!notifier) throw new Error('useThemeNotifier needs the ThemeNotifier provided above the root view');
  return notifier;
}

/** The current theme; the calling view redraws when it changes. */
export function useThemesItem(): ThemesItem {
  const notifier = useThemeNotifier();
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
