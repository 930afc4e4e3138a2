/*
 * Shows the favourite products of one market and keeps the list in step with chip choices and
 * removals. Two conditions must meet before a read: sign-in has completed, and a load has been
 * allowed, either at once when there are no chips or after a pause when a chip is chosen. Each
 * allowed load raises a turn number that re-runs the reading effect, and only the newest read may
 * fill the list. While chips are in use, the page borrows the app-wide current market and puts the
 * earlier one back on leaving.
 */
import { IonContent, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import { lighterThemeStyle } from '../../../common/core/res/lighterTheme';
import { clock } from '../../../base/clock';
import { useBaseAuth } from '../../../common/core/utils/BaseAuth';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { BackAppBar } from '../../../common/views/BackAppBar';
import { ListStateBody } from '../../../common/views/ListStateBody';
import { VisitPage } from '../../../common/views/VisitPage';
import { Product } from '../../core/items/Product';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { MarketChipController } from '../../widgets/MarketChipController';
import { MarketChipWidget } from '../../widgets/MarketChipWidget';
import { PageSheetHost } from './PageSheetHost';
import { ProductRow } from './ProductRow';

export interface FavoritePageProps {
  from?: string;
}

const CHIP_DELAY_MS = 500;

/** "/account/favorite": the customer's favourite products of one market, chosen by chips in the multi-store app. */
export function FavoritePage({ from }: FavoritePageProps) {
  // The outlet may show this route's view again for a later push: its content follows each visit.
  return (
    <VisitPage testId="favorite-page">
      {(visit) => <FavoriteContent from={visit.query ? visit.query.get('from') : from} />}
    </VisitPage>
  );
}

function FavoriteContent({ from }: FavoritePageProps) {
  const lang = useLang();
  const text = (key: string) => lang.text(key);
  // Undefined means no list has been read yet, while an empty array means a read or removal left
  // nothing, which brings up the empty text.
  const [products, setProducts] = useState<Product[] | undefined>(undefined);
  const [signedIn, setSignedIn] = useState(false);
  // Each "may load" moment gets a new number, so a chip chosen again loads again.
  const [loadTurn, setLoadTurn] = useState(0);
  // A ref, so closing the gate causes no render; the reading effect checks it on each run.
  const canLoad = useRef(false);
  const newest = useRef(0);

  // The gate opens before the turn changes, so the effect run caused by the new turn finds it
  // open.
  const allowLoad = useCallback(() => {
    canLoad.current = true;
    setLoadTurn((n) => n + 1);
  }, []);

  const chips = useMemo(() => {
    if (from !== '/markets' && from !== '/stores') return undefined;
    let cancelTimer: (() => void) | undefined;
    return new MarketChipController('/account/favorite', (market) => {
      if (market) AppSingleton.currentMarketId = market.id ?? 0;
      if (AppSingleton.isWebVersion()) setProducts(undefined);
      // A newer choice replaces the waiting one: chips tapped at 0 and 300 ms give a single load
      // at 800 ms.
      cancelTimer?.();
      cancelTimer = clock.setTimeout(allowLoad, CHIP_DELAY_MS);
    });
  }, [from, allowLoad]);

  // The chips choose the current market only while this page is open.
  useEffect(() => {
    // Remembered on mount and put back by the cleanup: starting from 7, choosing markets 1 and 2
    // and then leaving gives 7 again.
    const before = AppSingleton.currentMarketId;
    if (!chips) allowLoad();
    return () => {
      if (chips) AppSingleton.currentMarketId = before;
    };
  }, [chips, allowLoad]);

  useBaseAuth({
    routePath: '/account/favorite',
    queryParameters: from !== undefined ? { from } : undefined,
    // Sign-in and the first allowed load may come in either order, since the reading effect
    // depends on both signedIn and loadTurn.
    initData: async () => setSignedIn(true),
    getLoading: () => void AppSingleton.it.requiredAuth('/account/favorite', { from: from ?? '' }),
  });

  useEffect(() => {
    if (!signedIn || !canLoad.current) return;
    // If read 1 answers after read 2 has started, its turn no longer equals newest and its rows
    // are dropped, so a slow answer can't replace the list of a later choice.
    const turn = ++newest.current;
    const marketId = chips ? (chips.selectedItem?.id ?? 0) : AppSingleton.currentMarketId;
    void Product.getProductsInFavorite(marketId).then(async (list) => {
      if (turn !== newest.current) return;
      setProducts(list);
      // Reached only by the newest read, so the chip's spinner stays until the rows of the latest
      // choice are set.
      await chips?.setLoading(false);
    });
  }, [signedIn, loadTurn, chips]);

  const removed = async (product: Product) => {
    // Matched by object identity, so the row must hand back the same Product object it was given.
    const left = (products ?? []).filter((p) => p !== product);
    setProducts(left);
    if (left.length === 0 && chips) {
      // The market's last favourite is gone, so the chips are checked again before their count is
      // read. If markets remain, the list returns to its unread state and a new load is allowed;
      // if none remain, the empty array stays.
      await chips.validate();
      if ((chips.markets?.length ?? 0) > 0) setProducts(undefined);
      allowLoad();
    } else {
      // The shorter list is what the store holds now: no need to read it again.
      canLoad.current = false;
    }
    StateProvider.notify(ObserverState.FAVORITES_CHANGED);
  };

  const body = (
    <ListStateBody
      rows={products}
      loadingLabel={text('loading_wait_for_moment')}
      emptyText={text('no_favorites')}
      emptyTestId="favorites-empty"
    >
      {(rows) => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 8 }}>
          {rows.map((p) => (
            <ProductRow
              key={p.id}
              product={p}
              onChanged={() => StateProvider.notify(ObserverState.CART_CHANGED)}
              onFavoriteChanged={(changed) => void removed(changed)}
            />
          ))}
        </div>
      )}
    </ListStateBody>
  );

  return (
    <>
      <BackAppBar title={text('favorite')}>
        {from ? (
          <IonToolbar
            style={
              {
                '--min-height': '56px',
                ...lighterThemeStyle(),
                '--background': 'var(--ion-background-color)',
              } as CSSProperties
            }
          >
            <MarketChipWidget controller={chips} />
          </IonToolbar>
        ) : null}
      </BackAppBar>
      <IonContent style={lighterThemeStyle()}>
        <PageSheetHost>{body}</PageSheetHost>
      </IonContent>
    </>
  );
}
