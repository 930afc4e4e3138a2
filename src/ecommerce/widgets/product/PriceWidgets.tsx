import type { CSSProperties } from 'react';
import type { Product } from '../../core/items/Product';
import { formatMoney } from '../../core/utils/money';
import { commissionOf, hasOfferInForce, oldPrice, unitPrice } from './productPrice';

// A red that reads on the white cards (the lighter one fell below 4.5:1).
const OFFER_RED = '#d32f2f';

/** The row's prices: the price to pay, and under it the old one, struck in red while an offer is in force. */
export function RowPrices({ product }: { product: Product }) {
  const offer = hasOfferInForce(product);
  return (
    <div className="product-prices" data-testid="row-prices">
      <span data-testid="price-text" dir="ltr" style={{ fontWeight: 700, fontSize: 15 }}>
        {formatMoney(unitPrice(product))}
      </span>
      <s
        data-testid="old-price-text"
        dir="ltr"
        aria-hidden={!offer}
        style={{ fontSize: 14, color: offer ? OFFER_RED : 'transparent' }}
      >
        {formatMoney(oldPrice(product))}
      </s>
    </div>
  );
}

type PillShape = 'sheet' | 'dialog';

const SHAPES: Record<PillShape, CSSProperties> = {
  sheet: { borderRadius: 10, margin: '4px 10px' },
  dialog: { borderRadius: '0 10px 0 0', margin: 0 },
};

function PricePill({ product, shape }: { product: Product; shape: PillShape }) {
  const offer = hasOfferInForce(product);
  const style: CSSProperties = {
    ...SHAPES[shape],
    position: 'relative',
    width: offer ? 90 : 60,
    minHeight: 24,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    fontSize: 12,
    background: 'var(--ion-color-tertiary)',
    color: '#000',
    direction: 'ltr',
  };
  return (
    <div style={style} data-testid="price-pill" data-offer={offer ? '1' : '0'}>
      {offer ? (
        <>
          <span style={{ color: OFFER_RED }} data-testid="pill-offer">
            {formatMoney(unitPrice(product), false)}
          </span>
          <s data-testid="pill-old">{formatMoney(oldPrice(product), false)}</s>
        </>
      ) : (
        <span data-testid="pill-price">{formatMoney(oldPrice(product), false)}</span>
      )}
      {commissionOf(product) > 0 ? (
        <span
          data-testid="commission-dot"
          aria-hidden
          style={{
            position: 'absolute',
            top: 2,
            right: 2,
            width: 6,
            height: 6,
            borderRadius: '50%',
            background: 'var(--ion-color-primary)',
          }}
        />
      ) : null}
    </div>
  );
}

/** The price pill of each option in the options sheet. */
export function PriceWidget({ product }: { product: Product }) {
  return <PricePill product={product} shape="sheet" />;
}

/** The price pill in the corner of the offer dialog's picture. */
export function PriceDialogWidget({ product }: { product: Product }) {
  return <PricePill product={product} shape="dialog" />;
}
