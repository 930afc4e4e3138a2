import { createContext, useContext } from 'react';

/** The settings of the overlay's barrier. */
export class LoadingThemeData {
  constructor(readonly tapDismiss: boolean = true) {}

  copyWith(options: { tapDismiss?: boolean }): LoadingThemeData {
    return new LoadingThemeData(options.tapDismiss ?? true);
  }
}

export const LoadingTheme = createContext<LoadingThemeData | null>(null);

/** The barrier settings above the calling view, or null outside a dialog. */
export function useLoadingTheme(): LoadingThemeData | null {
  return useContext(LoadingTheme);
}
