// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildReportServer } from './report';
import { buildFakeServer } from './server';

/**
 * Two servers run side by side: tokens are issued by `api` and then presented to `report`.
 */
let api: FastifyInstance;
let report: FastifyInstance;

/**
 * With a phone it signs in first and exchanges the ID token; without one it sends an empty ID
 * token and gets an anonymous access token.
 */
async function tokenFor(phone?: string): Promise<string> {
  const post = (url: string, body: unknown) =>
    api.inject({ method: 'POST', url, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  const idToken = phone ? ((await post('/api/identity/v1/signIn', { phone })).json() as { idToken: string }).idToken : undefined;
  const reply = await post('/api/v5/customer/token/token', { firebase_token: idToken ?? '' });
  return (reply.json() as { access_token: string }).access_token;
}

beforeAll(async () => {
  const built = await buildFakeServer();
  api = built.app;
  // The report server must be given this same api and state, because it looks tokens up in the
  // api's store and reads orders from that state.
  report = await buildReportServer(api, built.state);
});
afterAll(async () => {
  await report.close();
  await api.close();
});

/**
 * Collects the order ids from the table rows in page order, so the comparisons below also check
 * the order of the rows.
 */
const orders = (html: string) => [...html.matchAll(/data-order="(\d+)"/g)].map((m) => m[1]);

describe('the report site', () => {
  it('lists the orders of the customer its header names, and of nobody else', async () => {
    const first = await report.inject({ url: '/vip/orders', headers: { 'xsrf-token': await tokenFor('777000001') } });
    expect(first.statusCode).toBe(200);
    expect(orders(first.body)).toEqual(['9001', '9002', '9003', '9004']);
    // A customer without orders is still signed in and gets an empty list, not a refusal.
    const other = await report.inject({ url: '/vip/orders', headers: { 'xsrf-token': await tokenFor('777000009') } });
    expect(orders(other.body)).toEqual([]);
  });

  it.each([
    ['no header', undefined],
    ['an anonymous token', 'anonymous'],
    ['an unknown token', 'acc_forged'],
  ])('answers "not signed in" to %s', async (_name, token) => {
    // The table is built before beforeAll has started the servers, so "anonymous" is only a
    // marker, swapped here for a real token.
    const value = token === 'anonymous' ? await tokenFor() : token;
    const res = await report.inject({ url: '/vip/orders', headers: value ? { 'xsrf-token': value } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain('id="not-signed-in"');
  });

  it('lets only a page served from this machine send the header from another origin', async () => {
    // Sends the preflight a browser makes before a cross-origin request with a custom header.
    const ask = (origin: string) =>
      report.inject({ method: 'OPTIONS', url: '/vip/orders', headers: { origin, 'access-control-request-headers': 'xsrf-token' } });
    expect((await ask('http://127.0.0.1:5173')).headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Without the allow-origin header a browser keeps the page's script from reading the reply, so
    // its absence is the refusal.
    expect((await ask('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
