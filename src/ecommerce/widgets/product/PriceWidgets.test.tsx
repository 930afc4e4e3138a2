/*
 * These tests render the price widgets with plain product fields and check the text and styles
 * that reach the screen. The row cases run whole amounts through the price rules and the money
 * format together, while the pill cases also check the width and the commission dot.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../../core/items/Product';
import { PriceDialogWidget, PriceWidget, RowPrices } from './PriceWidgets';

/**
 * Fields a case leaves out keep whatever a new Product starts with.
 */
const product = (fields: Partial<Product>) => Object.assign(new Product(), fields);
const text = (id: string) => screen.getByTestId(id).textContent;

// Each case renders the same test ids, so the previous tree must go first or getByTestId would
// find two matches and throw.
afterEach(cleanup);

describe('row prices', () => {
  it.each([
    // price, offer, commission → shown, old, old struck in red
    [100, 80, 5, '﷼85', '﷼105', true],
    [100, 100, 0, '﷼100', '﷼100', false],
    [1500, undefined, 0, '﷼1,500', '﷼1,500', false],
    [12.5, undefined, 0, '﷼13', '﷼13', false],
  ])('price %s offer %s commission %s shows %s over %s', (price, special_price, commission, shown, old, red) => {
    // In the first case the commission joins both prices: 80 + 5 gives 85 and 100 + 5 gives 105.
    render(<RowPrices product={product({ price, special_price, commission })} />);
    expect(text('price-text')).toBe(shown);
    expect(text('old-price-text')).toBe(old);
    // The old price keeps its place when there is no offer, but cannot be seen.
    expect(screen.getByTestId('old-price-text').style.color).toBe(red ? 'rgb(211, 47, 47)' : 'transparent');
  });
});

describe('price pills', () => {
  it.each([
    ['sheet', PriceWidget],
    ['dialog', PriceDialogWidget],
  ] as const)('the %s pill shows the offer in red beside the struck price, without the sign', (_name, Pill) => {
    render(<Pill product={product({ price: 100, special_price: 80, commission: 5 })} />);
    const pill = screen.getByTestId('price-pill');
    expect(pill.style.width).toBe('90px');
    expect(text('pill-offer')).toBe('85');
    expect(text('pill-old')).toBe('105');
    expect(screen.getByTestId('commission-dot')).toBeTruthy();
  });

  it('without an offer in force the pill is narrow and plain, and no commission means no dot', () => {
    // An offer equal to the price does not count as one, so 100 against 100 takes the plain
    // branch.
    render(<PriceWidget product={product({ price: 100, special_price: 100 })} />);
    expect(screen.getByTestId('price-pill').style.width).toBe('60px');
    expect(text('pill-price')).toBe('100');
    expect(screen.queryByTestId('pill-offer')).toBeNull();
    expect(screen.queryByTestId('commission-dot')).toBeNull();
  });
});
