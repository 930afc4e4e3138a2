/*
 * Draws one order as a card: a foldable items table, the totals, and the address card below. The
 * `purchase` prop only seeds a state copy; an ORDER_CHANGED event reads the order again by id and
 * puts the answer in that copy, from which everything is drawn. Two answers about the copy decide
 * the layout: an errand has no header, table or Total line, and an order without a price shows
 * just products and quantities, with no totals.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { AssignSetting } from '../../core/items/AssignSetting';
import type { Cart } from '../../core/items/Cart';
import { PurchaseList } from '../../core/items/PurchaseList';
import { formatMoney } from '../../core/utils/money';
import { isErrandOrder, orderNet } from '../../core/utils/orderNet';
import { CardHeader } from './CardHeader';
import { OrderAddressCard } from './OrderAddressCard';

const DISCOUNT_SETTING = 'show_discount_details_in_kivora_orders_page';
/**
 * With one of these status codes the amount to pay stays hidden even when `on_customer_total` is
 * above 0. A missing status counts as 0, which is not in the set.
 */
const PAID_OR_CANCELLED = new Set([4, 6]);

export interface OrderSummaryCardProps {
  title: string;
  purchase: PurchaseList;
}

/**
 * A missing total counts as 0, so such an order is treated as not priced yet. This answer sets the
 * first fold state, the price columns and the totals block.
 */
const priced = (order: PurchaseList) => (order.total ?? 0) > 0;

/**
 * `option` stands in only when `name` is null or undefined; an empty name is kept. The space after
 * the name is there even without an option name, which gives "مندي  (مع الاضافات)" with two spaces
 * when the mark follows.
 */
function productName(line: Cart, withMark: boolean): string {
  const p = line.product;
  const name = p?.name ?? p?.option ?? '';
  const mark = withMark && (p?.selected_attributes?.size ?? 0) > 0 ? ' (مع الاضافات)' : '';
  return `${name} ${p?.option_name ?? ''}${mark}`;
}

function TotalLine({
  label,
  amount,
  testId,
  className,
}: {
  label: ReactNode;
  /**
   * May be negative: a discount of 5 is passed as -5 and shown as "-﷼5".
   */
  amount: number;
  testId: string;
  className?: string;
}) {
  // The amount is set left to right so that sign, currency mark and digits keep their order inside
  // right-to-left text.
  return (
    <div className={`order-total-line ${className ?? ''}`} data-testid={testId}>
      <span className="order-total-label">{label}</span>
      <span className="order-number" dir="ltr">
        {formatMoney(amount)}
      </span>
    </div>
  );
}

/** The order's items as a table, its totals, and under it where it goes. */
export function OrderSummaryCard({ title, purchase }: OrderSummaryCardProps) {
  const lang = useLang();
  const t = (key: string) => lang.text(key);
  // Becomes undefined when a later read finds no order; the card then shows the spinner.
  const [copy, setCopy] = useState<PurchaseList | undefined>(purchase);
  // A total of 1250 starts folded, since the totals already tell the main thing; a total of 0
  // starts open, as the items are all there is to show.
  const [expanded, setExpanded] = useState(!priced(purchase));
  // Off until the setting is read, and it stays off when that read fails, so an errand first
  // appears without delivery and discount lines.
  const [discountOn, setDiscountOn] = useState(false);
  // Number of the latest re-read. It is a ref because the answers must compare with the current
  // value, not with the one of the render they started in.
  const newest = useRef(0);
  const orderId = purchase.id ?? 0;

  useEffect(() => {
    // The setting may arrive after the card is gone; this flag keeps that answer from setting
    // state.
    let live = true;
    AssignSetting.getAssignSettingByFieldName(DISCOUNT_SETTING).then(
      (s) => live && setDiscountOn(AssignSetting.isOn(s)),
      (error: unknown) => Logger.warn('[orders] discount setting not read', error),
    );
    return () => {
      live = false;
    };
  }, []);

  useAppEvent((code) => {
    if (code !== ObserverState.ORDER_CHANGED) return;
    // Two events in a row take turns 1 and 2. If the answer to turn 1 comes last, it finds 2 in
    // `newest` and is dropped, so older data cannot cover newer.
    const turn = ++newest.current;
    PurchaseList.getPurchaseList(orderId).then(
      (fresh) => {
        if (turn !== newest.current) return;
        setCopy(fresh);
        // An order that has no price after the re-read is opened, because it has no totals to
        // stand for the items. One that has gained a price keeps the fold state it had.
        if (fresh && !priced(fresh)) setExpanded(true);
      },
      (error: unknown) => Logger.warn('[orders] order not read again', error),
    );
  });

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render.
  if (!copy) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <IonSpinner aria-label={t('loading_wait_for_moment')} />
      </div>
    );
  }
  // Taken from the copy and not from the prop, so a re-read can change the layout, for instance
  // when the order gets its price.
  const errand = isErrandOrder(copy);
  const withPrices = priced(copy);
  const items = copy.items ?? [];
  // Governs the delivery line and the discount lines together: shown for ordinary orders, and for
  // errands only when the setting is on.
  const showDelivery = !errand || discountOn;
  const onCustomer = copy.on_customer_total ?? 0;
  return (
    <>
      <section className="order-card" data-testid="order-summary-card">
        {errand ? null : (
          <CardHeader
            title={title}
            expanded={expanded}
            onToggle={() => setExpanded((e) => !e)}
            testId="order-items-header"
          />
        )}
        <div className="order-card-divider" />
        {!errand && expanded ? (
          <table className="order-items" data-testid="order-items">
            <thead>
              <tr>
                <th>{t('Product')}</th>
                {withPrices ? <th>{t('Price')}</th> : null}
                <th>{t('QTY')}</th>
                {withPrices ? <th>{t('Total')}</th> : null}
              </tr>
            </thead>
            <tbody>
              {items.map((line, i) => (
                <tr key={line.id ?? i} data-testid="order-item">
                  <td>{productName(line, withPrices)}</td>
                  {withPrices ? <td dir="ltr">{formatMoney(line.product?.price ?? 0, false)}</td> : null}
                  <td className="order-items-qty">{line.item_no}</td>
                  {withPrices ? <td dir="ltr">{formatMoney(line.sub_total ?? 0, false)}</td> : null}
                </tr>
              ))}
            </tbody>
          </table>
        ) : null}
        {withPrices ? (
          <div className="order-totals">
            {errand ? null : (
              <TotalLine label={t('Total')} amount={copy.total ?? 0} testId="order-total-line" />
            )}
            {showDelivery ? (
              <TotalLine
                label={t('delivery')}
                amount={copy.delivery_price ?? 0}
                testId="order-delivery-line"
              />
            ) : null}
            {showDelivery
              ? (copy.discounts ?? []).map((d, i) => (
                  <TotalLine
                    key={d.id ?? i}
                    label={d.name ?? ''}
                    amount={-(d.amount ?? 0)}
                    testId="order-discount-line"
                    className="order-discount"
                  />
                ))
              : null}
            <TotalLine
              label={t('total_net')}
              amount={orderNet(copy)}
              testId="order-net-line"
              className="order-net"
            />
            {onCustomer > 0 && !PAID_OR_CANCELLED.has(copy.status ?? 0) ? (
              <div className="order-to-pay" data-testid="order-to-pay">
                <span>المبلغ المتوجب عليك دفعه </span>
                <span className="order-number" dir="ltr">
                  {formatMoney(onCustomer)}
                </span>
              </div>
            ) : null}
          </div>
        ) : null}
      </section>
      {errand ? (
        <OrderAddressCard address={copy.from_address} toAddress={copy.to_address} isKivora />
      ) : (
        <OrderAddressCard address={copy.address} isKivora={false} />
      )}
    </>
  );
}
