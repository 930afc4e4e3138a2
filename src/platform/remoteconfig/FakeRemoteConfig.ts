/*
 * Imitates remote configuration in memory: a fetch copies the published values into the active
 * ones, and reads prefer those to the defaults.
 */
import type { RemoteConfigClient, RemoteValue } from './RemoteConfig';
import { valueAsInt } from './valueAsInt';

/** Test fake: `published` is what the next fetch activates; `failFetch` makes it throw. */
export class FakeRemoteConfig implements RemoteConfigClient {
  defaults: Record<string, RemoteValue> = {};
  active: Record<string, RemoteValue> = {};
  published: Record<string, RemoteValue> = {};
  failFetch: Error | undefined;
  fetches = 0;

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.defaults = { ...defaults };
  }
  async fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    // The fetch is already counted, and the active values stay as they were.
    if (this.failFetch) throw this.failFetch;
    this.active = { ...this.published };
    return true;
  }
  getInt(key: string): number {
    // Presence decides, so an active 0 still beats a default of 5.
    return valueAsInt(key in this.active ? this.active[key] : this.defaults[key]);
  }
}
