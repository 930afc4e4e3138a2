/*
 * Loads the status list for one order and draws it as numbered steps, or as a single line when the
 * order's own status is not in that list. It loads on mount, when the order id changes and at each
 * ORDER_CHANGED event, so several reads can overlap; a turn counter lets only the latest one set
 * the state.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { OrderStatus } from '../../core/items/OrderStatus';
import type { PurchaseList } from '../../core/items/PurchaseList';
import { CardHeader } from './CardHeader';

export interface OrderStatusRowProps {
  title: string;
  purchase: PurchaseList;
}

/** The order's progress through the statuses the app shows, or its status and cancellation reason. */
export function OrderStatusRow({ title, purchase }: OrderStatusRowProps) {
  const [statuses, setStatuses] = useState<OrderStatus[]>([]);
  const [expanded, setExpanded] = useState(true);
  // Number of the latest read. It is a ref because changing it must not cause a render.
  const newest = useRef(0);
  const orderId = purchase.id ?? 0;

  const load = useCallback(() => {
    const turn = ++newest.current;
    OrderStatus.getOrderAllStatus(orderId).then(
      (rows) => {
        // If read 1 finishes after read 2 has started, its turn 1 no longer equals 2 and its rows
        // are dropped. A failed read is only logged, so the earlier statuses stay on screen.
        if (turn === newest.current) setStatuses(rows);
      },
      (error: unknown) => Logger.warn('[orders] statuses not read', error),
    );
  }, [orderId]);

  useEffect(() => {
    load();
    return () => {
      // Moves the counter on so that a read still running at unmount, or for the previous order
      // id, cannot set state.
      newest.current++;
    };
  }, [load]);
  useAppEvent((code) => {
    if (code === ObserverState.ORDER_CHANGED) load();
  });

  // Covers the time before the first read ends as well as an empty result, and guarantees that
  // statuses[0] exists further down.
  if (statuses.length === 0) return null;
  const ids = statuses.map((s) => s.id);
  // An order without a status counts as not listed and gets the single line with the current
  // status name and cancellation reason.
  const shown = purchase.status !== undefined && ids.includes(purchase.status);
  return (
    <section className="order-card" data-testid="order-status-row">
      <CardHeader
        title={title}
        expanded={expanded}
        onToggle={() => setExpanded((e) => !e)}
        testId="order-status-header"
      />
      {expanded ? (
        <>
          {shown ? (
            <ol className="order-steps">
              {statuses.map((s, i) => {
                // A step is done when its row's status has reached its own id. With status 3, the
                // rows with ids 1 to 3 get a check mark and the row with id 4 shows its position
                // number. A row without a status is never done, since negative infinity is below
                // any id.
                const done = (s.status ?? Number.NEGATIVE_INFINITY) >= (s.id ?? 0);
                return (
                  <li
                    key={s.id}
                    className={done ? 'order-step done' : 'order-step'}
                    data-testid="order-step"
                    data-done={String(done)}
                    aria-current={i === statuses.length - 1 ? 'step' : undefined}
                  >
                    <span className="order-step-mark" aria-hidden="true">
                      {done ? <IonIcon aria-hidden="true" icon={checkmark} /> : i + 1}
                    </span>
                    <span>{s.ar_name ?? ''}</span>
                  </li>
                );
              })}
            </ol>
          ) : (
            <div className="order-status-other" data-testid="order-status-other">
              <span>{`${statuses[0].current_status_name ?? ''} ${purchase.extra_values?.cancellation_reason ?? ''}`}</span>
            </div>
          )}
          <div className="order-card-divider" />
          <div style={{ height: 8 }} />
        </>
      ) : null}
    </section>
  );
}
