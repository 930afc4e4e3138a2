import { prefs as preferences } from '../../../platform/preferences';

const KEYS = {
  baseDate: 'rateMyApp_baseLaunchDate',
  launches: 'rateMyApp_launches',
  reminded: 'rateMyApp_reminded',
  done: 'rateMyApp_doNotOpenAgain',
} as const;

export interface RateConditions {
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
}

export const DEFAULT_RATE_CONDITIONS: RateConditions = { minDays: 4, minLaunches: 6, remindDays: 10, remindLaunches: 15 };

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * When the store-review prompt may open, counted in the preferences: days since the first
 * launch (or since "later"), launches, and whether a rating was recorded.
 */
export class RateMyApp {
  private static current: RateMyApp | undefined;

  constructor(
    readonly appStoreIdentifier: string,
    readonly conditions: RateConditions = DEFAULT_RATE_CONDITIONS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Once per process at start-up: fixes the first launch date and counts this launch. */
  static async init(appStoreIdentifier: string, now?: () => number): Promise<RateMyApp> {
    const rate = new RateMyApp(appStoreIdentifier, DEFAULT_RATE_CONDITIONS, now);
    await rate.countLaunch();
    RateMyApp.current = rate;
    return rate;
  }

  static get instance(): RateMyApp | undefined {
    return RateMyApp.current;
  }

  private async countLaunch(): Promise<void> {
    const prefs = preferences();
    if (prefs.getInt(KEYS.baseDate) === undefined) await prefs.setInt(KEYS.baseDate, this.now());
    await prefs.setInt(KEYS.launches, (prefs.getInt(KEYS.launches) ?? 0) + 1);
  }

  get launches(): number {
    return preferences().getInt(KEYS.launches) ?? 0;
  }

  get shouldOpenDialog(): boolean {
    const prefs = preferences();
    if (prefs.getBool(KEYS.done) === true) return false;
    const base = prefs.getInt(KEYS.baseDate) ?? this.now();
    const days = prefs.getBool(KEYS.reminded) === true ? this.conditions.remindDays : this.conditions.minDays;
    if (this.now() < base + days * DAY_MS) return false;
    return this.launches >= this.conditions.minLaunches;
  }

  /** "Later": the days count again from now, and the launches drop by the reminder count. */
  async later(): Promise<void> {
    const prefs = preferences();
    await prefs.setInt(KEYS.baseDate, this.now());
    await prefs.setBool(KEYS.reminded, true);
    await prefs.setInt(KEYS.launches, this.launches - this.conditions.remindLaunches);
  }

  /** A rating was given: the prompt never opens again. */
  async rated(): Promise<void> {
    await preferences().setBool(KEYS.done, true);
  }

  static resetForTests(): void {
    RateMyApp.current = undefined;
  }
}
