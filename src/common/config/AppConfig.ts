/** Process-wide settings of the shared library; the entry point writes the app's values. */
export class AppConfig {
  appName: string | undefined = undefined;
  baseUrl = '';
  fallbackBaseUrl = '';
  isAuthorizationTokenRequired = false;
  appSystem = '';
  privacyPolicyURL = '';
  appStoreIdentifier = '';
  headers: Record<string, string> = {};

  private static current: AppConfig | undefined;

  /**
   * Created on first use with the blank defaults, so a read before start-up gives empty URLs
   * instead of failing.
   */
  static get instance(): AppConfig {
    if (!AppConfig.current) AppConfig.current = new AppConfig();
    return AppConfig.current;
  }

  static setAppConfig(options: {
    appStoreIdentifier: string;
    appSystem: string;
    baseUrl: string;
    headers: Record<string, string>;
    privacyPolicyURL: string;
    fallbackBaseUrl: string;
  }): void {
    // The existing instance is filled in place, so references taken earlier see the new values.
    // The headers object is shared with the caller, not copied.
    const c = AppConfig.instance;
    c.appStoreIdentifier = options.appStoreIdentifier;
    c.appSystem = options.appSystem;
    c.baseUrl = options.baseUrl;
    c.headers = options.headers;
    c.privacyPolicyURL = options.privacyPolicyURL;
    c.fallbackBaseUrl = options.fallbackBaseUrl;
    c.isAuthorizationTokenRequired = true;
    c.appName = undefined;
  }

  /**
   * The next read builds a fresh instance; references held from before keep the old values.
   */
  static resetForTests(): void {
    AppConfig.current = undefined;
  }
}
