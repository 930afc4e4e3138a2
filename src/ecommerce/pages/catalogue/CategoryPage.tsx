/*
 * Loads the products of the selected chip and draws them page by page. A `CategoryChipController`
 * owns the selection and reports it here; after a short delay the category or the favourites are
 * read and replace the rows. Coming near the end of the list appends further pages, cart and
 * option events read the shown rows again, and a pull runs a sync before reading anew. Several of
 * these reads can overlap, so counters kept in refs decide which answer may still change the
 * screen.
 */
import { IonContent, IonRefresher, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { RefresherContent } from '../../../common/views/RefresherContent';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { GeneralAdapter } from '../../../common/core/res/GeneralAdapter';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { clock } from '../../../base/clock';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import type { Category } from '../../core/items/Category';
import { Market } from '../../core/items/Market';
import { Product } from '../../core/items/Product';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { syncData } from '../../core/utils/syncData';
import { cartWritesIssued, readAfterCartWrites } from '../../widgets/product/cartActions';
import { ProductBigRow, ProductRow } from './ProductRow';
import { CategoryChipController, isFavoritesChip } from './CategoryChipController';
import { CategoryChipWidget } from './CategoryChipWidget';
import { MarketHeader } from './MarketHeader';
import './CategoryPage.css';

export const PAGE_SIZE = 20;
export const SELECTION_DELAY_MS = 500;
export const LOAD_MORE_DELAY_MS = 200;

/**
 * The end of the list is watched while this is 'idle'; 'loading' and 'noMore' both stop that. A
 * new list load is what leads from 'noMore' back to 'idle'.
 */
type Footer = 'idle' | 'loading' | 'noMore';

/**
 * A failure comes back as a value, the key of its message, instead of a rejection. Undefined means
 * success, so `??` can chain a second attempt.
 */
function syncAsPromise(withMarket: boolean): Promise<string | undefined> {
  return new Promise((resolve) => {
    void syncData({ withMarket, showLoading: false, onSuccess: () => resolve(undefined), onFail: (key) => resolve(key) });
  });
}

/** The current market's catalogue: its head, the category chips and the products of the chosen chip. */
export function CategoryPage({ theme }: { theme: ThemeData }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [market, setMarket] = useState<Market | undefined>(undefined);
  const [items, setItems] = useState<Product[]>([]);
  const [stripShown, setStripShown] = useState(false);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [footer, setFooter] = useState<Footer>('idle');
  // False once the page is gone; checked after waits and in timers before state is set.
  const live = useRef(true);
  // Timers and memoised callbacks would otherwise see the rows of the draw in which they were
  // made.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // Only the newest answer is applied: a list load wins over every earlier one, and a further
  // page counts only while no list load started after it. A list load replaces the rows shown,
  // so it reads after the cart taps made on them meanwhile.
  const latestList = useRef(0);
  const latestMore = useRef(0);
  // The cart writes a list load's rows hold, until they are drawn.
  const listWrites = useRef<number | undefined>(undefined);

  // Follows the controller's reports at once, ahead of the delayed load, so that a load reads the
  // selection in force when it starts.
  const selectedRef = useRef<Category | undefined>(undefined);
  // Made once per mounted page. It calls through `onSelectedRef`, which is set further down during
  // each draw, so this one controller reaches the handler of the latest draw.
  const [controller] = useState(
    () =>
      new CategoryChipController(
        (category) => onSelectedRef.current(category),
        () => {
          if (live.current) redraw();
        },
      ),
  );

  // Ends the chip's spinner by changing the record in place. That alone draws nothing, so the
  // callers set state right after it.
  const finishChip = () => {
    if (selectedRef.current) selectedRef.current.loading = false;
  };

  // Applies the rows of a list load unless a later one has started: if request 4 answers after
  // request 5 was issued, its rows are dropped and the chip's spinner is left to request 5.
  const showList = useCallback((rows: Product[], request: number) => {
    if (!live.current || request !== latestList.current) return false;
    finishChip();
    listWrites.current = cartWritesIssued();
    setItems(rows);
    setFooter('idle');
    return true;
  }, []);

  const loadDataForFavorite = useCallback(async () => {
    if (!selectedRef.current) {
      if (live.current) redraw();
      return;
    }
    const request = ++latestList.current;
    const marketId = AppSingleton.currentMarketId;
    // A failed read gives undefined, which is kept apart from an empty answer: undefined leaves
    // the rows on the screen, while [] clears them.
    const rows = await readAfterCartWrites(() => Product.getProductsInFavorite(marketId)).catch((error: unknown) => {
      Logger.warn('[catalogue] favourites not read', error);
      return undefined;
    });
    if (rows) showList(rows, request);
  }, [showList]);

  const loadData = useCallback(
    async (from = 0) => {
      const selected = selectedRef.current;
      if (!selected) {
        if (live.current) redraw();
        return;
      }
      if (from === 0) {
        const request = ++latestList.current;
        const rows = await readAfterCartWrites(() => Product.getProductsInCat(selected.id, 0, PAGE_SIZE)).catch((error: unknown) => {
          Logger.warn('[catalogue] products not read', error);
          return undefined;
        });
        if (rows) showList(rows, request);
        return;
      }
      // A further page notes the list's number without raising it. A list load started meanwhile
      // makes this page late, but the page does not make a list load late.
      const list = latestList.current;
      const request = ++latestMore.current;
      const rows = await Product.getProductsInCat(selected.id, from, PAGE_SIZE).catch((error: unknown) => {
        Logger.warn('[catalogue] products not read', error);
        return [] as Product[];
      });
      if (!live.current || list !== latestList.current || request !== latestMore.current) return;
      finishChip();
      if (rows.length === 0) setFooter('noMore');
      else {
        // Appends to the rows in force when the update is applied, not to those of an earlier
        // draw.
        setItems((old) => [...old, ...rows]);
        setFooter('idle');
      }
    },
    [showList],
  );

  /** The favourites chip is never queried as a category. */
  const reloadSelection = useCallback(
    () => (isFavoritesChip(selectedRef.current) ? loadDataForFavorite() : loadData(0)),
    [loadData, loadDataForFavorite],
  );

  const onSelectedRef = useRef<(c: Category) => void>(() => undefined);
  onSelectedRef.current = (category: Category) => {
    selectedRef.current = category;
    // The timer reads the selection when it fires, not when it is set. With chip A chosen at 0 ms
    // and chip B at 300 ms, the timers at 500 and 800 ms both load B.
    clock.setTimeout(() => {
      if (!live.current) return;
      void reloadSelection();
      // Marks the first load as started, not as finished: the overlay may lift while the rows are
      // still on their way.
      setFirstLoadDone(true);
    }, SELECTION_DELAY_MS);
  };

  // The chip strip is shown after the market has been looked up, whether or not it was found.
  // Mounting the strip makes the controller load, so the order on opening is market, categories,
  // products.
  const initData = useCallback(async () => {
    const found = await Market.getMarketWithStates(AppSingleton.currentMarketId).catch((error: unknown) => {
      Logger.warn('[catalogue] market not read', error);
      return undefined;
    });
    if (!live.current) return;
    setMarket(found);
    setItems([]);
    setStripShown(true);
  }, []);

  useEffect(() => {
    // Set here as well as by the ref's initial value, because React may run the cleanup and then
    // the effect again on the same component, as strict mode does in development.
    live.current = true;
    void initData();
    return () => {
      live.current = false;
    };
  }, [initData]);

  /** The rows shown, read again with their new cart state: no more and no fewer. */
  const readShownAgain = () => {
    if (isFavoritesChip(controller.selectedItem)) {
      void loadDataForFavorite();
      return;
    }
    // This counts as a list load, so a further page still under way is dropped, and the footer
    // goes back to 'idle' with the new rows.
    const request = ++latestList.current;
    // With 40 rows shown, one read asks for 40 from the start. A plain reload would ask for 20 and
    // cut the list short under the reader.
    const shown = itemsRef.current.length;
    const categoryId = selectedRef.current?.id;
    void readAfterCartWrites(() => Product.getProductsInCat(categoryId, 0, shown)).then(
      (rows) => showList(rows, request),
      (error: unknown) => Logger.warn('[catalogue] products not read', error),
    );
  };

  // Runs after new rows are in the page but before the browser paints them. A list load leaves its
  // count of cart writes here, while appended pages leave none and pass. With 6 noted and 7 issued
  // by now, the rows lack a write and are read again; with 6 and 6 they stay.
  useLayoutEffect(() => {
    const held = listWrites.current;
    listWrites.current = undefined;
    // A tap between a list load's answer and its drawing went to the rows drawn before, and the
    // new rows lack it: they are read again.
    if (held !== undefined && held !== cartWritesIssued()) readShownAgain();
  }, [items]);

  useAppEvent((code) => {
    const favorites = isFavoritesChip(controller.selectedItem);
    if (code === ObserverState.FAVORITES_CHANGED) {
      // While a category is on view, a changed favourite does not alter which rows belong in the
      // list, so nothing is read.
      if (selectedRef.current && favorites) void loadDataForFavorite();
    } else if (code === ObserverState.CART_CHANGED || code === ObserverState.OPTIONS_CHANGED) {
      readShownAgain();
    }
  });

  const refreshing = useRef(false);
  const syncMarketData = async (event?: RefresherCustomEvent) => {
    // A second pull during a running sync just ends its own indicator.
    if (refreshing.current) {
      void event?.detail.complete();
      return;
    }
    refreshing.current = true;
    try {
      // The sync is tried with the market and, if that fails, once more without it. An error shows
      // when both fail, with the second one's text.
      const failure = (await syncAsPromise(true)) ?? (await syncAsPromise(false));
      if (failure !== undefined) {
        if (live.current) {
          showErrorDialog({
            contentText: LangConfig.text(failure),
            positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
            // The retry gets no event, since the `finally` below has already ended this pull's
            // indicator.
            onPositive: () => void syncMarketData(),
          });
        }
        return;
      }
      await reloadSelection();
      await initData();
      const fresh = await Market.getMarketWithStates(AppSingleton.currentMarketId).catch(() => undefined);
      if (live.current) setMarket(fresh);
      // `initData` has emptied the rows. This event makes the chip strip refresh the controller,
      // which reports its selection again and so brings the rows back after the selection delay.
      StateProvider.notify(ObserverState.DATA_SYNCED);
    } finally {
      refreshing.current = false;
      // The pull indicator always ends, on failure as on success.
      void event?.detail.complete();
    }
  };

  // The list's end: once it comes near the screen, the next page loads.
  const sentinel = useRef<HTMLDivElement>(null);
  // Covers the whole time from the request to its end, the delay included. The footer alone would
  // be too late a guard, as its ref changes with the next draw.
  const loadingMore = useRef(false);
  const footerRef = useRef(footer);
  footerRef.current = footer;
  const loadMore = useCallback(() => {
    if (loadingMore.current || footerRef.current === 'noMore') return;
    loadingMore.current = true;
    setFooter('loading');
    clock.setTimeout(() => {
      const done = () => {
        loadingMore.current = false;
      };
      if (!live.current) return done();
      // Favourites come in a single read that takes no offset, so there is no further page to ask
      // for.
      if (isFavoritesChip(selectedRef.current) || !selectedRef.current) {
        setFooter('noMore');
        return done();
      }
      // The offset is the number of rows shown when the delay ends: after a full first page it is
      // 20, and the next 20 are read from there. `finally` frees the guard even when the answer
      // was dropped.
      void loadData(itemsRef.current.length).finally(done);
    }, LOAD_MORE_DELAY_MS);
  }, [loadData]);

  useEffect(() => {
    const end = sentinel.current;
    // The sentinel is drawn only along with rows, so there is nothing to observe on an empty list;
    // having `items` among the dependencies brings the effect back once it exists. Where the
    // browser API is missing, as in some test environments, no further page is loaded.
    if (!end || typeof IntersectionObserver === 'undefined' || footer === 'noMore' || footer === 'loading') return;
    // Observing anew after every page asks again whether the end is still in sight.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) loadMore();
    }, { rootMargin: '0px 0px 80px 0px' });
    observer.observe(end);
    return () => observer.disconnect();
  }, [footer, items, loadMore]);

  const favoritesEmpty = isFavoritesChip(controller.selectedItem) && items.length === 0 && firstLoadDone;
  // A query that has answered without leaving a list came back empty or failed. Until that first
  // answer the progress overlay covers the page instead, so the two overlays are not shown
  // together.
  const noCategories = controller.queried && controller.categories === undefined;
  const busy = !noCategories && (controller.categories === undefined || !firstLoadDone);
  const rowTheme = theme;
  // Without offers the rows get no callback, so a change in a row sends neither of these two
  // events from here.
  const rowCallbacks = AppSingleton.hasOffers
    ? () => {
        StateProvider.notify(ObserverState.CART_COUNT_CHANGED);
        StateProvider.notify(ObserverState.OFFERS_CART_CHANGED);
      }
    : undefined;

  // Products of category 1 are drawn as big rows, whichever chip is selected, so the favourites
  // can show both kinds in one list.
  return (
    <>
      <MarketHeader market={market} theme={theme} />
      <IonContent className="category-page" data-testid="category-page">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void syncMarketData(e)}>
          <RefresherContent />
        </IonRefresher>
        <div className="category-list">
          {stripShown ? <CategoryChipWidget theme={theme} controller={controller} /> : null}
          {favoritesEmpty ? (
            <div className="category-no-favorites" data-testid="no-favorites">
              لا يوجد منتجات في المفضلة
            </div>
          ) : null}
          {items.map((p) =>
            p.category_id === 1 ? (
              <ProductBigRow key={p.id} theme={rowTheme} product={p} onChanged={rowCallbacks} onFavoriteChanged={rowCallbacks} />
            ) : (
              <ProductRow key={p.id} theme={rowTheme} product={p} onChanged={rowCallbacks} onFavoriteChanged={rowCallbacks} />
            ),
          )}
        </div>
        {items.length > 0 ? (
          <>
            <div ref={sentinel} aria-hidden style={{ height: 1 }} />
            <div className="category-footer" data-testid="list-footer" data-state={footer}>
              {footer === 'loading' ? (
                <>
                  <IonSpinner name="circular" />
                  <span>{LangConfig.text('loading_wait_for_moment', 'جارِ التحميل، لحظة من فضلك')}</span>
                </>
              ) : footer === 'noMore' ? (
                LangConfig.text('no_more_data', 'لا يوجد المزيد')
              ) : (
                LangConfig.text('pull_up_load', 'اسحب للأعلى لتحميل المزيد')
              )}
            </div>
          </>
        ) : null}
        {busy ? <div className="category-overlay">{GeneralAdapter.getProgressDialog()}</div> : null}
        {noCategories ? (
          <div className="category-overlay" data-testid="no-data">
            {LangConfig.text('no_data_available', 'لا توجد بيانات')}
          </div>
        ) : null}
      </IonContent>
    </>
  );
}
