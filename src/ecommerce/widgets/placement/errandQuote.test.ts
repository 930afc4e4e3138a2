/*
 * Follows an errand from the quote request, through the server's reply and the discounted total,
 * to the body of the final order. Replies enter as raw response text and pass through envelopeOf
 * before readQuoteReply, so parsing and classification are tested together. The key order of both
 * bodies is checked as well as their values, because the two builders fix it by the order in which
 * they set keys.
 */
import { describe, expect, it } from 'vitest';
import { envelopeOf } from '../../../common/core/utils/pageRequest';
import { Address } from '../../core/items/Address';
import { Cart } from '../../core/items/Cart';
import { Discount } from '../../core/items/Discount';
import { PurchaseList } from '../../core/items/PurchaseList';
import { orderBody } from './orderBody';
import { errandTotal, quotePurchase, readQuoteReply } from './errandQuote';

const place = (desc: string, latitude: number, longitude: number) =>
  Object.assign(new Address(), { desc, latitude, longitude });

/**
 * Address and totals stay unset, so the quote has to fill them with null.
 */
function errand(): PurchaseList {
  const p = new PurchaseList();
  const line = Object.assign(new Cart(), { item_no: 1, product_id: 5, option_id: 9 });
  p.items = [line];
  p.market_id = 70;
  p.account_id = 'u1';
  return p;
}

describe('errand quote', () => {
  it('sends the 22 purchase keys in order, nulls where nothing is set', () => {
    const body = quotePurchase(
      errand(),
      '2026-01-02 09:00:00',
      'a note',
      place('A', 15.3, 44.2),
      place('B', 15.4, 44.1),
    );
    // Object.keys lists string keys in insertion order, so moving a line in quotePurchase's
    // literal fails here. "acount_id" is a key of its own beside "account_id" and is sent as null.
    expect(Object.keys(body)).toEqual([
      'id',
      'items',
      'name',
      'status',
      'date',
      'c_date',
      'address',
      'paymentType_id',
      'paymentType_amount',
      'shippingType_id',
      'market_id',
      'account_id',
      'acount_id',
      'comments',
      'total_net',
      'delivery_price',
      'total',
      'rating_status',
      'extra_values',
      'FromAddress',
      'ToAddress',
      'vType',
    ]);
    // Unset fields must be null and not undefined, because JSON.stringify drops undefined keys and
    // the server would then get fewer than 22.
    expect(body).toMatchObject({
      date: '2026-01-02 09:00:00',
      address: null,
      market_id: 70,
      account_id: 'u1',
      comments: 'a note',
      total_net: null,
      vType: null,
      FromAddress: { desc: 'A', latitude: 15.3, longitude: 44.2 },
    });
  });

  // A "status" key is looked at first, and cost is read only when it is absent. Of the statuses,
  // -5, -1 and 0 have their own kinds, and another one such as 7 is refused. Without a status, 0
  // and -1 mean out of range, 12.9 is cut to 12, and the text "15" is accepted.
  it.each([
    [
      '{"cost":12.9,"distance":3,"commission":30,"discounts":[{"name":"d","amount":2.75}],"total_net":10.15}',
      'price',
      12,
    ],
    ['{"cost":"15"}', 'price', 15],
    ['{"cost":0}', 'out-of-range', undefined],
    ['{"cost":-1}', 'out-of-range', undefined],
    ['{"status":-5,"messages":[]}', 'session-gone', undefined],
    ['{"status":-1,"messages":["changed"],"data":["x"]}', 'outdated', undefined],
    ['{"status":0,"messages":["no"]}', 'error', undefined],
    ['{"status":7,"messages":[]}', 'refused', undefined],
    ['<html>', 'refused', undefined],
    ['{"cost":"abc"}', 'refused', undefined],
  ])('reads %s as %s', (text, kind, price) => {
    const reply = readQuoteReply(envelopeOf({ status: 200, body: text }));
    expect(reply.kind).toBe(kind);
    // Only the price kind has a price field, so the check also narrows the union for the compiler.
    if (reply.kind === 'price') expect(reply.price).toBe(price);
  });

  // The quoted price is cut to a whole number but discounts keep their decimals: 500 - 2.75 =
  // 497.25.
  it('counts a discount of 2.75 as it is in the total', () => {
    const d = Object.assign(new Discount(), { name: 'd', amount: 2.75 });
    expect(errandTotal(500, [d])).toBe(497.25);
    expect(errandTotal(500, undefined)).toBe(500);
  });

  // orderTime is set right after d_commission and before the payment fields. No attachPayment is
  // given, so nothing else comes between them.
  it('orders the errand body: order time after the commission, the two places last', () => {
    const p = errand();
    p.address = undefined;
    const body = orderBody(p, {
      appVersion: 1,
      osType: 'android',
      distance: 3,
      commission: 30,
      receiptId: '',
      cashId: '',
      orderTime: '2026-01-02 09:00:00',
      trailing: { FromAddress: { desc: 'A' }, ToAddress: { desc: 'B' } },
    });
    const keys = Object.keys(body);
    expect(keys.slice(keys.indexOf('d_commission'), keys.indexOf('d_commission') + 2)).toEqual([
      'd_commission',
      'orderTime',
    ]);
    // The trailing keys are assigned last, which puts both places after the two payment fields.
    expect(keys.slice(-4)).toEqual([
      'paymentType_receipt_id',
      'paymentType_cash_id',
      'FromAddress',
      'ToAddress',
    ]);
    expect(keys).not.toContain('discounts');
  });
});
