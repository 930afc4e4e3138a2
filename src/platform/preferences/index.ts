import { Preferences, type PreferencesBackend } from './Preferences';
import { MemoryPreferencesBackend } from './memoryBackend';

export { Preferences, MemoryPreferencesBackend, type PreferencesBackend };

let current: Preferences | undefined;

/** The app's one store; `openPreferences` loads its cache, tests may pass their own backend. */
export async function openPreferences(backend?: PreferencesBackend): Promise<Preferences> {
  const chosen = backend ?? (await import('./capacitorBackend')).capacitorBackend;
  const prefs = new Preferences(chosen);
  await prefs.load();
  current = prefs;
  return prefs;
}

/** The opened store. Before `openPreferences` (tests) an empty in-memory one. */
export function prefs(): Preferences {
  if (!current) current = new Preferences(new MemoryPreferencesBackend());
  return current;
}

export function resetPreferencesForTests(backend: PreferencesBackend = new MemoryPreferencesBackend()): Preferences {
  current = new Preferences(backend);
  return current;
}
