// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildFakeServer } from '../../../fake-server/server';
import { MemorySecureStore } from '../securestore';
import { LocalAuthProvider } from './LocalAuthProvider';
import { localIdentityUrl } from './index';

/**
 * One server and its identity address serve every test here; each test makes its own store, so
 * sessions don't leak between tests.
 */
let app: FastifyInstance;
let identity: string;

// The provider talks through real fetch calls, so the server must listen on a socket. Port 0 lets
// the system pick a free port, which can only be read once listen has resolved.
beforeAll(async () => {
  ({ app } = await buildFakeServer());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node types the address as an object, a string or null, and only the object form carries a
  // port.
  const port = typeof address === 'object' && address ? address.port : 0;
  identity = localIdentityUrl(`http://127.0.0.1:${port}/api/v5/customer/`);
});
afterAll(() => app.close());

function firstState(provider: LocalAuthProvider): Promise<string | null> {
  return new Promise((resolve) => {
    // The callback uses stop, so it must run after onAuthStateChanged has returned. A newly built
    // provider awaits its store before it emits, which leaves time for that.
    const stop = provider.onAuthStateChanged((user) => {
      stop();
      resolve(user?.uid ?? null);
    });
  });
}

async function codeFor(phone: string): Promise<string> {
  // The number is encoded because a bare "+" in a query string would be read as a space.
  const reply = await app.inject({ method: 'GET', url: `/__test/identity/code?phone=${encodeURIComponent(phone)}` });
  return (reply.json() as { code: string }).code;
}

/**
 * Starts a verification without waiting for it and returns a promise for each outcome. A test
 * awaits the one it expects; the other simply stays pending.
 */
function verify(provider: LocalAuthProvider, phoneNumber: string, timeoutSeconds = 30) {
  const seen: string[] = [];
  let sent: (id: string) => void;
  // A promise runs its executor at once, so sent is assigned before verifyPhoneNumber can call
  // back.
  const codeSent = new Promise<string>((resolve) => (sent = resolve));
  const failed = new Promise<string>((resolve) => {
    void provider.verifyPhoneNumber({
      phoneNumber,
      timeoutSeconds,
      callbacks: {
        verificationCompleted: () => seen.push('completed'),
        verificationFailed: (e) => resolve(e.code),
        codeSent: (id) => sent(id),
        codeAutoRetrievalTimeout: () => seen.push('timeout'),
      },
    });
  });
  return { codeSent, failed, seen };
}

describe('LocalAuthProvider', () => {
  it('verifies a phone by its code, with ID tokens the server accepts, keeps the session across a reload, and signs out', async () => {
    const store = new MemorySecureStore();
    const provider = new LocalAuthProvider(identity, Promise.resolve(store));
    expect(await firstState(provider)).toBeNull();
    const verificationId = await verify(provider, '+967777000111').codeSent;
    // A wrong code is refused, yet the same verificationId still works with the right code on the
    // next line.
    await expect(provider.signInWithCredential({ providerId: 'phone', verificationId, smsCode: 'nope' })).rejects.toThrow();
    const user = await provider.signInWithCredential({ providerId: 'phone', verificationId, smsCode: await codeFor('+967777000111') });
    expect(provider.currentUser()).toMatchObject({ uid: user.uid, phoneNumber: '+967777000111' });

    const idToken = await provider.getIdToken();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v5/customer/token/token',
      payload: JSON.stringify({ xxx: '', firebase_token: idToken }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.json()).toHaveProperty('refresh_token');

    // A second provider over the same store plays the reload: it has no memory of the first, so
    // the user can only come from the stored session.
    const reloaded = new LocalAuthProvider(identity, Promise.resolve(store));
    expect(await firstState(reloaded)).toBe(user.uid);
    await reloaded.signOut();
    expect(await reloaded.getIdToken()).toBeNull();
    // A third provider shows that signing out emptied the store as well as the memory of the
    // reloaded provider.
    expect(await firstState(new LocalAuthProvider(identity, Promise.resolve(store)))).toBeNull();
  });

  it('reports a malformed number and a scripted failure by their codes', async () => {
    const provider = new LocalAuthProvider(identity, Promise.resolve(new MemorySecureStore()));
    expect(await verify(provider, '777').failed).toBe('invalid-phone-number');
    // Scripts a failure for the request that follows, so a well-formed number is refused too.
    await app.inject({ method: 'POST', url: '/__test/identity/next', payload: JSON.stringify({ fail: 'too-many-requests' }) });
    expect(await verify(provider, '+967777000222').failed).toBe('too-many-requests');
  });

  it('signs in a demo Google account picked from the chooser, and none when it is cancelled', async () => {
    // Each chooser call shifts one entry: the first sign-in gets the address, the second gets
    // undefined, which counts as a cancel.
    const picks: (string | undefined)[] = ['laila.demo@lumaro.example', undefined];
    const provider = new LocalAuthProvider(identity, Promise.resolve(new MemorySecureStore()), undefined, async (accounts) => {
      expect(accounts.map((a) => a.email)).toContain('laila.demo@lumaro.example');
      return picks.shift();
    });
    const google = await provider.signInToGoogle();
    const user = await provider.signInWithCredential({ providerId: 'google.com', idToken: google!.idToken, accessToken: google!.accessToken });
    expect(user).toMatchObject({ uid: 'demo-google', phoneNumber: null });
    expect(await provider.signInToGoogle()).toBeNull();
  });
});
