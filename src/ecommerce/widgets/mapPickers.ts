import { NavigationService } from '../../common/core/services/NavigationService';
import type { LatLng } from '../../platform/location';
import { Address } from '../core/items/Address';

/** Where a map opens when it has nothing better: central Sanaa. */
export const DEFAULT_START: LatLng = { latitude: 15.359138488769531, longitude: 44.189109802246094 };
/** Where the errand's map opens. */
export const ERRAND_START: LatLng = { latitude: 15.26565656, longitude: 44.002525 };

export const LOCATION_PICKER_ROUTE = '/location_picker';
export const MAP_PAGE_ROUTE = '/map_page';

/** A position as route query text; numbers print back to the same double. */
export function positionQuery(position: LatLng | undefined): Record<string, string> {
  return position ? { lat: String(position.latitude), lng: String(position.longitude) } : {};
}

export function positionFromQuery(lat: string | undefined, lng: string | undefined): LatLng | undefined {
  if (lat === undefined || lng === undefined || lat.trim() === '' || lng.trim() === '') return undefined;
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

function isPosition(value: unknown): value is LatLng {
  const p = value as LatLng | undefined;
  return typeof p?.latitude === 'number' && typeof p.longitude === 'number';
}

/**
 * Opens the full-screen location picker and yields the chosen point, or nothing when the
 * customer left without saving. The map takes its key from the build's settings; `_mapKey`
 * is the caller's copy of it, never put in the route.
 */
export async function showLocationPicker(_mapKey: string, start?: LatLng): Promise<LatLng | undefined> {
  const result = await NavigationService.navigateTo(LOCATION_PICKER_ROUTE, positionQuery(start));
  const location = (result as { location?: unknown } | undefined)?.location;
  return isPosition(location) ? location : undefined;
}

/** Opens the errand's map page and yields the described point as an address, or nothing. */
export async function showMapPage(_mapKey: string, start: LatLng): Promise<Address | undefined> {
  const result = await NavigationService.navigateTo(MAP_PAGE_ROUTE, positionQuery(start));
  return result instanceof Address ? result : undefined;
}
