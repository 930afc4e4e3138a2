// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { buildFakeServer } from './server';

/**
 * The smallest set of fields this test sends; it goes out as URL-encoded text, matching the
 * content type below.
 */
const form = new URLSearchParams({ app_version: '200', os_type: 'android', market_date: '2018-01-01', product_date: '2018-01-01' });

async function setup(options: { largeArea?: boolean }, headers: Record<string, string>) {
  const { app } = await buildFakeServer(options);
  try {
    return await app.inject({
      method: 'POST',
      url: '/api/v5/customer/setup',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: form.toString(),
    });
  } finally {
    // Runs even when the request throws, so each call leaves no server open behind it.
    await app.close();
  }
}

describe('replies on the wire', () => {
  it('compresses a reply for a client that accepts it, and sends it plain to one that does not', async () => {
    const zipped = await setup({}, { 'accept-encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The injected reply keeps its compressed bytes, so they are unzipped by hand before parsing.
    const body = JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')) as { data: { markets: unknown[] } };
    expect(body.data.markets.length).toBeGreaterThan(0);

    const plain = await setup({}, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The two replies come from two separately built servers, so equality also needs both to
    // generate the same data.
    expect(plain.json()).toEqual(body);
  });

  it('offers the large generated area as the third area when asked to', async () => {
    const reply = await setup({ largeArea: true }, { tenant: 'tenant.large' });
    const { data } = reply.json() as { data: { tenants: { identifier: string }[]; markets: unknown[]; products: unknown[] } };
    expect(data.tenants.map((t) => t.identifier)).toEqual(['tenant.sanaa', 'tenant.aden', 'tenant.large']);
    // The biggest demo area builds 31 markets (14 + 8 + 5 + 3 and the errand one), so more than
    // 200 shows that the tenant header picked the large area.
    expect(data.markets.length).toBeGreaterThan(200);
    expect(data.products.length).toBeGreaterThan(10_000);
  });
});
