/*
 * Adapts the Capacitor preferences plugin to the backend interface by unwrapping its result
 * objects.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './Preferences';

/** Native key-value store on phones, localStorage in a browser. */
export const capacitorBackend: PreferencesBackend = {
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
  // A missing key gives null, which `load` then leaves out of the cache.
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
};
