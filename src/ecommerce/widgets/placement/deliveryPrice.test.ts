/*
 * Checks how a price reply becomes the amount a customer pays: the raw cost is read, the shipping
 * factor is applied, the net is worked out, and the wallet is taken off. Each step is tested alone
 * with plain numbers, and the expected value of one step is a typical input of the next. Reading a
 * balance from a wallet's name and formatting money are covered here too.
 */
import { describe, expect, it } from 'vitest';
import { Discount } from '../../core/items/Discount';
import { ShippingType } from '../../core/items/ShippingType';
import { formatMoney } from '../../core/utils/money';
import { parseBalance } from '../../core/items/walletBalance';
import { amountAfterWallet, deliveryCostOf, deliveryFigure, netTotal } from './deliveryPrice';

function shipping(id: number, price: number | undefined): ShippingType {
  return Object.assign(new ShippingType(), { id, price });
}

function discount(amount: number): Discount {
  return Object.assign(new Discount(), { name: 'x', amount });
}

describe('the delivery cost of a price reply', () => {
  // Zero and below collapse to -1, while 12.9 is cut to 12, not rounded. An empty text must give
  // undefined: Number('') is 0, which would otherwise pass for out of range.
  it.each([
    [0, -1],
    [-1, -1],
    ['15', 15],
    [12.9, 12],
    ['250.75', 250],
    ['abc', undefined],
    [null, undefined],
    [{}, undefined],
    ['', undefined],
  ])('cost %j gives %j', (cost, expected) => {
    expect(deliveryCostOf(cost)).toBe(expected);
  });
});

describe('the delivery figure', () => {
  // The codes -1 and -2 return before the factor is used, so -2 with 0.5 stays -2 instead of
  // becoming -1. A factor of 0 still counts as priced, since free delivery is a real price.
  it.each([
    // cost, shipping factor, stored delivery_price, shown, priced
    [250, 1, 250, 250, true],
    [250, 0.5, 125, 125, true],
    [250, 0, 0, 0, true],
    [250, undefined, 0, 0, false],
    [0, 1, 0, 0, false],
    [-1, 1, -1, 0, false],
    [-2, 0.5, -2, 0, false],
  ])('cost %d with factor %j stores %d, shows %d, priced %j', (cost, factor, stored, shown, priced) => {
    const type = factor === undefined ? undefined : shipping(3, factor);
    const figure = deliveryFigure(cost, type);
    expect(figure).toMatchObject({ deliveryPrice: stored, shown, priced });
    // The id is left out when no type is chosen or the cost is 0, so those rows skip this check.
    if (type && cost !== 0) expect(figure.shippingTypeId).toBe(3);
  });

  it('marks a cost the factor changed, so the net is computed here', () => {
    expect(deliveryFigure(250, shipping(1, 1)).factorApplied).toBe(false);
    expect(deliveryFigure(250, shipping(1, 0.5)).factorApplied).toBe(true);
  });
});

describe('the totals', () => {
  // The server's net wins only while the factor left the cost alone: with it applied, 1000 + 125
  // gives 1125 and the 1250 is ignored.
  it.each([
    // total, delivery, discounts, server net, factor applied → net
    [1000, 250, [], 1250, false, 1250],
    [1000, 250, [], undefined, false, 1250],
    [1000, 125, [], 1250, true, 1125],
    [1000, 250, [100, 50], undefined, false, 1100],
    [1000, 0, [200], 1050, true, 800],
  ])(
    'total %d, delivery %d, discounts %j, server net %j, factor %j → %d',
    (total, delivery, amounts, serverNet, factorApplied, net) => {
      expect(netTotal({ total, delivery, discounts: amounts.map(discount), serverNet, factorApplied })).toBe(
        net,
      );
    },
  );

  // A wallet that exactly covers the net gives undefined, not 0. A debit of 250 raises 1250 to
  // 1500.
  it.each([
    [1250, 1000, 250],
    [1250, 1250, undefined],
    [1250, 5000, undefined],
    [1250, -250, 1500],
    [1250, undefined, undefined],
  ])('net %d after a wallet of %j leaves %j', (net, balance, left) => {
    expect(amountAfterWallet(net, balance)).toBe(left);
  });

  // The checkout reads the wallet as the account page does: a signed decimal, in either digits.
  it.each([
    ['محفظة لومارو - الرصيد 1500', 1500],
    ['محفظة لومارو', undefined],
    ['الرصيد ١٥٠٠', 1500],
    ['رصيدك -2,500.50', -2500.5],
    ['رصيدك ١٢٫٥', 12.5],
  ])('the wallet named %j holds %j', (name, balance) => {
    // A name without a number gives undefined, which stays distinct from a balance of 0.
    expect(parseBalance(name)).toBe(balance);
  });

  // Halves round away from zero, and the minus sign comes before the currency mark.
  it.each([
    [1234.5, '﷼1,235'],
    [-2.5, '-﷼3'],
    [0.4, '﷼0'],
    [1_000_000, '﷼1,000,000'],
  ])('money %d shows as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});
