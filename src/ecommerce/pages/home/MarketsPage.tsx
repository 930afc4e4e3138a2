import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { RefresherContent } from '../../../common/views/RefresherContent';
import { call } from 'ionicons/icons';
import { memo, useCallback, useEffect, useReducer, useRef, useState, type ComponentType, type CSSProperties } from 'react';
import { AppConfig } from '../../../common/config/AppConfig';
import { LangConfig } from '../../../common/config/LangConfig';
import { AppThemes } from '../../../common/core/res/AppThemes';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { useBackButton } from '../../../common/core/services/useBackButton';
import { clock } from '../../../base/clock';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { isDialogShowing, showCustomDialogWidget, showNormalDialog } from '../../../common/views/loading/dialogs';
import { closeApp } from '../../../platform/appclose';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { Market } from '../../core/items/Market';
import { MarketCategory } from '../../core/items/MarketCategory';
import { MarketListFilter } from '../../core/items/MarketListFilter';
import { Setting } from '../../core/items/Setting';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { syncData } from '../../core/utils/syncData';
import { AppStatusWidget, STATUS_BAND_HEIGHT } from '../../widgets/AppStatusWidget';
import { ChooseAddressRow, selectedAddressId } from '../../widgets/ChooseAddressRow';
import { MarketRow, readAfterFavoriteWrites } from '../../widgets/MarketRow';
import { OrderByPhoneDialog } from './OrderByPhoneDialog';
import { AllOffersPage } from './AllOffersPage';
import { OffersListWidget } from './OffersListWidget';
import { categoriesWithMarkets, categoryAfterErrand, defaultCategory, ERRAND_CATEGORY_ID } from './marketCategories';
import { MarketCategoryStrip } from './MarketCategoryStrip';
import { getMyBalance, INITIAL_BALANCE, MarketsAppBarActions, type BalanceState } from './MarketsAppBarActions';
import {
  emptyListMessage,
  FILTERS,
  LOAD_MORE_DELAY_MS,
  PAGE_SIZE,
  reloadCount,
  RELOAD_DELAY_MS,
  SYNC_DELAY_MS,
  type FooterState,
} from './marketsList';
import './MarketsPage.css';
import { VisitPage } from '../../../common/views/VisitPage';

/** Above the navigator's own Back (10): on the root the page answers Back itself. */
const BACK_PRIORITY = 20;
const EXIT_QUESTION = 'هل أنت متأكد من الخروج ؟';

interface PageState {
  /** Undefined while loading. */
  markets: Market[] | undefined;
  categories: MarketCategory[];
  filterIndex: number;
  /** 0 not synced for the nearest list yet; 1 synced and still empty; 2 that sync failed. */
  nearestSync: number;
  offersHeight: number;
  allOffers: boolean;
  errandConfirmation: boolean;
  footer: FooterState;
  /** Bumped by every load from the first row: a reply of an older one is dropped. */
  generation: number;
}

function lighterTheme() {
  return AppThemes.lighterNormalTheme(AppThemes.instance.normalTheme.themeData);
}

function orderByPhoneItems(): unknown[] | undefined {
  const settings = AppSpecificConfig.instance.settings;
  return settings instanceof Setting && settings.order_by_phone_items && settings.order_by_phone_items.length > 0
    ? settings.order_by_phone_items
    : undefined;
}

/**
 * A market of the list, drawn again only when its record or its heart changed: a page of
 * markets added at the end, or the page's other state, leaves the rows above as they are.
 * The heart is compared apart because a tap flips it on the same record.
 */
const ListedMarket = memo(
  function ListedMarket({ market, onTap, onFavoriteChanged }: { market: Market; favorite: number | undefined; onTap: (m: Market) => void; onFavoriteChanged: (m: Market) => void }) {
    return <MarketRow market={market} onTap={onTap} onFavoriteChanged={onFavoriteChanged} />;
  },
  (a, b) => a.market === b.market && a.favorite === b.favorite && a.onTap === b.onTap && a.onFavoriteChanged === b.onFavoriteChanged,
);

/** What the home needs of the errand form it shows in the errand category. */
export interface ErrandViewProps {
  /** While true the order confirmation shows instead of the form. */
  confirmationRequested: boolean;
  onConfirmationRequested: (requested: boolean) => void;
}

export interface MarketsPageProps {
  // The errand is a feature of its own: the app hands its form over.
  errandView: ComponentType<ErrandViewProps>;
}

export function MarketsPage({ errandView }: MarketsPageProps) {
  // The outlet may show this route's view again for a later push: its content is made anew for each visit.
  return <VisitPage testId="markets-page">{() => <MarketsContent errandView={errandView} />}</VisitPage>;
}

/** The multi-store home page: categories, offers, filters and the paged markets list. */
function MarketsContent({ errandView: ErrandView }: MarketsPageProps) {
  const st = useRef<PageState>({
    markets: undefined,
    categories: [],
    filterIndex: 0,
    nearestSync: 0,
    offersHeight: 0,
    allOffers: false,
    errandConfirmation: false,
    footer: 'ready',
    generation: 0,
  }).current;
  const [, redrawTick] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  // Counts the mount's cleanups: a first load that outlives its mount (a development remount
  // runs the effect twice) leaves the list and the sync to the load of the mount that stays.
  const unmounts = useRef(0);
  const redraw = () => {
    if (live.current) redrawTick();
  };
  const [balance, setBalanceState] = useState<BalanceState>(INITIAL_BALANCE);
  const balanceRef = useRef(balance);
  const setBalance = (update: (s: BalanceState) => BalanceState) => {
    balanceRef.current = update(balanceRef.current);
    if (live.current) setBalanceState(balanceRef.current);
  };
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const timers = useRef(new Set<() => void>());
  const reloadTimer = useRef<(() => void) | undefined>(undefined);

  const later = (ms: number, run: () => void): (() => void) => {
    const cancel = clock.setTimeout(() => {
      timers.current.delete(cancel);
      if (live.current) run();
    }, ms);
    timers.current.add(cancel);
    return cancel;
  };
  /**
   * One pending reload: a newer choice replaces the one still waiting, and a reply to a load
   * started before the choice no longer counts.
   */
  const reloadLater = () => {
    st.generation++;
    reloadTimer.current?.();
    reloadTimer.current = later(RELOAD_DELAY_MS, () => void loadData());
  };

  const filterId = () => FILTERS[st.filterIndex].id;
  const errandShown = () => AppSingleton.currentMarketCategoryId === ERRAND_CATEGORY_ID;

  const endRefresh = () => {
    void refresher.current?.complete?.();
    // A fresh list can be paged again; a page still shown as on its way ends as the last.
    st.footer = st.footer === 'loading' ? 'noMore' : 'ready';
    redraw();
  };

  const loadData = async (from = 0, to = PAGE_SIZE): Promise<void> => {
    StateProvider.notify(ObserverState.MARKETS_LOADED);
    const filter = filterId();
    const generation = from === 0 ? ++st.generation : st.generation;
    // Read after the hearts' writes: an answer from before a tap would undo its mark.
    const query = () => readAfterFavoriteWrites(() => Market.getMarketsWithStates(filter, from, to));
    let rows: Market[];
    try {
      rows = await query();
    } catch (error) {
      Logger.warn('[markets] list not read', error);
      if (generation !== st.generation) return;
      if (from !== 0) st.footer = 'failed';
      else {
        st.markets = st.markets ?? [];
        endRefresh();
      }
      redraw();
      return;
    }
    if (!live.current || generation !== st.generation) return;
    if (from !== 0) {
      st.markets = [...(st.markets ?? []), ...rows];
      st.footer = rows.length > 0 ? 'ready' : 'noMore';
      redraw();
      return;
    }
    st.markets = rows;
    if (filter === MarketListFilter.NEAREST && rows.length === 0 && !AppSingleton.isWebVersion()) {
      redraw();
      // Distances from the selected address only come with a sync.
      await syncData({
        withMarket: false,
        showLoading: false,
        onSuccess: async () => {
          const again = await query();
          if (generation !== st.generation) return;
          st.markets = again;
          if (again.length === 0) st.nearestSync = 1;
        },
        onFail: () => {
          st.nearestSync = 2;
        },
      });
      if (generation !== st.generation) return;
    }
    endRefresh();
  };

  /** True when no category came and a download ran first. */
  const loadMarketCategoriesData = async (): Promise<boolean> => {
    let categories = await categoriesWithMarkets();
    const downloaded = categories.length === 0;
    if (downloaded) {
      await AppSingleton.it.loadSetupData();
      categories = await categoriesWithMarkets();
    }
    if (categories.length > 0 && AppSingleton.currentMarketCategoryId === 0) {
      AppSingleton.currentMarketCategoryId = defaultCategory(categories)?.id ?? 0;
    }
    // The chosen category is found again by its id after every read.
    for (const c of categories) c.selected = c.id === AppSingleton.currentMarketCategoryId;
    st.categories = categories;
    endRefresh();
    return downloaded;
  };

  const onMarketsChanged = async () => {
    const filter = filterId();
    if (filter === MarketListFilter.NEAREST) {
      st.markets = undefined;
      redraw();
      await loadData();
    } else if (filter === MarketListFilter.FAVORITES) {
      await loadData(0, PAGE_SIZE);
    } else {
      await loadData(0, reloadCount(filter, st.markets?.length ?? 0));
    }
  };

  const reloadBalance = async (closeOverlay: boolean) => {
    const next = await getMyBalance(balanceRef.current, closeOverlay);
    setBalance((s) => ({ ...next, shown: s.shown }));
  };

  const initData = async () => {
    const mount = unmounts.current;
    const balanceRead = () => reloadBalance(false).catch((error: unknown) => Logger.warn('[balance] not read', error));
    // The categories and the balance are read together (one trip to the database); after a
    // download the balance is read again from what it stored.
    const [downloaded] = await Promise.all([loadMarketCategoriesData(), balanceRead()]);
    if (downloaded) await balanceRead();
    if (mount !== unmounts.current) return;
    void loadData();
    if (AppSingleton.isWebVersion()) return;
    later(SYNC_DELAY_MS, () => {
      // A dialog the customer opened meanwhile stays: the sync then runs without its own.
      const showLoading = (st.markets === undefined || st.markets.length === 0) && !isDialogShowing();
      void syncData({
        withMarket: false,
        showLoading,
        onSuccess: async () => {
          if (filterId() !== MarketListFilter.NEAREST) await onMarketsChanged();
          StateProvider.notify(ObserverState.MARKETS_LOADED);
        },
        onFail: () => StateProvider.notify(ObserverState.SYNC_FAILED),
      });
    });
  };

  const refreshData = async () => {
    StateProvider.notify(ObserverState.MARKETS_REFRESHING);
    const failed = () => {
      StateProvider.notify(ObserverState.SYNC_FAILED);
      endRefresh();
    };
    await syncData({
      withMarket: false,
      showLoading: true,
      onSuccess: () =>
        syncData({
          withMarket: false,
          showLoading: false,
          onSuccess: async () => {
            await loadData();
            await initData();
          },
          onFail: failed,
        }),
      onFail: failed,
    });
  };

  const selectCategory = (category: MarketCategory) => {
    for (const c of st.categories) c.selected = c === category;
    AppSingleton.currentMarketCategoryId = category.id ?? 0;
    st.markets = undefined;
    redraw();
    if (category.id !== ERRAND_CATEGORY_ID) reloadLater();
    else {
      st.generation++;
      reloadTimer.current?.();
    }
  };

  const selectFilter = (index: number) => {
    st.filterIndex = index;
    st.markets = undefined;
    redraw();
    reloadLater();
  };

  const loadMore = () => {
    // One page at a time: the list may report its end again while a page is on its way.
    if (st.footer === 'loading') return;
    if (st.markets === undefined || st.footer === 'noMore') {
      void infinite.current?.complete?.();
      return;
    }
    st.footer = 'loading';
    redraw();
    later(LOAD_MORE_DELAY_MS, () => {
      void loadData(st.markets?.length ?? 0).finally(() => void infinite.current?.complete?.());
    });
  };

  const openMarket = async (market: Market) => {
    await AppSingleton.it.checkOffers(market.id ?? 0);
    await NavigationService.navigateTo('/products', { title: market.name ?? '' });
  };

  // The rows get callbacks that stay the same from draw to draw (each calling the newest
  // handler), so a row is drawn again only when its own market changed.
  const handlers = useRef({ openMarket: (_: Market) => Promise.resolve(), onFavoriteChanged: (_: Market) => undefined as void });
  const tapRow = useCallback((m: Market) => void handlers.current.openMarket(m), []);
  const favoriteRow = useCallback((m: Market) => handlers.current.onFavoriteChanged(m), []);

  const onFavoriteChanged = (market: Market) => {
    // The list may already hold a newer read than the row tapped, still to be drawn: its
    // record of the market is found by id and takes the tapped mark.
    if (filterId() === MarketListFilter.FAVORITES && st.markets) st.markets = st.markets.filter((m) => m.id !== market.id);
    else for (const m of st.markets ?? []) if (m.id === market.id) m.favorite_market = market.favorite_market;
    redraw();
  };
  handlers.current = { openMarket, onFavoriteChanged };

  const onBack = () => {
    if (st.errandConfirmation) {
      st.errandConfirmation = false;
      redraw();
    } else if (st.allOffers) {
      st.allOffers = false;
      redraw();
    } else if (errandShown()) {
      const next = categoryAfterErrand(st.categories);
      if (next) selectCategory(next);
    } else if (!isDialogShowing()) {
      showNormalDialog(EXIT_QUESTION, { positiveText: 'نعم', onPositive: () => void closeApp(), negativeText: 'إلغاء' });
    }
  };
  useBackButton(BACK_PRIORITY, (next) => {
    // Only while this page is the one on screen; a pushed page goes back as usual.
    if (NavigationService.canPop()) next();
    else onBack();
  });

  useEffect(() => {
    live.current = true;
    Singleton.analytics.logEvent('open_market').catch((error: unknown) => Logger.warn('[markets] analytics', error));
    initData().catch((error: unknown) => Logger.warn('[markets] first load failed', error));
    const pending = timers.current;
    return () => {
      live.current = false;
      unmounts.current++;
      for (const cancel of pending) cancel();
      pending.clear();
    };
    // The page's first load runs once per mount.
  }, []);

  useAppEvent((code) => {
    if (code === ObserverState.MARKETS_CHANGED) void onMarketsChanged();
  });

  const errand = errandShown();
  const filter = filterId();
  const withFilterRow = AppSpecificConfig.instance.isMarketFilter && !errand;

  const renderList = () => {
    const markets = st.markets;
    if (markets === undefined) {
      return (
        <div className="markets-center" data-testid="markets-loading">
          {/* The brand's red: the theme's white text colour vanished on the white list. */}
          <IonSpinner name="crescent" color="primary" aria-label={LangConfig.text('loading_wait_for_moment')} />
        </div>
      );
    }
    if (markets.length === 0) return renderEmpty();
    return (
      <div data-testid="markets-list">
        {filter === MarketListFilter.NEAREST ? (
          <>
            <div style={{ height: 1, background: 'rgba(0,0,0,0.12)' }} />
            <ChooseAddressRow
              theme={lighterTheme()}
              mode=""
              onChanged={() => {
                StateProvider.notify(ObserverState.ADDRESS_SELECTED);
                st.markets = undefined;
                redraw();
                void loadData();
              }}
            />
          </>
        ) : null}
        {markets.map((market) => (
          <ListedMarket key={market.id} market={market} favorite={market.favorite_market} onTap={tapRow} onFavoriteChanged={favoriteRow} />
        ))}
      </div>
    );
  };

  const renderEmpty = () => {
    const message = emptyListMessage(filter, st.nearestSync, selectedAddressId() !== undefined);
    if (message.kind === 'none') return <div className="markets-center" data-testid="markets-empty" />;
    if (message.kind === 'favorites') {
      return (
        <div className="markets-center" data-testid="markets-empty">
          ليس لديك اي عنصر في قائمة المفضلة
        </div>
      );
    }
    if (message.kind === 'offline') {
      return (
        <div className="markets-center" data-testid="markets-empty">
          <div>يرجى الاتصال بالانترنت لجلب البيانات وفقا لعنوانك الجديد</div>
          <IonButton
            data-testid="markets-retry"
            onClick={() => {
              st.markets = undefined;
              redraw();
              reloadLater();
            }}
          >
            {LangConfig.text('Try_Again')}
          </IonButton>
        </div>
      );
    }
    return (
      <div className="markets-center" data-testid="markets-empty">
        <div style={{ whiteSpace: 'pre-line' }}>
          {message.chooseAddress ? 'يرجى اختيار احد العناوين الخاصة بك  \n لتحديد المطاعم الاقرب اليك!' : 'المطاعم القريبة غير متاحة حاليا!'}
        </div>
        {message.chooseAddress ? (
          <IonButton
            data-testid="markets-choose-address"
            onClick={() =>
              void AppSingleton.it.openPageWithAuth(async () => {
                await NavigationService.navigateTo('/account/address', { from: '/cart' });
                st.markets = undefined;
                redraw();
                await loadData();
              })
            }
          >
            اختيار احد العناوين
          </IonButton>
        ) : null}
      </div>
    );
  };

  const renderFooter = () => {
    if (!st.markets || st.markets.length === 0) return <div className="markets-footer" />;
    let content;
    if (st.footer === 'loading') {
      content = (
        <>
          <IonSpinner name="crescent" color="primary" aria-hidden="true" style={{ width: 33, height: 33 }} />
          <span style={{ fontSize: 12 }}>{LangConfig.text('loading_wait_for_moment')}</span>
        </>
      );
    } else if (st.footer === 'failed') {
      content = (
        <button type="button" className="markets-footer-button" onClick={loadMore}>
          Load Failed!Click retry!
        </button>
      );
    } else if (st.footer === 'noMore') {
      const items = orderByPhoneItems();
      content =
        items && filter !== MarketListFilter.FAVORITES ? (
          <IonButton
            data-testid="order-by-phone"
            className="markets-order-by-phone"
            onClick={() => void showCustomDialogWidget(<OrderByPhoneDialog items={items} />)}
          >
            <IonIcon aria-hidden="true" icon={call} slot="start" />
            {LangConfig.text('order_from_another_place')}
          </IonButton>
        ) : (
          <span>{LangConfig.text('no_more_data')}</span>
        );
    } else {
      content = (
        <button type="button" className="markets-footer-button" data-testid="markets-load-more" onClick={loadMore}>
          {LangConfig.text('pull_up_to_load')}
        </button>
      );
    }
    return (
      <div className="markets-footer" data-testid="markets-footer" data-state={st.footer}>
        {content}
      </div>
    );
  };

  const renderBody = () => {
    if (st.allOffers) {
      return (
        <AllOffersPage
          onBack={(shown) => {
            st.allOffers = shown;
            redraw();
          }}
        />
      );
    }
    return (
      <>
        {!errand ? (
          <IonRefresher slot="fixed" ref={refresher} pullMin={50} data-testid="markets-refresher" onIonRefresh={() => void refreshData()}>
            <RefresherContent />
          </IonRefresher>
        ) : null}
        <div className="markets-strip">
          <MarketCategoryStrip categories={st.categories} onSelect={selectCategory} />
        </div>
        {!errand ? (
          <div style={{ position: 'relative' }}>
            <OffersListWidget
              theme={lighterTheme()}
              height={st.offersHeight > 0 ? st.offersHeight : 1}
              onLoaded={(parents) => {
                st.offersHeight = parents.length === 0 ? 0 : Math.round(window.innerWidth * 0.588);
                redraw();
              }}
            />
            {st.offersHeight > 0 ? (
              <button
                type="button"
                className="markets-all-offers-tag"
                data-testid="all-offers-tag"
                onClick={() => {
                  st.allOffers = true;
                  redraw();
                }}
              >
                كل العروض
              </button>
            ) : null}
          </div>
        ) : null}
        {withFilterRow ? (
          <div className="markets-filters" role="tablist">
            {FILTERS.map((entry, index) => (
              <button
                key={entry.id}
                type="button"
                role="tab"
                aria-selected={index === st.filterIndex}
                data-testid="markets-filter"
                data-filter={entry.id}
                className={index === st.filterIndex ? 'selected' : undefined}
                onClick={() => selectFilter(index)}
              >
                {entry.name}
              </button>
            ))}
          </div>
        ) : null}
        {errand ? (
          <ErrandView
            confirmationRequested={st.errandConfirmation}
            onConfirmationRequested={(requested) => {
              st.errandConfirmation = requested;
              redraw();
            }}
          />
        ) : (
          <div className="markets-body">
            {renderList()}
            {renderFooter()}
            <IonInfiniteScroll ref={infinite} threshold="60px" disabled={st.footer === 'noMore' || !st.markets?.length} onIonInfinite={loadMore}>
              <IonInfiniteScrollContent loadingSpinner={null} />
            </IonInfiniteScroll>
          </div>
        )}
      </>
    );
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="markets-toolbar">
          <IonTitle style={{ color: 'var(--ion-color-secondary)' } as CSSProperties}>{AppConfig.instance.appName ?? ''}</IonTitle>
          <IonButtons slot="end">
            <MarketsAppBarActions balance={balance} setBalance={setBalance} reloadBalance={reloadBalance} />
          </IonButtons>
        </IonToolbar>
        <div style={{ minHeight: 0, maxHeight: STATUS_BAND_HEIGHT }}>
          <AppStatusWidget />
        </div>
      </IonHeader>
      <IonContent className="markets-content">{renderBody()}</IonContent>
    </>
  );
}
