/*
 * Pins down the request that a places search sends and the settings it is built from. The request
 * cases vary one field of a shared base input, then check the headers or take the finished address
 * apart again. The settings case checks which key each platform gets and how host and fingerprint
 * are derived.
 */
import { buildPlacesRequest, type PlacesRequestInput } from './placesRequest';
import { readPlacesSettings } from './placesSettings';

/**
 * The host ends in a slash on purpose: the path check below fails if joining leaves a double
 * slash.
 */
const base: PlacesRequestInput = {
  host: 'https://places.example/',
  text: 'صنعاء',
  key: 'K'.repeat(39),
  sessionToken: '0b1c2d3e-4f50-4a6b-8c7d-8e9fa0b1c2d3',
  platform: 'android',
  packageName: 'com.lumaro.customer',
  certSha1: 'AB'.repeat(20),
};

describe('places text search request', () => {
  it.each([
    ['android', { 'x-android-package': 'com.lumaro.customer', 'x-android-cert': 'AB'.repeat(20) }],
    ['web', { 'x-android-package': 'com.lumaro.customer', 'x-android-cert': 'AB'.repeat(20) }],
    ['ios', { 'x-ios-bundle-identifier': 'com.lumaro.customer' }],
    ['macos', { 'x-ios-bundle-identifier': 'com.lumaro.customer' }],
  ] as const)('on %s sends the platform headers', (platform, headers) => {
    // The whole header object is compared, so a header of the other platform family slipping in
    // fails the case too.
    expect(buildPlacesRequest({ ...base, platform }).headers).toEqual(headers);
  });

  it.each([
    ['صنعاء', 'صنعاء'],
    ['a&b=c#d', 'a&b=c#d'],
    ['  شارع  ', '  شارع  '],
  ])('keeps the parameters in order and the text %j whole', (text, expected) => {
    // Parsing decodes the parameters again, so reserved characters show whether they were escaped.
    // Left raw, "a&b=c#d" would read back as "a", and everything after the # would be lost as a
    // fragment. The padded text proves that nothing trims it.
    const url = new URL(buildPlacesRequest({ ...base, text }).url);
    expect(`${url.origin}${url.pathname}`).toBe('https://places.example/maps/api/place/textsearch/json');
    // Compares the names as a list, so a reordered, repeated or extra parameter fails.
    expect([...url.searchParams.keys()]).toEqual(['query', 'key', 'components', 'sessiontoken', 'region']);
    expect(url.searchParams.get('query')).toBe(expected);
    expect(url.searchParams.get('key')).toBe(base.key);
    expect(url.searchParams.get('components')).toBe('country:ye');
    expect(url.searchParams.get('sessiontoken')).toBe(base.sessionToken);
    expect(url.searchParams.get('region')).toBe('yemen');
  });

  it('takes the key of the platform and the fingerprint without separators', () => {
    const env = {
      VITE_PLACES_KEY_IOS: 'ios',
      VITE_PLACES_KEY_ANDROID: 'android',
      VITE_PLACES_KEY: 'other',
      VITE_ANDROID_CERT_SHA1: 'ab:cd',
    };
    // With no address configured, the host falls back to the given origin, and "ab:cd" loses its
    // colon and is put in upper case.
    expect(readPlacesSettings(env, 'http://o', 'ios')).toEqual({
      host: 'http://o',
      key: 'ios',
      certSha1: 'ABCD',
    });
    expect(readPlacesSettings(env, 'http://o', 'macos').key).toBe('ios');
    expect(readPlacesSettings(env, 'http://o', 'android').key).toBe('android');
    expect(readPlacesSettings(env, 'http://o', 'web').key).toBe('other');
    // A configured address wins over the origin.
    expect(readPlacesSettings({ ...env, VITE_PLACES_URL: 'https://g' }, 'http://o', 'web').host).toBe(
      'https://g',
    );
  });
});
