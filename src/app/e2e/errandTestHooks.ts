import { realClock, setClockForTests } from '../../base/clock';
import { prefs } from '../../platform/preferences';

/**
 * End-to-end builds only: fixes the errand's "now" (time still runs on from it, timers stay
 * real) and tells which preferences are stored.
 */
export function installErrandTestHooks(target: Record<string, unknown>): void {
  const existing = (target.__lumaroTest ?? {}) as Record<string, unknown>;
  target.__lumaroTest = {
    ...existing,
    errand: {
      setNow(iso: string): void {
        const offset = new Date(iso).getTime() - Date.now();
        setClockForTests({ now: () => new Date(Date.now() + offset), setTimeout: realClock.setTimeout });
      },
      /** Which of the keys are stored. */
      stored(keys: string[]): string[] {
        return keys.filter((k) => prefs().containsKey(k));
      },
    },
  };
}
