// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { dataOf } from './data';
import { buildFakeServer } from './server';
import type { ServerState } from './state';

/**
 * One server serves all the tests here, and `state` gives them direct access to the data behind
 * it.
 */
let app: FastifyInstance;
let state: ServerState;

/**
 * Returns the HTTP status beside the body because refusals come both ways: some as a 403, others
 * as a status field in a normal reply.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app.inject({
    method: 'POST',
    url: `/api/v5/customer/${path}`,
    payload: JSON.stringify(body),
    headers,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Signing in takes two steps: the identity route gives an ID token, and the token route exchanges
 * it for the access token that the API calls carry.
 */
async function signIn(phone: string): Promise<{ token: string; uid: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/identity/v1/signIn',
    payload: JSON.stringify({ phone }),
  });
  const { idToken, uid } = res.json() as { idToken: string; uid: string };
  const token = (await post('token/token', { firebase_token: idToken })).body.access_token as string;
  return { token, uid };
}

/** A purchase of two units of the area's first priced option, delivered `km` north of its market. */
function purchase(uid: string, km: number, extra: Record<string, unknown> = {}) {
  const area = dataOf(state).areas[0];
  // An option without offer or attributes keeps the expected sums simple: price plus commission,
  // times the quantity.
  const option = area.options.find((o) => !o.offer_id && o.price > 0 && o.attributes.length === 0)!;
  // One degree of latitude is about 111.2 km, so adding km / 111.2 at the same longitude moves the
  // address straight north: 2 km is about 0.018 degrees.
  const market = area.markets.find((m) => m.id === option.market_id)!;
  return {
    option,
    body: {
      id: null,
      items: [
        {
          item_no: 2,
          product: { id: option.product_id, name: 'x', option_id: option.id, price: option.price },
        },
      ],
      address: { id: 1, desc: 'البيت', latitude: market.latitude + km / 111.2, longitude: market.longitude },
      market_id: market.id,
      account_id: uid,
      shippingType_id: 1,
      ...extra,
    },
  };
}

beforeAll(async () => {
  // The outer parentheses are needed, since a statement starting with a brace would be read as a
  // block.
  ({ app, state } = await buildFakeServer());
});
afterAll(() => app.close());
// Tests change prices and place orders on the shared server, so each one starts with a reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

describe('delivery price and coupon', () => {
  it('prices by distance, says 0 beyond the range, and -1 when the app holds another price', async () => {
    const { token, uid } = await signIn('777100');
    const near = purchase(uid, 2);
    const priced = (await post('order/delivery', { purchase: near.body }, token)).body;
    // Commission is charged per unit. With a price of 1000 and a commission of 25, the total is
    // 2050 and total_net, with 500 for delivery, is 2550.
    const total = near.option.price * 2 + near.option.commission * 2;
    expect(priced).toEqual({ cost: 500, distance: 2, commission: 50, discounts: [], total_net: total + 500 });
    expect((await post('order/delivery', { purchase: purchase(uid, 40).body }, token)).body).toEqual({
      cost: 0,
    });
    // The price changes after `near.body` was built, so the same body sent again now holds an
    // outdated price and must get -1.
    dataOf(state).change(dataOf(state).areas[0], 'options', near.option.id, {
      price: near.option.price + 100,
    });
    expect((await post('order/delivery', { purchase: near.body }, token)).body).toMatchObject({
      status: -1,
      data: [expect.stringContaining('تغير السعر')],
    });
  });

  it('applies a percentage and a fixed coupon, refuses an expired or unknown one', async () => {
    const { token, uid } = await signIn('777101');
    // Shipping type 2 costs 250 for the same 2 km, against 500 for type 1.
    const { body, option } = purchase(uid, 2, { shippingType_id: 2 });
    const total = (option.price + option.commission) * 2;
    const percent = (await post('order/discount', { ...body, code: '1010' }, token)).body;
    // The percentage is taken from the goods and commission, not from delivery: a total of 2050
    // gives 205 off, so 2050 + 250 - 205 = 2095.
    expect(percent).toMatchObject({
      status: 1,
      discounts: [{ amount: Math.round(total / 10) }],
      total_net: total + 250 - Math.round(total / 10),
    });
    // This code takes a fixed 500 off, whatever the total.
    expect((await post('order/discount', { ...body, code: '5000' }, token)).body).toMatchObject({
      status: 1,
      total_net: total + 250 - 500,
    });
    expect((await post('order/discount', { ...body, code: '2023' }, token)).body).toMatchObject({
      status: 0,
      messages: ['انتهت صلاحية رمز الخصم'],
    });
    expect((await post('order/discount', { ...body, code: '99' }, token)).body).toMatchObject({ status: 0 });
  });

  it('answers -5 when the body names a customer the token does not carry, 403 for another customer', async () => {
    // An exchange without an ID token gives an anonymous token, which carries no customer.
    const anonymous = (await post('token/token', {})).body.access_token as string;
    expect(
      (await post('order/delivery', { purchase: purchase('u9', 2).body }, anonymous)).body,
    ).toMatchObject({ status: -5 });
    // A signed-in customer who names somebody else is refused by HTTP status, unlike the anonymous
    // case above, which is told through the body.
    const { token } = await signIn('777102');
    expect((await post('order/delivery', { purchase: purchase('someone-else', 2).body }, token)).status).toBe(
      403,
    );
  });
});

describe('order placement', () => {
  it('stores the order priced by the server, whatever totals the app sent', async () => {
    const { token, uid } = await signIn('777103');
    // The three sums of 1 are deliberately wrong: the reply must show the server's own figures,
    // while the comment text passes through unchanged.
    const { body, option } = purchase(uid, 2, {
      paymentType_id: 1,
      total: 1,
      total_net: 1,
      delivery_price: 1,
      comments: 'بدون بصل',
    });
    const reply = (await post('order/add', body, token)).body;
    const total = (option.price + option.commission) * 2;
    expect(reply).toMatchObject({
      status: 1,
      data: { total, delivery_price: 500, total_net: total + 500, comments: 'بدون بصل', account_id: uid },
    });
    // Reads the stored data directly, proving the order was saved once under this customer and not
    // merely echoed in the reply.
    const customer = dataOf(state).areas[0].customers.get(uid)!;
    expect(customer.orders.map((o) => o.id)).toEqual([(reply.data as { id: number }).id]);
  });

  it('asks for a one-time code, then places the order sent back with it', async () => {
    const { token, uid } = await signIn('777104');
    const { body } = purchase(uid, 2, { paymentType_id: 6 });
    // Status 2 means a further step is needed. Its `attach` data, with the reference, must go back
    // together with the code.
    const step = (await post('order/add', body, token)).body;
    expect(step).toMatchObject({
      status: 2,
      data: { configs: { otp: 1 }, attach: { ref: expect.any(String) } },
    });
    const attach = (step.data as { attach: Record<string, unknown> }).attach;
    expect(
      (await post('order/add', { ...body, attach_payment: { ...attach, otp: '4321' } }, token)).body,
    ).toMatchObject({ status: 1 });
    // A code step can't be replayed.
    expect(
      (await post('order/add', { ...body, attach_payment: { ...attach, otp: '4321' } }, token)).body,
    ).toMatchObject({ status: 2 });
  });

  // Each row lacks something its payment needs: the transfer number has 5 characters, the wallet
  // code is empty, and the last names no payment type.
  it.each([
    ['a transfer number shorter than 6', { paymentType_id: 4, paymentType_receipt_id: '12345' }],
    ['a wallet code missing', { paymentType_id: 3, paymentType_cash_id: '' }],
    ['no payment type', {}],
  ])('refuses %s', async (_name, extra) => {
    const { token, uid } = await signIn('777105');
    expect((await post('order/add', purchase(uid, 2, extra).body, token)).body).toMatchObject({ status: 0 });
  });

  it('lets the wallet pay what its balance covers', async () => {
    const { token, uid } = await signIn('777106');
    const { body, option } = purchase(uid, 2, { paymentType_id: 2 });
    // The wallet is expected to cover 1500: a net of 2550 leaves 1050 for the customer to pay, and
    // a net of 1500 or less leaves 0.
    const net = (option.price + option.commission) * 2 + 500;
    const reply = (await post('order/add', body, token)).body as { data: { on_customer_total: number } };
    expect(reply.data.on_customer_total).toBe(Math.max(0, net - 1500));
  });
});
