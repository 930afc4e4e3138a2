/*
 * Gathers the host, key and certificate fingerprint for the places search from an environment
 * record, with the key chosen by platform. A setting that is missing, not a string or blank comes
 * out empty.
 */
import type { PlacesPlatform } from './placesRequest';

export interface PlacesSettings {
  host: string;
  key: string;
  certSha1: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** The keys are settings of the installation; without a host the app's own server answers. */
export function readPlacesSettings(env: Env, origin: string, platform: PlacesPlatform): PlacesSettings {
  const key =
    platform === 'ios' || platform === 'macos'
      ? text(env, 'VITE_PLACES_KEY_IOS')
      : platform === 'android'
        ? text(env, 'VITE_PLACES_KEY_ANDROID')
        : text(env, 'VITE_PLACES_KEY');
  // A fingerprint written as "ab:cd:0f" becomes "ABCD0F", the form without colons that the Android
  // request header carries.
  return {
    host: text(env, 'VITE_PLACES_URL') || origin,
    key,
    certSha1: text(env, 'VITE_ANDROID_CERT_SHA1').replace(/:/g, '').toUpperCase(),
  };
}
