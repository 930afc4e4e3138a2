/*
 * Shows a stored order at once and then brings it up to date. readOrder loads the order by id into
 * state and into a ref; syncPurchase asks the server, copies the status and cancellation reason
 * onto the held order, announces the change and reads the order again. Answering a price offer
 * runs through the same refresh when it succeeds. The inner component is keyed by order id, so its
 * refs, state and pending callbacks belong to one order.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useInRouterContext, useLocation } from 'react-router-dom';
import { LangConfig, useLang } from '../../../common/config/LangConfig';
import { lighterThemeStyle } from '../../../common/core/res/lighterTheme';
import { useBaseAuth } from '../../../common/core/utils/BaseAuth';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { BackAppBar } from '../../../common/views/BackAppBar';
import { hideDialog, showErrorDialog, showLoadingDialog } from '../../../common/views/loading/dialogs';
import { showSnackBar } from '../../../common/views/SnackBarHost';
import { ExtraValues } from '../../core/items/ExtraValues';
import { PurchaseList } from '../../core/items/PurchaseList';
import { parseRouteId } from '../../config/routeParams';
import { AppSingleton } from '../../core/utils/AppSingleton';
import './OrderCards.css';
import { AcceptOfferBottomBar } from './AcceptOfferBottomBar';
import { AddNoteCard } from './AddNoteCard';
import { OrderHeaderCard } from './OrderHeaderCard';
import { OrderReviewCard } from './OrderReviewCard';
import { answerOffer, refreshOrder } from '../../widgets/orderRequests';
import { OrderStatusRow } from './OrderStatusRow';
import { useWriteGuard } from '../../../common/core/utils/writeGuard';
import { OrderSummaryCard } from './OrderSummaryCard';
import './OrderDetailsPage.css';

export interface OrderDetailsPageProps {
  id: number;
}

const CENTRE: CSSProperties = {
  display: 'flex',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  textAlign: 'center',
};
const SNACK_SECONDS = 10;
const DETAILS_ROUTE = '/orders/details';

/** "/orders/details?id=": one stored order, refreshed from the server once opened. */
export function OrderDetailsPage({ id }: OrderDetailsPageProps) {
  // The page element stays the one the outlet knows; only its content is made anew per order.
  return (
    <IonPage data-testid="order-details-page">
      {useInRouterContext() ? <FollowRoute id={id} /> : <OrderDetails key={id} id={id} />}
    </IonPage>
  );
}

/**
 * The outlet may show this page again for another order (opened after this one was closed,
 * or from a push message) without making it anew: the order shown follows the route's id.
 */
function FollowRoute({ id }: OrderDetailsPageProps) {
  const { pathname, search } = useLocation();
  const [shownId, setShownId] = useState(id);
  // On the details route the id comes from the query string; on another path the last shown id is
  // kept, so navigating away does not swap the order. With shownId 7, "/orders/details?id=9" gives
  // 9, while a different pathname still gives 7.
  const routeId =
    pathname === DETAILS_ROUTE ? parseRouteId(new URLSearchParams(search).get('id') ?? undefined) : shownId;
  // Setting state during render is allowed here because the condition turns false as soon as
  // shownId equals routeId, which ends the extra render.
  if (routeId !== shownId) setShownId(routeId);
  return <OrderDetails key={routeId} id={routeId} />;
}

function OrderDetails({ id }: OrderDetailsPageProps) {
  const lang = useLang();
  const t = (key: string) => lang.text(key);
  const [purchase, setPurchase] = useState<PurchaseList | undefined>(undefined);
  const [notFound, setNotFound] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Mirrors the purchase state so that callbacks and retry actions get the latest order without
  // being rebuilt at each change.
  const held = useRef<PurchaseList | undefined>(undefined);
  // Limits the automatic refresh to the first successful read; later runs of initData only read
  // the stored order again.
  const firstLoad = useRef(true);
  const shown = useRef(true);
  // Accepting and declining are one answer: neither starts while the other has no outcome.
  const answerGuard = useWriteGuard();

  useEffect(() => {
    // Set again on each setup, because React can run cleanup and setup once more on the same refs,
    // as Strict Mode does in development. Without it the page would count as closed and ignore its
    // own results.
    shown.current = true;
    void Singleton.analytics.logEvent('open_order_details', { id: String(id) });
    return () => {
      shown.current = false;
    };
  }, [id]);

  const readOrder = useCallback(async (): Promise<PurchaseList | undefined> => {
    const order = await PurchaseList.getPurchaseList(id);
    // After unmounting, the order is still returned to the caller but no state or ref is touched.
    if (!shown.current) return order;
    held.current = order;
    setPurchase(order);
    if (!order) setNotFound(true);
    return order;
  }, [id]);

  /** `afterOffer`: a price-offer answer's loading dialog waits for this refresh to end. */
  const syncPurchase = useCallback(
    async (afterOffer = false): Promise<void> => {
      const order = held.current;
      // There is nothing to refresh until readOrder has found an order.
      if (!order) return;
      setLoaded(false);
      const result = await refreshOrder(order, id);
      // Only a price-offer answer's loading dialog waits for this refresh; other dialogs are not its own.
      if (afterOffer) hideDialog();
      if (result.ok) {
        const found = result.found;
        // A reply without a status leaves the known one in place, whereas a missing cancellation
        // reason is written as an empty string and clears the earlier one.
        if (found?.status !== undefined) order.status = found.status;
        order.extra_values ??= new ExtraValues();
        order.extra_values.cancellation_reason = found?.extra_values?.cancellation_reason ?? '';
        // Sent before the check for a closed page, so listeners elsewhere learn of the change even
        // if the customer has left. On this page it makes OrderStatusRow reload its statuses.
        StateProvider.notify(ObserverState.ORDER_CHANGED);
        if (!shown.current) return;
        setLoaded(true);
        // Changing fields on the held object does not make React render; the new read puts its
        // result into state.
        await readOrder();
        return;
      }
      if (!shown.current) return;
      setLoaded(true);
      // Only the offline key is swapped for a wording about refreshing; other keys pass through
      // unchanged. A message from the result takes precedence over the key's text.
      const key =
        result.key === 'no_internet_connection'
          ? 'no_internet_connection_to_refresh_order_state'
          : result.key;
      void showSnackBar({
        text: result.message ?? LangConfig.text(key),
        seconds: SNACK_SECONDS,
        actionLabel: LangConfig.text('Try_Again', 'اعادة المحاولة'),
        // The retry leaves afterOffer false, so it does not close a dialog that belongs to
        // something else.
        onAction: () => void syncPurchase(),
      });
    },
    [id, readOrder],
  );

  const acceptDeclineOrder = useCallback(
    async (status: 0 | 1): Promise<void> => {
      showLoadingDialog();
      const result = await answerOffer(status, id);
      if (result.ok) {
        // The loading dialog stays up through the refresh, and syncPurchase closes it once the
        // server has replied.
        await syncPurchase(true);
        return;
      }
      showErrorDialog({
        contentText: result.message ?? LangConfig.text(result.key ?? 'unknown_error'),
        positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
        // The error dialog is not awaited, so the guarded run ends while it is still open. The
        // retry therefore has to enter the guard again, with the same status.
        onPositive: () => void answerGuard.run(() => acceptDeclineOrder(status)),
      });
    },
    [id, syncPurchase],
  );

  useBaseAuth({
    routePath: '/orders/details',
    queryParameters: { id: String(id) },
    initData: async () => {
      const order = await readOrder();
      if (order && firstLoad.current) {
        firstLoad.current = false;
        // Not awaited, so initData finishes with the stored order on screen while the refresh goes
        // on. The catch logs a rejection that would otherwise go unhandled.
        void syncPurchase().catch((error: unknown) => Logger.warn('[orders] refresh failed', error));
      }
    },
    getLoading: () => void AppSingleton.it.requiredAuth('/orders/details', { id: String(id) }),
  });

  let body;
  // Checked before purchase because an unsuccessful read leaves purchase undefined too, which
  // alone would show the spinner. Nothing here sets notFound back to false; only a new mount does.
  if (notFound) {
    body = (
      <div style={CENTRE} data-testid="order-not-found">
        {t('sorry_cant_get_order_info')}
      </div>
    );
  } else if (!purchase) {
    body = (
      <div style={CENTRE}>
        <IonSpinner aria-label={t('loading_wait_for_moment')} />
      </div>
    );
  } else {
    body = (
      <div className="order-details-body" style={lighterThemeStyle()}>
        <OrderReviewCard purchase={purchase} />
        <OrderHeaderCard purchase={purchase} />
        <OrderStatusRow title={t('order_status')} purchase={purchase} />
        <OrderSummaryCard title={t('requested_products')} purchase={purchase} />
        <AddNoteCard title={t('order_note')} note={purchase.comments ?? ''} />
      </div>
    );
  }

  // The bar follows the status in the purchase state, so it goes away once an order with a
  // different status has been read.
  const offer = purchase !== undefined && purchase.status === AppSingleton.it.showAcceptOfferWidget;
  return (
    <>
      <BackAppBar
        title={t('order_details')}
        end={
          <IonButton
            data-testid="order-refresh"
            aria-label={t('refresh_order')}
            style={{ minWidth: 44, minHeight: 44 }}
            onClick={() => {
              if (held.current) void syncPurchase();
            }}
          >
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      >
        {loaded ? null : <IonProgressBar type="indeterminate" data-testid="order-progress" />}
      </BackAppBar>
      <IonContent style={lighterThemeStyle()}>{body}</IonContent>
      {offer ? (
        <IonFooter>
          <AcceptOfferBottomBar
            onAccept={() => void answerGuard.run(() => acceptDeclineOrder(1))}
            onDecline={() => void answerGuard.run(() => acceptDeclineOrder(0))}
          />
        </IonFooter>
      ) : null}
    </>
  );
}
