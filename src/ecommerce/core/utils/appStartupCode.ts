import type { ReactElement } from 'react';
import type { SplashState } from '../../../common/pages/SplashState';

/**
 * The start-up's code, which reads the app object: the app names it (each part loaded on first
 * use), so the app object imports none of it.
 */
export interface AppStartupCode {
  initLoading(): Promise<SplashState | undefined>;
  startMainPageUI(): Promise<ReactElement>;
  checkOffers(marketId: number): Promise<void>;
  loadSetupData(): Promise<SplashState | undefined>;
  /** The change of delivery area. */
  getTenants(): Promise<void>;
  /** Whether the local store holds the customer's account. */
  hasLocalAccount(): Promise<boolean>;
}

let current: AppStartupCode | undefined;

export function setAppStartupCode(code: AppStartupCode | undefined): void {
  current = code;
}

export function startupCode(): AppStartupCode {
  if (!current) throw new Error('the app has not named its start-up code');
  return current;
}
