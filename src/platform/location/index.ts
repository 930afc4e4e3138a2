/*
 * Chooses the location service on first use, the plugin-backed one on a phone and the browser one
 * elsewhere, and hands that same object to later callers. Setting undefined drops the choice, so
 * the next call picks by platform again.
 */
import { Capacitor } from '@capacitor/core';
import { browserLocation } from './browserLocation';
import { capacitorLocation } from './capacitorLocation';
import { FakeLocation } from './FakeLocation';
import type { LatLng, LocationPermission, LocationService } from './LocationService';

export type { LatLng, LocationPermission, LocationService };
export { FakeLocation };

let current: LocationService | undefined;

export function location(): LocationService {
  current ??= Capacitor.isNativePlatform() ? capacitorLocation : browserLocation;
  return current;
}

export function setLocation(next: LocationService | undefined): void {
  current = next;
}
