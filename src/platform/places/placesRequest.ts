export type PlacesPlatform = 'ios' | 'macos' | 'android' | 'web';

export interface PlacesRequestInput {
  /** The web service's origin, e.g. "https://maps.googleapis.com". */
  host: string;
  /** As typed: not trimmed. */
  text: string;
  key: string;
  sessionToken: string;
  platform: PlacesPlatform;
  packageName: string;
  /** The Android signing certificate's SHA-1, 40 upper-case hexadecimal digits. */
  certSha1: string;
}

export interface PlacesRequest {
  url: string;
  headers: Record<string, string>;
}

export const TEXT_SEARCH_PATH = '/maps/api/place/textsearch/json';

/**
 * The text search of the places web service, biased to Yemen. The parameters keep this order;
 * the key rides in the address, so the address is never logged.
 */
export function buildPlacesRequest(input: PlacesRequestInput): PlacesRequest {
  const params: [string, string][] = [
    ['query', input.text],
    ['key', input.key],
    ['components', 'country:ye'],
    ['sessiontoken', input.sessionToken],
    ['region', 'yemen'],
  ];
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  const apple = input.platform === 'ios' || input.platform === 'macos';
  const headers: Record<string, string> = apple
    ? { 'x-ios-bundle-identifier': input.packageName }
    : { 'x-android-package': input.packageName, 'x-android-cert': input.certSha1 };
  return { url: `${input.host.replace(/\/+$/, '')}${TEXT_SEARCH_PATH}?${query}`, headers };
}
