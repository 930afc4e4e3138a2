/*
 * Checks rounding and formatting together: a row gives one amount and its expected text with and
 * without the sign.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, roundHalfAway } from './money';

describe('money format', () => {
  it.each([
    [0, '﷼0', '0'],
    [1500, '﷼1,500', '1,500'],
    [1234567.4, '﷼1,234,567', '1,234,567'],
    [2.5, '﷼3', '3'],
    [-2.5, '-﷼3', '-3'],
    [-2.75, '-﷼3', '-3'],
    [0.4, '﷼0', '0'],
    [-0.4, '﷼0', '0'],
    [Number.NaN, '﷼0', '0'],
  ])('%d shows as %s (%s without the sign)', (amount, withSign, bare) => {
    expect(formatMoney(amount)).toBe(withSign);
    expect(formatMoney(amount, false)).toBe(bare);
  });

  it('rounds halves away from zero', () => {
    // Plain Math.round would turn -3.5 into -3; the negative halves pin the symmetric rule.
    expect([-3.5, -0.5, 0.5, 1.49, 1.5].map(roundHalfAway)).toEqual([-4, -1, 1, 1, 2]);
  });
});
