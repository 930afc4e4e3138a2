/*
 * Passes hand-made environments and origins to the settings reader, so no case depends on the
 * variables of the running build. The cases cover the fallback to the serving origin, the closing
 * slash on configured URLs and the rule for the time-out.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './BuildSettings';

describe('readBuildSettings', () => {
  it('follows the serving origin when no host is configured', () => {
    const s = readBuildSettings({}, 'http://127.0.0.1:4321');
    expect(s.baseUrl).toBe('http://127.0.0.1:4321/api/v5/customer/');
    expect(s.fallbackBaseUrl).toBe(s.baseUrl);
    expect(s.privacyPolicyURL).toBe('http://127.0.0.1:4321/assets/privacy.html');
  });

  it('takes the configured URLs, closing them with a slash', () => {
    const s = readBuildSettings(
      { VITE_BASE_URL: 'https://a.example/api/v5/customer', VITE_FALLBACK_BASE_URL: 'https://b.example/api/v5/customer/', VITE_FLAVOUR: 'web' },
      'http://ignored',
    );
    expect(s.baseUrl).toBe('https://a.example/api/v5/customer/');
    expect(s.fallbackBaseUrl).toBe('https://b.example/api/v5/customer/');
    expect(s.flavour).toBe('web');
  });

  // Zero, negative and fractional numbers fall back to the default, and so does 'soon', which
  // Number turns into NaN.
  it.each([
    [undefined, 30_000],
    ['4000', 4000],
    ['0', 30_000],
    ['-5', 30_000],
    ['2.5', 30_000],
    ['soon', 30_000],
  ])('reads the request time-out %s as %i ms', (value, ms) => {
    expect(readBuildSettings({ VITE_REQUEST_TIMEOUT_MS: value }, 'http://x').requestTimeoutMs).toBe(ms);
  });
});
