import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authStoreOf, CODE_LIMITS, DEMO_CUSTOMERS, sha256Hex, type FakeCustomer } from '../auth';
import { TEST_PREFIX, type RouteContext } from '../server';

const IDENTITY = '/api/identity/v1/';

/**
 * What the next phone verification does instead of sending a code (`POST /__test/identity/next`):
 * fail with a code, or "read the SMS" itself; `timeoutMs` shortens the automatic reading.
 */
interface NextVerification {
  fail?: string;
  complete?: boolean;
  timeoutMs?: number;
}

function jsonBody(req: FastifyRequest): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(String(req.body ?? '{}'));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const idOf = () => randomBytes(18).toString('base64url');

/**
 * The local stand-in of the cloud identity provider: phone verification with a code per
 * phone, the demo Google and Apple accounts, and sign-in with their credentials. Codes are
 * never answered to the app; tests read them through the test control.
 */
export function register({ app, state }: RouteContext): void {
  const store = authStoreOf(app);
  const signedIn = (customer: FakeCustomer) => ({
    uid: customer.id,
    idToken: store.issueIdToken(customer),
    phoneNumber: customer.phone || null,
    displayName: customer.name ?? null,
    email: customer.email ?? null,
  });
  const refuse = (reply: FastifyReply, code: string) => reply.code(400).send({ error: { code, message: code } });

  app.post(`${IDENTITY}verifyPhone`, async (req) => {
    const body = jsonBody(req);
    const phone = typeof body.phoneNumber === 'string' ? body.phoneNumber.trim() : '';
    const next = (state.fixtures['identityNext'] ?? {}) as NextVerification;
    state.fixtures['identityNext'] = { timeoutMs: next.timeoutMs };
    if (next.fail) return { error: { code: next.fail, message: `verification failed: ${next.fail}` } };
    if (!/^\+?\d{8,15}$/.test(phone)) return { error: { code: 'invalid-phone-number', message: 'invalid phone number' } };
    const verificationId = idOf();
    const sent = store.verifications.send(verificationId, phone);
    if (!sent) return { error: { code: 'too-many-requests', message: 'too many requests' } };
    return { verificationId, ...(next.complete ? { smsCode: sent.code } : {}), ...(next.timeoutMs ? { timeoutMs: next.timeoutMs } : {}) };
  });

  app.post(`${IDENTITY}signInWithCredential`, async (req, reply) => {
    const body = jsonBody(req);
    if (typeof body.verificationId === 'string') {
      const sent = store.verifications.check(body.verificationId, body.code);
      if (!sent) return refuse(reply, 'invalid-verification-code');
      return signedIn(store.customerForPhone(sent.phone));
    }
    const token = typeof body.googleIdToken === 'string' ? body.googleIdToken : typeof body.appleIdToken === 'string' ? body.appleIdToken : undefined;
    const grant = token ? store.oauthTokens.get(token) : undefined;
    if (!grant || !token) return refuse(reply, 'invalid-credential');
    if (typeof body.appleIdToken === 'string') {
      // Apple's token is bound to the hash of the nonce; only the raw nonce proves it.
      if (typeof body.rawNonce !== 'string' || sha256Hex(body.rawNonce) !== grant.nonceHash) return refuse(reply, 'invalid-credential');
    }
    store.oauthTokens.delete(token);
    const customer = store.customersById.get(grant.customerId);
    return customer ? signedIn(customer) : refuse(reply, 'user-not-found');
  });

  app.get(`${IDENTITY}google/accounts`, async () => ({
    accounts: DEMO_CUSTOMERS.filter((c) => c.email && c.id.startsWith('demo-google')).map((c) => ({ email: c.email, name: c.name })),
  }));

  app.post(`${IDENTITY}google/signIn`, async (req, reply) => {
    const customer = store.customerForEmail(String(jsonBody(req).email ?? ''));
    if (!customer) return refuse(reply, 'user-not-found');
    const idToken = `gid_${idOf()}`;
    store.oauthTokens.set(idToken, { customerId: customer.id });
    return { idToken, accessToken: `gac_${idOf()}` };
  });

  app.post(`${IDENTITY}apple/signIn`, async (req, reply) => {
    const nonce = jsonBody(req).nonce;
    if (typeof nonce !== 'string' || !/^[0-9a-f]{64}$/.test(nonce)) return refuse(reply, 'invalid-nonce');
    const customer = store.customerForEmail('apple.demo@lumaro.example');
    if (!customer) return refuse(reply, 'user-not-found');
    const identityToken = `aid_${idOf()}`;
    store.oauthTokens.set(identityToken, { customerId: customer.id, nonceHash: nonce });
    return { identityToken };
  });

  // Test controls.
  app.post(`${TEST_PREFIX}identity/next`, async (req) => {
    state.fixtures['identityNext'] = jsonBody(req);
    return { ok: true };
  });
  // A code for the phone without the send limits: tests that only need someone signed in.
  app.post(`${TEST_PREFIX}identity/verification`, async (req) => {
    const phone = String(jsonBody(req).phone ?? '');
    const verificationId = idOf();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    store.verifications.byKey.set(verificationId, { phone, code, expiresAt: Date.now() + CODE_LIMITS.ttlMs, attemptsLeft: CODE_LIMITS.attempts });
    return { verificationId, code };
  });
  app.get(`${TEST_PREFIX}identity/code`, async (req) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '');
    return { code: store.verifications.latestFor(phone)?.code ?? null };
  });
}
