/*
 * Pins down how a signed balance is read from a payment type's name, which list entry it is taken
 * from, and how it is shown as a sign word plus an unsigned amount.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from '../items/PaymentType';
import { balanceSignText, formatBalanceAmount, parseBalance, walletBalanceOf } from './walletBalance';

const type = (provider: string | undefined, name: string) => Object.assign(new PaymentType(), { provider, name });

describe('wallet balance', () => {
  it.each([
    ['رصيدك 250', 250],
    ['رصيدك -1500', -1500],
    ['عليك - 1500 ريال', 1500],
    ['رصيد 1,500.75', 1500.75],
    ['رصيد -١٢٫٥', -12.5],
    ['محفظة ۳۰۰', 300],
    ['رصيد 0', 0],
    ['رصيد -0', 0],
    ['بدون رقم', undefined],
    ['', undefined],
  ])('reads %j as %s', (name, expected) => {
    // toBe tells -0 from 0, so the "-0" row passes only while zero is left unnegated. In "- 1500"
    // the space detaches the minus, so the amount stays positive.
    expect(parseBalance(name)).toBe(expected);
  });

  it('is read from the wallet type, wherever it stands in the list, not from the second entry', () => {
    const list = [type('cash', 'نقدا 5'), type('bank', 'حوالة 7'), type('lumaro', 'محفظة لومارو -40')];
    expect(walletBalanceOf(list)).toBe(-40);
    expect(walletBalanceOf(list.slice(0, 2))).toBeUndefined();
    expect(walletBalanceOf([type('LUMARO ', '12')])).toBe(12);
  });

  it.each([
    [250, 'لك', '﷼250'],
    [-1500, 'عليك', '﷼1,500'],
    [12.5, 'لك', '﷼12.50'],
    [-0.25, 'عليك', '﷼0.25'],
    [0, 'لك', '﷼0'],
  ])('%s shows as %s %s', (balance, sign, amount) => {
    expect(balanceSignText(balance)).toBe(sign);
    expect(formatBalanceAmount(balance)).toBe(amount);
  });
});
