// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildFakeServer } from '../../../fake-server/server';
import { MemorySecureStore } from '../securestore';
import { LocalAuthProvider } from './LocalAuthProvider';
import { localIdentityUrl } from './index';

let app: FastifyInstance;
let identity: string;

beforeAll(async () => {
  ({ app } = await buildFakeServer());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  identity = localIdentityUrl(`http://127.0.0.1:${port}/api/v5/customer/`);
});
afterAll(() => app.close());

function firstState(provider: LocalAuthProvider): Promise<string | null> {
  return new Promise((resolve) => {
    const stop = provider.onAuthStateChanged((user) => {
      stop();
      resolve(user?.uid ?? null);
    });
  });
}

describe('LocalAuthProvider', () => {
  it('signs in by phone with ID tokens the server accepts, keeps the session across a reload, and signs out', async () => {
    const store = new MemorySecureStore();
    const provider = new LocalAuthProvider(identity, Promise.resolve(store));
    expect(await firstState(provider)).toBeNull();
    const confirmation = await provider.signInWithPhoneNumber('+967777000111');
    const user = await confirmation.confirm('000000');
    expect(provider.currentUser()?.uid).toBe(user.uid);

    const idToken = await provider.getIdToken();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v5/customer/token/token',
      payload: JSON.stringify({ xxx: '', firebase_token: idToken }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.json()).toHaveProperty('refresh_token');

    const reloaded = new LocalAuthProvider(identity, Promise.resolve(store));
    expect(await firstState(reloaded)).toBe(user.uid);
    await reloaded.signOut();
    expect(await reloaded.getIdToken()).toBeNull();
    expect(await firstState(new LocalAuthProvider(identity, Promise.resolve(store)))).toBeNull();
  });
});
