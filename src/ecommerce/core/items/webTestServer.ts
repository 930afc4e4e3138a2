/*
 * Registers hooks that start one fake server for the test file, point the app's configuration at
 * it, and put server and app state back before each test. Record reads then go over HTTP, and the
 * returned reader looks up what they sent in that server's own log.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildFakeServer } from '../../../../fake-server/server';
import type { ServerState } from '../../../../fake-server/state';
import { AppConfig } from '../../../common/config/AppConfig';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';

/**
 * Records without a local database, answered by the fake server on a free loopback port:
 * registers the hooks of a test file and gives the form body each path last received.
 */
export function useWebTestServer(): { sent(path: string): Record<string, string> } {
  let app: FastifyInstance;
  let state: ServerState;

  beforeAll(async () => {
    ({ app, state } = await buildFakeServer());
    // Port 0 lets the system pick a free port, so the base address can only be built once listen
    // has resolved.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/v5/customer/`;
    AppConfig.resetForTests();
    AppConfig.setAppConfig({
      appStoreIdentifier: '1',
      appSystem: 'ecommerce',
      baseUrl: base,
      fallbackBaseUrl: base,
      headers: { tenant: 'tenant.sanaa' },
      privacyPolicyURL: '',
    });
  });
  afterAll(async () => {
    AppConfig.resetForTests();
    await app.close();
  });
  beforeEach(() => {
    state.reset();
    resetPreferencesForTests();
    // Without a handle, findAddress and its like take the server branch.
    DatabaseProvider.database = undefined;
    AppSingleton.currentMarketId = 0;
  });
  afterEach(() => {
    AppSingleton.currentMarketId = 0;
  });

  return {
    sent(path) {
      // The latest matching request wins; a path not requested gives an empty object.
      const request = state.log.filter((r) => r.path === path).at(-1);
      return Object.fromEntries(new URLSearchParams(request?.rawBody ?? ''));
    },
  };
}
