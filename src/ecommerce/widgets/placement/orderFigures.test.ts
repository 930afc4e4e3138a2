/*
 * Checks the money arithmetic of an order at two levels. The pure functions get plain inputs, and
 * their results are compared with sums worked out by hand; then one purchase goes through a series
 * of settleFigures calls, with orderBody reading what they left on it. In that last test the order
 * of the calls matters, because settleFigures merges each change into a ledger kept per purchase.
 * The two small builders are shared by the tests and hold no state.
 */
import { describe, expect, it } from 'vitest';
import { Cart } from '../../core/items/Cart';
import { Discount } from '../../core/items/Discount';
import { Product } from '../../core/items/Product';
import { PurchaseList } from '../../core/items/PurchaseList';
import { ShippingType } from '../../core/items/ShippingType';
import { orderBody } from './orderBody';
import { errandFigures, orderFigures, settleFigures, type FigureInputs } from './orderFigures';

/**
 * The price is a factor on the delivery cost, so shipping(0.5) turns a cost of 250 into 125. The
 * default id comes back as shippingType_id in the body test; cases about a coupon's shipping type
 * pass their own id to match or miss its shippingTypeId.
 */
const shipping = (price: number, id = 4) => Object.assign(new ShippingType(), { id, price });
const off = (...amounts: number[]) =>
  amounts.map((amount) => Object.assign(new Discount(), { name: 'خصم', amount }));

describe('the order figures', () => {
  // Every sum worked out by hand; the cart total is 1000 and the server's cost 250 unless said.
  const base: FigureInputs = { total: 1000, cost: 250, shippingType: shipping(1) };
  // Each row names only what differs from base. A factor other than 1 sets the server's net aside,
  // as that was priced at the full cost: with factor 0.3 the net is 1000 + 75 = 1075, not 1250.
  it.each<
    [string, Partial<FigureInputs>, { delivery: number; net: number; priced: boolean; toPay?: number }]
  >([
    [
      'the server net as it stands',
      { price: { discounts: [], totalNet: 1250 } },
      { delivery: 250, net: 1250, priced: true },
    ],
    [
      'no server net: 1000 + 250 − 100',
      { price: { discounts: off(100) } },
      { delivery: 250, net: 1150, priced: true },
    ],
    [
      'a coupon with its net replaces the price reply',
      { price: { discounts: off(100), totalNet: 1150 }, coupon: { discounts: off(150), totalNet: 1100 } },
      { delivery: 250, net: 1100, priced: true },
    ],
    [
      'a coupon without a net: 1000 + 250 − 100 − 50',
      { price: { discounts: [], totalNet: 1250 }, coupon: { discounts: off(100, 50) } },
      { delivery: 250, net: 1100, priced: true },
    ],
    [
      'factor 0.5 on a coupon: 1000 + 125 − 150, not its net of 1100',
      { shippingType: shipping(0.5), coupon: { discounts: off(150), totalNet: 1100 } },
      { delivery: 125, net: 975, priced: true },
    ],
    [
      'a coupon asked with factor 0.5, then factor 1: 1000 + 250 − 150, not its net of 975',
      { shippingType: shipping(1, 1), coupon: { discounts: off(150), totalNet: 975, shippingTypeId: 2 } },
      { delivery: 250, net: 1100, priced: true },
    ],
    [
      'a coupon asked with the chosen shipping type keeps its net',
      { shippingType: shipping(1, 1), coupon: { discounts: off(150), totalNet: 1080, shippingTypeId: 1 } },
      { delivery: 250, net: 1080, priced: true },
    ],
    [
      'factor 0.3: 250 − 250 × 0.7 = 75, no binary crumbs',
      { shippingType: shipping(0.3), price: { discounts: [], totalNet: 1250 } },
      { delivery: 75, net: 1075, priced: true },
    ],
    [
      'free delivery is a price: 1000 + 0 − 20',
      { shippingType: shipping(0), price: { discounts: off(20), totalNet: 1230 } },
      { delivery: 0, net: 980, priced: true },
    ],
    ['no price yet', { cost: 0 }, { delivery: 0, net: 1000, priced: false }],
    ['no shipping type chosen', { shippingType: undefined }, { delivery: 0, net: 1000, priced: false }],
    ['out of range', { cost: -1 }, { delivery: 0, net: 1000, priced: false }],
    [
      'a wallet covering part: 1250 − 1000',
      { price: { discounts: [], totalNet: 1250 }, walletBalance: 1000 },
      { delivery: 250, net: 1250, priced: true, toPay: 250 },
    ],
    [
      'a wallet covering all',
      { price: { discounts: [], totalNet: 1250 }, walletBalance: 1250 },
      { delivery: 250, net: 1250, priced: true, toPay: undefined },
    ],
    [
      'a debit wallet pays nothing and adds its debt: 1250 + 2500.5',
      { price: { discounts: [], totalNet: 1250 }, walletBalance: -2500.5 },
      { delivery: 250, net: 1250, priced: true, toPay: 3750.5 },
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last, so a key given as undefined, such as shippingType, removes the
    // base value instead of keeping it.
    const figures = orderFigures({ ...base, ...change });
    expect(figures).toMatchObject({
      delivery: expected.delivery,
      net: expected.net,
      priced: expected.priced,
    });
    // Rows that leave toPay out still require it to be undefined, whether no wallet was chosen or
    // the wallet covers the net exactly.
    expect(figures.toPay).toBe(expected.toPay);
  });

  it('stores the out-of-range code and a free delivery as the order keeps them', () => {
    // The stored figure is the negative code itself, although the delivery shown for it is 0.
    expect(orderFigures({ ...base, cost: -1 }).deliveryPrice).toBe(-1);
    expect(orderFigures({ ...base, cost: -2 }).deliveryPrice).toBe(-2);
    // toBe tells 0 from -0, so the rounding must give a plain zero here.
    expect(orderFigures({ ...base, shippingType: shipping(0) }).deliveryPrice).toBe(0);
  });

  // What is left to pay starts from the total shown, not the quote's net: 500 − 100 = 400, of
  // which a wallet of 150 leaves 250, while a debt of 50 raises it to 450.
  it.each([
    // price, discounts, the quote's net, wallet → total shown, net sent, to pay
    [500, [], undefined, undefined, 500, 500, undefined],
    [500, [2.75], 497.25, undefined, 497.25, 497.25, undefined],
    [500, [100], undefined, 150, 400, 400, 250],
    [500, [100], 400, -50, 400, 400, 450],
  ])('an errand of %d with discounts %j: total %d', (price, amounts, quoteNet, wallet, total, net, toPay) => {
    expect(errandFigures({ price, discounts: off(...amounts), quoteNet, walletBalance: wallet })).toEqual({
      total,
      net,
      toPay,
    });
  });
});

describe('the figures an order carries', () => {
  it('sends the net the summary shows after a coupon, and after a new shipping factor', () => {
    const purchase = new PurchaseList();
    purchase.items = [Object.assign(new Cart(), { item_no: 1, product: new Product() })];
    // The total is not part of a change; it is read from the purchase at each settling, so it has
    // to be set before the first one.
    purchase.total = 1000;
    // The undefined keys are written out on purpose: Object.assign copies them over earlier
    // figures, whereas a key left out would keep its old value.
    settleFigures(purchase, { cost: 0, price: undefined, coupon: undefined });
    settleFigures(purchase, { price: { discounts: [], totalNet: 1250 } });
    // Until this call the cost is 0 and nothing is priced, so the server's 1250 is held in the
    // ledger but not yet used as the net.
    settleFigures(purchase, { cost: 250, shippingType: shipping(1) });
    expect(purchase.total_net).toBe(1250);
    // The coupon replaces the whole price reply, its net included: 1000 + 250 − 150 = 1100.
    settleFigures(purchase, { coupon: { discounts: off(150) } });
    const extras = { appVersion: 1, osType: 'android', receiptId: '', cashId: '' };
    let body = orderBody(purchase, extras);
    expect(body).toMatchObject({ total: 1000, delivery_price: 250, total_net: 1100 });
    expect(body).not.toHaveProperty('discounts');
    // Only the factor changes; cost and coupon are still in the ledger, giving 1000 + 125 − 150 =
    // 975.
    settleFigures(purchase, { shippingType: shipping(0.5) });
    body = orderBody(purchase, extras);
    expect(body).toMatchObject({ delivery_price: 125, total_net: 975, shippingType_id: 4 });
    // A new price request forgets the coupon's figures until its own reply.
    settleFigures(purchase, { cost: 0, price: undefined, coupon: undefined });
    expect(purchase.discounts).toEqual([]);
    // With the cost back at 0 there is no delivery to add, so the net falls back to the cart's
    // total.
    expect(purchase.total_net).toBe(1000);
  });
});
