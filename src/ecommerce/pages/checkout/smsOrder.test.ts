/*
 * Pins down the SMS order's text and link as exact strings. The digest is recomputed here with
 * Node's hash functions, while the code under test uses Web Crypto, so the two check each other.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Cart } from '../../core/items/Cart';
import { Product } from '../../core/items/Product';
import { SMS_NOTE, smsLink, smsOrderMessage } from './smsOrder';

function line(fields: Partial<Product>, quantity: number): Cart {
  const c = new Cart();
  c.item_no = quantity;
  c.product = Object.assign(new Product(), fields);
  return c;
}

/**
 * The first unit price is 10 + 2.5 = 12.5, cut to 12. In the second the special price 4.99 wins
 * over 6 and is cut to 4, where rounding would give 5.
 */
const lines = [
  line({ option_id: 7, price: 10, attributes_total: 2.5, selected_attributes: new Map([[3, [31, 32]]]) }, 2),
  line({ option_id: 9, price: 6, special_price: 4.99, attributes_total: 0 }, 1),
];

const input = { accountId: 'u1', addressId: 4, marketId: 2, lines, appVersion: 180, os: 'android' };

describe('the SMS order', () => {
  it('packs the cart with whole unit prices, the fixed note and a digest of its own msg text', async () => {
    const text = await smsOrderMessage(input);
    const parsed = JSON.parse(text) as { dst: string; msg: Record<string, unknown> };
    expect(parsed.msg).toEqual({
      acid: 'u1',
      adid: 4,
      mid: 2,
      ps: [{ 7: { no: 2, p: 12, a: { 3: [31, 32] } } }, { 9: { no: 1, p: 4, a: {} } }],
      note: SMS_NOTE,
      appv: 180,
      os: 'android',
    });
    // `"msg":` is six characters long, and the -1 drops the outer closing brace, leaving just the
    // text that was hashed.
    const msgText = text.slice(text.indexOf('"msg":') + 6, -1);
    expect(parsed.dst).toBe(createHash('sha1').update(msgText, 'utf8').digest('hex').slice(0, 10));
    // The object comparison above ignores key order and spacing, but the digest depends on both,
    // so the whole string is compared too.
    expect(text).toBe(
      `{"dst":"${parsed.dst}","msg":{"acid":"u1","adid":4,"mid":2,"ps":[{"7":{"no":2,"p":12,"a":{"3":[31,32]}}},{"9":{"no":1,"p":4,"a":{}}}],"note":"${SMS_NOTE}","appv":180,"os":"android"}}`,
    );
  });

  it('changes its digest when any value changes', async () => {
    const a = JSON.parse(await smsOrderMessage(input)).dst;
    const b = JSON.parse(await smsOrderMessage({ ...input, addressId: 5 })).dst;
    expect(a).toMatch(/^[0-9a-f]{10}$/);
    expect(b).not.toBe(a);
  });

  // Android introduces the body with `?` and iOS with `&`. The sample text holds `&` and `#`,
  // which would cut the body short if left unencoded.
  it.each([
    ['android', 'sms:777?body=%7B%22a%22%3A%22%26%23%22%7D'],
    ['ios', 'sms:777&body=%7B%22a%22%3A%22%26%23%22%7D'],
    ['web', undefined],
  ])('opens on %s as %j, the body encoded', (os, link) => {
    expect(smsLink(os, '777', '{"a":"&#"}')).toBe(link);
  });
});
