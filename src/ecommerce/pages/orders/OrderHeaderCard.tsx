/*
 * Lays out fields of the purchase it is given and keeps no state, so it changes only when it is
 * rendered again. The copy button gets the raw id, not the displayed text.
 */
import { useLang } from '../../../common/config/LangConfig';
import type { PurchaseList } from '../../core/items/PurchaseList';
import { CopyOrderIdButton } from './CopyOrderIdButton';

/** The order's market, date and number, with a button that copies the number. */
export function OrderHeaderCard({ purchase }: { purchase: PurchaseList }) {
  const lang = useLang();
  const t = (key: string) => lang.text(key);
  // The date falls back from c_date to date and then to an empty string. The fallback skips only
  // null and undefined, so an empty c_date is shown as it is. Without an id the copy button stays
  // visible but its tap does nothing.
  return (
    <section className="order-card order-header-card" data-testid="order-header-card">
      <div className="order-header-market">{purchase.market_name ?? ''}</div>
      <div className="order-header-line">
        <span>{t('order_date')}</span>
        <span className="order-number" dir="ltr" data-testid="order-header-date">
          {purchase.c_date ?? purchase.date ?? ''}
        </span>
      </div>
      <div className="order-header-line">
        <span>{t('order_id')}</span>
        <span style={{ flex: 1 }} />
        <span className="order-number" data-testid="order-header-id">
          {purchase.id}
        </span>
        <CopyOrderIdButton id={purchase.id} testId="order-copy-id" />
      </div>
    </section>
  );
}
