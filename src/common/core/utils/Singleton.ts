import { createElement, type ReactElement } from 'react';
import { openPreferences, prefs, type Preferences, type PreferencesBackend } from '../../../platform/preferences';
import { analytics as defaultAnalytics, type Analytics } from '../../../platform/analytics';
import { appInfo, type PackageInfo } from '../../../platform/appinfo';
import { crashReporting } from '../../../platform/crash';
import { BuildSettings } from '../../../base/BuildSettings';
import { registerArabicRelativeTimeMessages } from '../../config/RelativeTimeMessages';
import { LoadingPage } from '../pages/LoadingPage';
import { AppThemes } from '../res/AppThemes';
import { SizeConfig, currentScreen, type ScreenMetrics } from '../res/SizeConfig';
import type { ThemeData } from '../res/ThemesItem';
import { Logger } from '../../../base/Logger';
import { startNetwork, stopNetwork } from './networkStart';
import { RateMyApp } from './RateMyApp';
import { AppConfig } from '../../config/AppConfig';
import { authProvider } from '../../../platform/auth';

/** The signed-in user as the rest of the app needs it. */
export interface AuthUser {
  uid: string;
}

/** What start-up needs of the sign-in provider: the current user and its changes. */
export interface AuthStateSource {
  currentUser(): AuthUser | null | undefined;
  /** Calls back with the current state first, then on every change; returns the unsubscribe. */
  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void;
}

/** What `init` takes from the root view: the theme in force and the screen. */
export interface InitContext {
  theme: ThemeData;
  screen?: ScreenMetrics;
}

export type UserCallback = (user: AuthUser | null) => void;

/** A text event stream nothing in this app listens to; kept for the badge hook. */
export class TextEventStream {
  private readonly listeners = new Set<(event: string) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }
  add(event: string): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(event);
  }
  listen(listener: (event: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

let preferencesOpening: Promise<Preferences> | undefined;

/**
 * The shared app object. The app's subclass overrides the hooks; the one instance is
 * published in `Singleton.instance` once every service of `init` is ready.
 */
export abstract class Singleton {
  remoteConfig: unknown = undefined;
  /** Sent as "app_version". */
  buildNumber = 1;
  /** Last dot-separated part of the package name. */
  appIdentifier = '';
  /** The store-review conditions, set up during init. */
  rateMyApp: unknown = undefined;
  authStateSubscription: (() => void) | undefined = undefined;

  static instance: Singleton | undefined = undefined;
  /** True only in the web flavour. */
  static IsWeb: boolean = BuildSettings.flavour === 'web';
  static analytics: Analytics = defaultAnalytics();
  static packageInfo: PackageInfo | undefined = undefined;
  static streamController: TextEventStream = new TextEventStream();
  /** The push-token upload path; the entry point sets it. */
  static FCM_TOKEN_URL = '';
  /** The sign-in provider; unset, nobody counts as signed in. */
  static authSource: AuthStateSource | undefined = undefined;

  static get prefs(): Preferences {
    return prefs();
  }

  /**
   * Opens the preferences store once per process; start-up and init share the one load.
   * Tests pass an in-memory backend.
   */
  static openPrefs(backend?: PreferencesBackend): Promise<Preferences> {
    if (!preferencesOpening || backend) preferencesOpening = openPreferences(backend);
    return preferencesOpening;
  }

  /** The user id sent as "account", "account_id" or "user_id". */
  readonly getCurrentUserID = async (): Promise<string | undefined> => {
    const p = Singleton.prefs;
    if (p.getBool('is_registered_with_username') === true) return p.getString('user_uid');
    const user = await Singleton.getCurrentUser();
    return user ? user.uid : '-1';
  };

  /** The provider's current user, or else the first auth-state event (which carries the state). */
  static async getCurrentUser(): Promise<AuthUser | undefined> {
    const source = Singleton.authSource;
    if (!source) return undefined;
    const now = source.currentUser();
    if (now) return now;
    return new Promise<AuthUser | undefined>((resolve) => {
      let settled = false;
      const stop = source.onAuthStateChanged((user) => {
        if (settled) return;
        settled = true;
        resolve(user ?? undefined);
        // The provider may call back before `stop` is assigned.
        queueMicrotask(() => stop());
      });
    });
  }

  /** The services every page relies on, in this order. */
  async init(context: InitContext, analyticsClient: Analytics, onUser?: UserCallback): Promise<void> {
    Singleton.analytics = analyticsClient;
    // The event bus (StateProvider) is a static list that exists from the first import.
    SizeConfig.init(context.screen ?? currentScreen());
    await startNetwork();
    await Singleton.openPrefs();
    // Date formatting uses the platform's Intl data, which carries every locale already.
    this.rateMyApp = await RateMyApp.init(AppConfig.instance.appStoreIdentifier);
    // Every target knows its build number and package name before the first request: the
    // web flavour reads them from its build settings.
    Singleton.packageInfo = await appInfo().getInfo();
    this.applyPackageInfo(Singleton.packageInfo);
    if (!Singleton.IsWeb) {
      await crashReporting().setCollectionEnabled(true);
      // The toolkit's own error path (render errors) reaches crash reporting through the
      // root's error callbacks, which the entry point wires to handleUncaught.
    }
    if (!Singleton.authSource) Singleton.authSource = authProvider(AppConfig.instance.baseUrl);
    const source = Singleton.authSource;
    if (source) {
      this.authStateSubscription = source.onAuthStateChanged((user) => onUser?.(user));
    }
    registerArabicRelativeTimeMessages();
  }

  /** Build number and app identifier are known before the first request goes out. */
  protected applyPackageInfo(info: PackageInfo): void {
    const build = Number.parseInt(info.buildNumber, 10);
    if (Number.isFinite(build)) this.buildNumber = build;
    else Logger.warn('[app] build number is not a number', info.buildNumber);
    const parts = info.packageName.split('.');
    this.appIdentifier = parts[parts.length - 1] ?? '';
  }

  static getLoadingPage(): ReactElement {
    return createElement(LoadingPage, { progress: true });
  }

  /** Height of a smart banner for the screen's long side (height in portrait, width in landscape). */
  static getSmartBannerHeight(screen: { width: number; height: number } = currentScreen()): number {
    const portrait = screen.height >= screen.width;
    const side = portrait ? screen.height : screen.width;
    if (side <= 400) return 32;
    if (side > 720) return 90;
    return 50;
  }

  /** The theme for light surfaces inside the brand theme. */
  static getLighterNormalTheme(context: ThemeData): ThemeData {
    return AppThemes.lighterNormalTheme(context);
  }

  static updateBadges(): void {
    if (!Singleton.streamController.isClosed) Singleton.streamController.add('MsgBadges');
  }

  dispose(): void {
    this.authStateSubscription?.();
    this.authStateSubscription = undefined;
    Singleton.streamController.close();
    stopNetwork();
  }

  /** Adds the current market to a navigation's query; the app overrides it. */
  NavigationInterceptor(queryParams: Record<string, string> | undefined): Record<string, string> | undefined {
    return queryParams;
  }
}

/** "os_type": "web" in the web flavour, else the phone's platform, and "android" in a desktop browser. */
export function osType(): 'android' | 'ios' | 'web' {
  if (Singleton.IsWeb) return 'web';
  return appInfo().platform() === 'ios' ? 'ios' : 'android';
}

export function resetSingletonForTests(): void {
  Singleton.instance = undefined;
  Singleton.packageInfo = undefined;
  Singleton.streamController = new TextEventStream();
  Singleton.authSource = undefined;
  Singleton.analytics = defaultAnalytics();
  preferencesOpening = undefined;
}
