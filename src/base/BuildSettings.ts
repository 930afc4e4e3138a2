/**
 * The build's settings, read once from Vite's build-time variables. Hosts, store ids and
 * package names live here and nowhere else in the code.
 */
export interface BuildSettingsValues {
  baseUrl: string;
  fallbackBaseUrl: string;
  privacyPolicyURL: string;
  appStoreId: string;
  packageName: string;
  buildNumber: string;
  /** "web" for the web flavour (no local database); empty for the app. */
  flavour: string;
  /** JSON text of the web app's Firebase options; given, it switches the cloud services on. */
  firebaseConfig: string;
  /** The service's own web site (the settings page's developer tile). */
  websiteUrl: string;
  /** How long a request may go unanswered before it counts as a connection failure. */
  requestTimeoutMs: number;
}

type Env = Record<string, string | boolean | undefined>;

const API_PATH = 'api/v5/customer/';

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A whole number of milliseconds above 0, else the default. */
function timeout(env: Env): number {
  const value = Number(text(env, 'VITE_REQUEST_TIMEOUT_MS'));
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_REQUEST_TIMEOUT_MS;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Without a configured host the app talks to whatever server serves it. */
export function readBuildSettings(env: Env, origin: string | undefined): BuildSettingsValues {
  const baseUrl = text(env, 'VITE_BASE_URL') ? withSlash(text(env, 'VITE_BASE_URL')) : `${withSlash(origin ?? '')}${API_PATH}`;
  return {
    baseUrl,
    fallbackBaseUrl: text(env, 'VITE_FALLBACK_BASE_URL') ? withSlash(text(env, 'VITE_FALLBACK_BASE_URL')) : baseUrl,
    privacyPolicyURL: text(env, 'VITE_PRIVACY_POLICY_URL') || `${withSlash(origin ?? '')}assets/privacy.html`,
    appStoreId: text(env, 'VITE_APP_STORE_ID'),
    // The app's own id (capacitor.config.ts), so a browser build names the same push topics and remote keys.
    packageName: text(env, 'VITE_PACKAGE_NAME') || 'com.lumaro.customer',
    buildNumber: text(env, 'VITE_BUILD_NUMBER') || '1',
    flavour: text(env, 'VITE_FLAVOUR'),
    firebaseConfig: text(env, 'VITE_FIREBASE_CONFIG'),
    websiteUrl: text(env, 'VITE_WEBSITE_URL') || 'https://lumaro.com/',
    requestTimeoutMs: timeout(env),
  };
}

export const BuildSettings: BuildSettingsValues = readBuildSettings(
  (import.meta.env ?? {}) as Env,
  typeof location !== 'undefined' ? location.origin : undefined,
);
