/*
 * Covers the pieces that make up an order sent to the server: its date text, its note, its lines,
 * and the order and coupon bodies built from them. The date and note tests call pure functions
 * with literal inputs. The body tests share one sample order whose lines come from orderLines, so
 * narrowing the attributes is part of their setup.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../core/items/Address';
import { Attribute } from '../../core/items/Attribute';
import { Discount } from '../../core/items/Discount';
import { Product } from '../../core/items/Product';
import { ProductAttribute } from '../../core/items/ProductAttribute';
import { PurchaseList } from '../../core/items/PurchaseList';
import { couponBody, orderBody, orderDate, orderLines, orderNote, readNoteMap } from './orderBody';

const attr = (id: number, price: number) => Object.assign(new Attribute(), { id, name: `a${id}`, price });
const group = (id: number, values: Attribute[]) =>
  Object.assign(new ProductAttribute(), { id, selected_attribute_options: values });

describe('the order date', () => {
  // Hours 0 and 12 both become 12, and 13:05:09 and 01:05:09 give the same text because no marker
  // is sent. Inputs without a zone are parsed as local time, matching the local getters in
  // orderDate, so the results do not depend on the machine's time zone.
  it.each([
    ['2024-03-05T13:05:09', '2024-03-05 1:5:9'],
    ['2024-03-05T01:05:09', '2024-03-05 1:5:9'],
    ['2024-12-31T00:00:00', '2024-12-31 12:0:0'],
    ['2024-01-02T12:30:45', '2024-01-02 12:30:45'],
  ])('%s is sent as %s', (local, text) => {
    expect(orderDate(new Date(local))).toBe(text);
  });
});

describe('the order note', () => {
  // Once the map holds any entry it decides alone: {"8":"other"} has nothing for market 7, so
  // "old" is dropped and the fallback is sent. An empty, absent or unreadable map leaves the
  // order's current note in place. Blanks are not trimmed, so "   " goes out unchanged.
  it.each([
    ['{"7":"بدون بصل"}', undefined, 'بدون بصل'],
    ['{"7":"   "}', undefined, '   '],
    ['{"7":null}', 'old', 'none'],
    ['{"7":""}', 'old', 'none'],
    ['{"8":"other"}', 'old', 'none'],
    ['{}', 'AAAA', 'AAAA'],
    [undefined, 'AAAA', 'AAAA'],
    [undefined, undefined, 'none'],
    ['not json', undefined, 'none'],
  ])('NoteMap %j with the order holding %j sends %j', (stored, current, sent) => {
    expect(orderNote(readNoteMap(stored), 7, current, 'none')).toBe(sent);
  });
});

describe('the order lines and bodies', () => {
  // Built anew for each use because orderLines narrows the product's attributes in place. Only
  // value 12 of group 1 is selected, leaving value 11 and the whole of group 2 to be removed.
  function order(): PurchaseList {
    const row = Object.assign(new Product(), {
      id: 5,
      name: 'برجر',
      option_id: 9,
      cart_count: 2,
      attributes: [group(1, [attr(11, 100), attr(12, 0)]), group(2, [attr(21, 50)])],
      selected_attributes: new Map([[1, [12]]]),
    });
    const p = new PurchaseList();
    p.items = orderLines([row]);
    p.address = Object.assign(new Address(), { id: 3, desc: 'البيت', latitude: 15.3, longitude: 44.2 });
    p.discounts = [Object.assign(new Discount(), { name: 'd', amount: 5 })];
    p.code = 'SAVE10';
    return p;
  }

  it('narrow each row to its chosen groups and values and carry only quantity and product', () => {
    const line = order().items![0];
    expect(line.item_no).toBe(2);
    // Group 2 goes because its id is no key of the selection map, and value 11 because it is not
    // in the list [12].
    expect(
      line.product!.attributes!.map((g) => [g.id, g.selected_attribute_options.map((o) => o.id)]),
    ).toEqual([[1, [12]]]);
    // The quantity comes from cart_count. The line's own ids stay null, as the product is
    // identified by the nested row.
    expect(line.toJson()).toMatchObject({ id: null, product_id: null, option_id: null, item_no: 2 });
  });

  it('send the order without discounts, then the extras in order', () => {
    // With no order time, attached payment or trailing keys, the six fixed extras are the last
    // keys of the body.
    const body = orderBody(order(), { appVersion: 180, osType: 'android', receiptId: '', cashId: '' });
    expect(body).not.toHaveProperty('discounts');
    expect(body).not.toHaveProperty('attach_payment');
    expect(Object.keys(body).slice(-6)).toEqual([
      'app_version',
      'os_type',
      'distance',
      'd_commission',
      'paymentType_receipt_id',
      'paymentType_cash_id',
    ]);
    // A missing distance or commission is sent as an explicit null, whereas attach_payment is left
    // out entirely when absent.
    expect(body).toMatchObject({
      code: 'SAVE10',
      distance: null,
      d_commission: null,
      address: { id: 3, desc: 'البيت' },
    });
    const withCode = orderBody(order(), {
      appVersion: 1,
      osType: 'ios',
      distance: 3.2,
      commission: 100,
      attachPayment: { ref: 'x', otp: '1234' },
      receiptId: '',
      cashId: '1234',
    });
    expect(withCode).toMatchObject({
      attach_payment: { ref: 'x', otp: '1234' },
      paymentType_cash_id: '1234',
      distance: 3.2,
      d_commission: 100,
    });
  });

  it('send the coupon with the typed code in place of the order’s own', () => {
    // The sample order holds SAVE10, and the typed code is written over it in the body. None of
    // the order extras are added, hence no app_version.
    const body = couponBody(order(), 'NEW');
    expect(body.code).toBe('NEW');
    expect(body).not.toHaveProperty('discounts');
    expect(body).not.toHaveProperty('app_version');
  });
});
