/*
 * Lists the stored orders a page at a time, narrowed by market or store chips when `from` asks for
 * them. The first load, chip choices, scrolling and app events all go through `loadData`, which
 * only records a request; one effect turns the latest request into a database read once the user
 * is signed in. Its answer replaces the list when it starts at row 0 and is appended otherwise.
 * Request numbers kept in a ref let late answers be dropped.
 */
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { lighterThemeStyle } from '../../../common/core/res/lighterTheme';
import { useBaseAuth } from '../../../common/core/utils/BaseAuth';
import { clock } from '../../../base/clock';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { useWriteGuard } from '../../../common/core/utils/writeGuard';
import { BackAppBar } from '../../../common/views/BackAppBar';
import { MarketCategory } from '../../core/items/MarketCategory';
import { PurchaseList } from '../../core/items/PurchaseList';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { MarketChipController } from '../../widgets/MarketChipController';
import { MarketChipWidget } from '../../widgets/MarketChipWidget';
import './OrderCards.css';
import { OrderRow } from './OrderRow';
import './OrdersPage.css';
import { duplicateOrder } from './reorder';
import { StoreChipController } from './StoreChipController';
import { StoreChipWidget } from './StoreChipWidget';
import { ListStateBody } from '../../../common/views/ListStateBody';
import { VisitPage } from '../../../common/views/VisitPage';

export interface OrdersPageProps {
  /**
   * "/markets" brings market chips and "/stores" store chips; any other value brings none. Left
   * out, the list is that of the current market.
   */
  from?: string;
}

/**
 * Also the least number of rows a refresh asks for.
 */
export const PAGE_SIZE = 20;
const CHIP_DELAY_MS = 500;

/**
 * A range of rows to read: `first` is the offset of its first row, `count` the most rows wanted.
 */
interface ReadRequest {
  first: number;
  count: number;
  turn: number;
}

/**
 * When the visit carries a query, its `from` is used even if it is not set there; the prop counts
 * only for a visit without a query.
 */
export function OrdersPage({ from }: OrdersPageProps) {
  // The outlet may show this route's view again for a later push: its content follows each visit.
  return (
    <VisitPage testId="orders-page">
      {(visit) => <OrdersContent from={visit.query ? visit.query.get('from') : from} />}
    </VisitPage>
  );
}

/** "/account/orders": the stored orders, newest first, a page at a time, by market or store chips. */
function OrdersContent({ from }: OrdersPageProps) {
  const lang = useLang();
  const t = (key: string) => lang.text(key);
  // Undefined means not read yet, while an empty array means read and nothing found.
  const [orders, setOrders] = useState<PurchaseList[] | undefined>(undefined);
  const [noMore, setNoMore] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const [request, setRequest] = useState<ReadRequest | undefined>(undefined);
  // How many rows are on screen, kept in a ref so that the event handler can read it without
  // causing a render. Undefined until the first read has ended, well or not.
  const shownCount = useRef<number | undefined>(undefined);
  // A re-order replaces the market's cart: one at a time.
  const reorderGuard = useWriteGuard();
  const newest = useRef(0);
  const infinite = useRef<HTMLIonInfiniteScrollElement | null>(null);

  const loadData = useCallback((first = 0, count = PAGE_SIZE) => {
    // A new object each time, so asking for the same range twice still runs the reading effect
    // again.
    setRequest((r) => ({ first, count, turn: (r?.turn ?? 0) + 1 }));
  }, []);

  // The controllers hold the selection, so they must outlive renders; new ones are made only when
  // `from` changes.
  const chips = useMemo(() => {
    let cancelTimer: (() => void) | undefined;
    const afterChoice = () => {
      // The chip already spins; the list follows a moment later.
      cancelTimer?.();
      // A new choice restarts the wait: one at 0 ms and another at 300 ms give a single read at
      // 800 ms.
      cancelTimer = clock.setTimeout(() => loadData(), CHIP_DELAY_MS);
    };
    if (from === '/markets') return { markets: new MarketChipController('/account/orders', afterChoice) };
    if (from === '/stores') return { stores: new StoreChipController('/account/orders', afterChoice) };
    return undefined;
  }, [from, loadData]);

  useEffect(() => {
    // With chips, the controller reports its first selection after loading, and that starts the
    // first read. Loading here as well would read before anything is selected.
    if (!chips) loadData();
    void Singleton.analytics.logEvent('open_orders', { name: String(from ?? null) });
  }, [chips, from, loadData]);

  useBaseAuth({
    routePath: '/account/orders',
    queryParameters: from !== undefined ? { from } : undefined,
    // Opens the way for the reading effect. A request made before this point is not lost: the
    // effect runs again when `signedIn` changes and takes it up.
    initData: async () => setSignedIn(true),
    getLoading: () => void AppSingleton.it.requiredAuth('/account/orders', { from: from ?? '' }),
  });

  useEffect(() => {
    if (!signedIn || !request) return;
    const turn = ++newest.current;
    // The controllers change their selection in place, so it is looked up when the read starts,
    // not when the chip was tapped.
    const selected = chips?.markets?.selectedItem ?? chips?.stores?.selectedItem;
    // With `from` set but nothing selected the id is 0; without `from` the current market is used.
    const id = from ? (selected?.id ?? 0) : AppSingleton.currentMarketId;
    PurchaseList.getPurchaseLists(from ?? '', id, request.first, request.count)
      .then((rows) => {
        // Only the newest request is shown: a chip chosen since makes this answer stale.
        if (turn !== newest.current) return;
        // Further pages. Only an empty answer ends the scrolling: 45 orders come as 20, 20 and 5,
        // and the fourth read, finding none, sets `noMore`.
        if (request.first > 0) {
          if (rows.length === 0) setNoMore(true);
          shownCount.current = (shownCount.current ?? 0) + rows.length;
          setOrders((list) => [...(list ?? []), ...rows]);
        } else {
          // A fresh list may have more rows again, so scrolling is turned back on, except for
          // stores, where it stays off after the first read.
          setNoMore(from === '/stores');
          shownCount.current = rows.length;
          setOrders(rows);
        }
        // Not there before the list shows (nor in a test DOM without Ionic's elements).
        void infinite.current?.complete?.();
        if (chips?.markets) void chips.markets.setLoading(false);
        else chips?.stores?.setLoading(false);
      })
      .catch((error: unknown) => {
        Logger.warn('[orders] orders not read', error);
        if (turn !== newest.current) return;
        // Only a failed first read changes these: it ends the loading state with an empty list.
        // When a later read fails, the rows already shown stay. A count of 0 also lets the next
        // event try again.
        shownCount.current ??= 0;
        setOrders((list) => list ?? []);
      });
  }, [signedIn, request, chips, from]);

  useAppEvent((code) => {
    if (
      code !== ObserverState.DATA_SYNCED &&
      code !== ObserverState.MARKETS_LOADED &&
      code !== ObserverState.ORDER_CHANGED
    )
      return;
    const count = shownCount.current;
    // Before the first read ends there is nothing to refresh: that read gets fresh rows anyway.
    if (count === undefined) return;
    // Reads everything shown in one go, so a user who has scrolled to 40 rows keeps 40. With 3
    // rows shown it asks for 20, which leaves room for new orders.
    loadData(0, Math.max(count, PAGE_SIZE));
  });

  // The next page starts at the number of rows drawn. Re-orders run through the guard, and the
  // end-of-list text is left out for stores, whose `noMore` is set from the start.
  const body = (
    <ListStateBody
      rows={orders}
      loadingLabel={t('loading_wait_for_moment')}
      emptyText={t('no_orders')}
      emptyTestId="orders-empty"
    >
      {(rows) => (
        <>
          <div className={from ? 'orders-list' : 'orders-list orders-list-top'}>
            {rows.map((order) => (
              <OrderRow
                key={order.id}
                order={order}
                from={from}
                showReorder={order.market_category_id !== MarketCategory.kivoraMarketCategoryId}
                onReorder={(o) => void reorderGuard.run(() => duplicateOrder(o, from))}
                onTap={(o) => void NavigationService.navigateTo('/orders/details', { id: String(o.id ?? '') })}
              />
            ))}
          </div>
          <IonInfiniteScroll
            ref={infinite}
            disabled={noMore}
            onIonInfinite={() => loadData(rows.length)}
            data-testid="orders-more"
          >
            <IonInfiniteScrollContent loadingSpinner="crescent" loadingText={t('loading_wait_for_moment')} />
          </IonInfiniteScroll>
          {noMore && from !== '/stores' ? (
            <div className="orders-footer" data-testid="orders-no-more">
              {t('no_more_data')}
            </div>
          ) : null}
        </>
      )}
    </ListStateBody>
  );

  return (
    <>
      <BackAppBar title={t('my_orders')}>
        {chips ? (
          <IonToolbar style={{ '--min-height': '56px', ...lighterThemeStyle() } as CSSProperties}>
            {chips.markets ? <MarketChipWidget controller={chips.markets} /> : null}
            {chips.stores ? <StoreChipWidget controller={chips.stores} /> : null}
          </IonToolbar>
        ) : null}
      </BackAppBar>
      <IonContent style={lighterThemeStyle()} className="orders-content">
        {body}
      </IonContent>
    </>
  );
}
