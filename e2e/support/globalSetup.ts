import { execFileSync } from 'node:child_process';
import { E2E_REQUEST_TIMEOUT_MS } from './timeouts';
import { WEB_FLAVOUR_BUILD, WEB_FLAVOUR_DIR, WEB_FLAVOUR_PACKAGE } from './webFlavour';

/** One production build for all end-to-end files; the base URL follows the serving origin. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  // Vitest runs with NODE_ENV=test, which a build inherits and which would bundle React's
  // development build: the walks drive what ships instead.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_BASE_URL: '',
      VITE_E2E: '1',
      // A stand-in places key: the local places search refuses a request without one.
      VITE_PLACES_KEY: 'e2e-places-key',
      // A reply held past the time-out is given up in seconds rather than the phone's 30.
      VITE_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
    },
  });
  // The web flavour, with a build number and package name of its own, beside it.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', WEB_FLAVOUR_DIR], {
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_BASE_URL: '',
      VITE_E2E: '1',
      VITE_FLAVOUR: 'web',
      VITE_BUILD_NUMBER: WEB_FLAVOUR_BUILD,
      VITE_PACKAGE_NAME: WEB_FLAVOUR_PACKAGE,
    },
  });
}
