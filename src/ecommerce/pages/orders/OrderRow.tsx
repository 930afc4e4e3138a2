/*
 * Draws one order as a tappable card and reports taps through callbacks, leaving navigation and
 * reordering to the parent. Which parts appear depends on the order, the number of markets and the
 * path the list was opened from. Buttons inside the card stop their click from bubbling, because
 * the whole card is itself a click target.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, repeat } from 'ionicons/icons';
import { useLang } from '../../../common/config/LangConfig';
import { ImageLoader } from '../../../common/views/ImageLoader';
import type { PurchaseList } from '../../core/items/PurchaseList';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { formatMoney } from '../../core/utils/money';
import { orderNet } from '../../core/utils/orderNet';
import { StarRating } from '../../widgets/StarRating';
import { CopyOrderIdButton } from './CopyOrderIdButton';

export interface OrderRowProps {
  order: PurchaseList;
  /**
   * Only the exact value '/stores' has an effect: it adds the line with the store name.
   */
  from?: string;
  /**
   * Necessary but not sufficient: the reorder button also needs the order's market_status to be 1.
   */
  showReorder: boolean;
  onReorder: (order: PurchaseList) => void;
  onTap: (order: PurchaseList) => void;
}

/** One order of the list: its status, date, number, market, store and total. */
export function OrderRow({ order, from, showReorder, onReorder, onTap }: OrderRowProps) {
  const lang = useLang();
  const t = (key: string) => lang.text(key);
  // Used only to choose between a dash and an amount. A missing or zero total_net shows '-'; with
  // 50 the row shows what orderNet returns for the order, which is not read from this variable.
  const net = order.total_net ?? 0;
  // The market block needs at least two markets, so with a marketsCount of 1 it is left out. Its
  // stars depend on market_rate being defined, not on its size: a rate of 0 still draws them. A
  // missing id shows as '-', and its copy button then copies nothing.
  return (
    <article
      className="order-card order-row"
      data-testid="order-row"
      data-order-id={order.id}
      onClick={() => onTap(order)}
    >
      <div className="order-row-head">
        <span className="order-row-status" data-testid="order-row-status">
          {order.ar_name ?? ''}
        </span>
        {order.market_status === 1 && showReorder ? (
          <IonButton
            fill="outline"
            size="small"
            className="order-row-reorder"
            data-testid="order-reorder"
            onClick={(e) => {
              // Without this the click would reach the article and call onTap as well, opening the
              // order while it is being reordered.
              e.stopPropagation();
              onReorder(order);
            }}
          >
            <IonIcon slot="start" icon={repeat} style={{ fontSize: 18 }} aria-hidden="true" />
            {t('duplicate_order')}
          </IonButton>
        ) : null}
      </div>
      <div className="order-card-divider" />
      <div className="order-row-info">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="order-number" dir="ltr">
          {order.c_date ?? ''}
        </span>
        <span className="order-row-hash" aria-hidden="true">
          #
        </span>
        <span className="order-number" data-testid="order-row-id">
          {order.id ?? '-'}
        </span>
        <CopyOrderIdButton id={order.id} testId="order-row-copy" />
      </div>
      <div className="order-card-divider" />
      {AppSingleton.marketsCount >= 2 ? (
        <div className="order-row-market" data-testid="order-row-market">
          <ImageLoader image={order.market_url ?? ''} size={64} radius={8} />
          <div className="order-row-market-text">
            <span className="order-row-two-lines">{order.market_name ?? ''}</span>
            {order.market_rate !== undefined ? <StarRating rating={order.market_rate} size={14} /> : null}
          </div>
        </div>
      ) : null}
      {from === '/stores' ? (
        <div className="order-row-store order-row-two-lines" data-testid="order-row-store">
          {order.store_name ?? ''}
        </div>
      ) : null}
      <div className="order-row-total" data-testid="order-row-total">
        <span>{t('order_total')}</span>
        <span className="order-number" dir="ltr">
          {net === 0 ? '-' : formatMoney(orderNet(order))}
        </span>
      </div>
    </article>
  );
}
