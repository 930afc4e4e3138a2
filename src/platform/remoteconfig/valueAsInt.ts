/*
 * Turns a configuration value into an integer: '42.9' gives 42, 'yes' and undefined give 0.
 */
import type { RemoteValue } from './RemoteConfig';

export function valueAsInt(value: RemoteValue | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const n = typeof value === 'number' ? value : Number(value.trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
