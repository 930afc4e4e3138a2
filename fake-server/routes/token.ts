/*
 * Issues and renews bearer tokens and blocks API calls that carry an invalid one. The token calls
 * and the identity sign-in share the app's auth store with signin.ts: signing in yields an ID
 * token, and token/token exchanges it for an access and a refresh token.
 */
import { authStoreOf, bearerState, formatExpiry } from '../auth';
import { TEST_PREFIX, type RouteContext } from '../server';

/**
 * These paths skip the guard below, because a client whose access token is invalid must still be
 * able to obtain a new one.
 */
const TOKEN_PATHS = new Set(['token/token', 'token/refresh']);

/**
 * Bearer tokens: "token/token" issues one (with a refresh token only for a signed-in
 * customer), "token/refresh" renews one, and every other API call with an unknown or
 * expired access token is refused with 401. The local identity provider signs customers in.
 */
export function register({ api, app, guard }: RouteContext): void {
  const store = authStoreOf(app);

  // Guards run in the order they were registered, and route files load sorted by name, so this
  // check comes before the upload pictures of uploads.ts.
  guard((req, reply) => {
    if (TOKEN_PATHS.has(req.apiPath)) return false;
    // Only the kind "invalid" is refused here; calls of any other kind go on to the next guard or
    // the handler.
    if (bearerState(req).kind !== 'invalid') return false;
    void reply.code(401).send({ message: 'Unauthenticated.' });
    return true;
  });

  const tokenReply = (customerId?: string) => {
    const { access, expiresAt } = store.issueAccess(customerId);
    const reply: Record<string, unknown> = { token_type: 'Bearer', expires_in: formatExpiry(expiresAt), access_token: access };
    if (customerId) reply['refresh_token'] = store.issueRefresh(customerId);
    return reply;
  };

  api('POST', 'token/token', (req) => {
    const customer = store.customerOfIdToken(req.apiBody['firebase_token']);
    // If the ID token yields no customer, the call still succeeds with an access token tied to
    // nobody and without a refresh token.
    return tokenReply(customer?.id);
  });

  api('POST', 'token/refresh', (req, reply) => {
    const refreshToken = req.apiBody['refresh_token'];
    const customerId = typeof refreshToken === 'string' ? store.refresh.get(refreshToken) : undefined;
    if (!customerId) return reply.code(401).send({ message: 'Unauthenticated.' });
    // A refresh token works once: it is removed before its successor is issued, so sending it
    // again gives 401.
    store.refresh.delete(refreshToken as string);
    return tokenReply(customerId);
  });

  // The local identity provider: any SMS code signs the phone's customer in.
  app.post('/api/identity/v1/signIn', async (req, reply) => {
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(String(req.body ?? '{}')) as Record<string, unknown>;
    } catch {
      return reply.code(400).send({ error: 'bad request' });
    }
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    // A custom token takes precedence over a phone. If it cannot be redeemed the call fails with
    // 401, even when the body also names a phone.
    const fromCustomToken = body.customToken !== undefined ? store.redeemCustomToken(body.customToken) : undefined;
    if (body.customToken !== undefined && !fromCustomToken) return reply.code(401).send({ error: 'unknown custom token' });
    if (!phone && !fromCustomToken) return reply.code(400).send({ error: 'phone required' });
    const customer = fromCustomToken ?? store.customerForPhone(phone);
    return { uid: customer.id, idToken: store.issueIdToken(customer), phoneNumber: customer.phone, displayName: customer.name ?? null };
  });

  app.post(`${TEST_PREFIX}auth/expire`, async () => {
    store.expireAll();
    return { ok: true };
  });
  app.post(`${TEST_PREFIX}auth/reset`, async () => {
    store.reset();
    return { ok: true };
  });
}
