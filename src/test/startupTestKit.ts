import type { FastifyInstance } from 'fastify';
import { isValidElement, type ReactElement } from 'react';
import { buildFakeServer } from '../../fake-server/server';
import type { LoggedRequest, ServerState } from '../../fake-server/state';
import { AppConfig } from '../common/config/AppConfig';
import { LangConfig } from '../common/config/LangConfig';
import { NavigationService } from '../common/core/services/NavigationService';
import { NetworkUtils } from '../common/core/utils/NetworkUtils';
import { resetSingletonForTests, Singleton, type AuthUser } from '../common/core/utils/Singleton';
import { StateProvider } from '../common/core/utils/StateProvider';
import { setSyncHandler } from '../common/core/utils/syncHook';
import {
  FutureManager,
  OverlayHosts,
  resetOverlayForTests,
} from '../common/views/loading/FutureManager';
import { FakePushMessaging, setPushMessaging } from '../platform/push';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { AppSingleton } from '../ecommerce/core/utils/AppSingleton';
import { DatabaseProvider } from '../ecommerce/core/utils/DatabaseProvider';
import { NodeSqlDriver } from '../ecommerce/core/utils/db/nodeDriver';

/**
 * The start-up road against the real fake server, in process: requests go through the app's
 * request helper into the server, the answers land in an in-memory SQLite per area file.
 */
export interface StartupKit {
  app: FastifyInstance;
  state: ServerState;
  push: FakePushMessaging;
  /** Database files opened so far, by name. */
  opened: string[];
  signIn(uid: string): void;
  control(path: string, body?: unknown): Promise<void>;
  setupRequests(): LoggedRequest[];
  close(): Promise<void>;
}

export async function startKit({ buildNumber = 100 }: { buildNumber?: number } = {}): Promise<StartupKit> {
  const { app, state } = await buildFakeServer();
  NetworkUtils.fetchImpl = async (input, init) => {
    const url = new URL(String(input));
    const res = await app.inject({
      method: (init?.method ?? 'GET') as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: init?.headers as Record<string, string>,
      payload: init?.body === undefined || init.body === null ? undefined : String(init.body),
    });
    return new Response(res.body, {
      status: res.statusCode,
      headers: { 'content-type': String(res.headers['content-type'] ?? '') },
    });
  };
  await NetworkUtils.load();
  AppConfig.instance.baseUrl = 'http://fake.test/api/v5/customer/';
  AppConfig.instance.fallbackBaseUrl = 'http://fake.test/api/v5/customer/';
  AppConfig.instance.isAuthorizationTokenRequired = false;
  await Singleton.openPrefs(new MemoryPreferencesBackend());
  LangConfig.current = new LangConfig({ no_internet_connection: 'No connection', Try_Again: 'Try again' });

  const app1 = AppSingleton.it;
  app1.buildNumber = buildNumber;
  app1.appIdentifier = 'customer';
  // Both names must point to the same object, so that code reading Singleton.instance sees the
  // build number set here.
  Singleton.instance = app1;
  // Shared by the sign-in source below and signIn; null means signed out.
  let user: AuthUser | null = null;
  Singleton.authSource = {
    currentUser: () => user,
    onAuthStateChanged: (callback) => {
      // The callback runs once, on subscribing. A later signIn shows only through currentUser, so
      // call it first when the subscriber must receive the user.
      callback(user);
      return () => undefined;
    },
  };
  const push = new FakePushMessaging();
  setPushMessaging(push);

  // One in-memory database per area file, as the app keeps one file per area.
  const opened: string[] = [];
  const drivers: NodeSqlDriver[] = [];
  // Each open adds to the list and makes a new driver, so a name opened twice appears twice.
  DatabaseProvider.openDriver = async (fileName) => {
    opened.push(fileName);
    const driver = new NodeSqlDriver();
    drivers.push(driver);
    return driver;
  };
  OverlayHosts.add();

  return {
    app,
    state,
    push,
    opened,
    signIn(uid) {
      user = { uid };
    },
    async control(path, body = {}) {
      // The prefix is added here, so callers give the path without a leading slash.
      await app.inject({ method: 'POST', url: `/__test/${path}`, payload: JSON.stringify(body) });
    },
    // Filters the log anew at each call; an array taken earlier does not grow with later requests.
    setupRequests: () => state.log.filter((r) => r.path === 'setup'),
    async close() {
      await app.close();
      resetOverlayForTests();
      StateProvider.resetForTests();
      NavigationService.resetForTests();
      NetworkUtils.resetForTests();
      AppConfig.resetForTests();
      LangConfig.resetForTests();
      DatabaseProvider.resetForTests();
      AppSingleton.resetForTests();
      resetSingletonForTests();
      setPushMessaging(undefined);
      setSyncHandler(undefined);
      // The kit's own list reaches every driver it handed out, even after DatabaseProvider has
      // been reset.
      for (const driver of drivers) await driver.close();
    },
  };
}

/** Lets queued overlay shows (one turn later) and pending writes happen. */
export function turn(ms = 0): Promise<void> {
  // Even with 0 ms the timer fires after the promise callbacks already queued have run.
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The dialog on top of the overlay, as the element it was built from. */
export function topDialog(): ReactElement<Record<string, unknown>> | undefined {
  // Builds the element without rendering it, so a test can read its props. An empty overlay, or a
  // build that gives no element, yields undefined.
  const built = FutureManager.getInstance().top?.build();
  return isValidElement(built) ? (built as ReactElement<Record<string, unknown>>) : undefined;
}

/**
 * Pairs keep their order and repeated names, which an object would lose: 'a=1&a=2' gives
 * [['a','1'],['a','2']].
 */
export function formFields(raw: string): [string, string][] {
  return [...new URLSearchParams(raw).entries()];
}
