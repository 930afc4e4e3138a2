/*
 * Shows a search field in the app bar and its results below, for markets or for products depending
 * on where the visit came from. The field owns the typed text and runs the query; it reports the
 * text and the list together, and the page keeps both in state to choose between results, an empty
 * notice and a blank body. Actions on the rows go out as observer events, so other views can
 * follow.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import { lighterThemeStyle } from '../../../common/core/res/lighterTheme';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { BackAppBar } from '../../../common/views/BackAppBar';
import { VisitPage } from '../../../common/views/VisitPage';
import { Market } from '../../core/items/Market';
import { Product } from '../../core/items/Product';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { MarketRow } from '../../widgets/MarketRow';
import { PageSheetHost } from './PageSheetHost';
import { ProductRow } from './ProductRow';
import { SearchView } from './SearchView';

export interface SearchPageProps {
  from?: string;
}

const CENTRE: CSSProperties = {
  display: 'flex',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * These two stay outside the component to keep their identity between renders. SearchView builds
 * its runner anew when the query function changes, which would lose the last text and the count
 * that drops late answers.
 */
const searchMarkets = (text: string) => Market.getMarketsWithStatesForSearch(text);
const searchProducts = (text: string) => Product.getProductsForSearch(text);

/** "/search": the area's markets (from "/markets") or the current market's products, found while typing. */
export function SearchPage({ from }: SearchPageProps) {
  // The outlet may show this route's view again for a later push: its content follows each visit.
  return (
    <VisitPage testId="search-page">
      {(visit) => <SearchContent from={visit.query ? visit.query.get('from') : from} />}
    </VisitPage>
  );
}

function SearchContent({ from }: SearchPageProps) {
  const lang = useLang();
  const text = (key: string) => lang.text(key);
  // This one flag picks the query, the kind of row and the closing event, so they have to keep
  // agreeing.
  const markets = from === '/markets';
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<(Market | Product)[]>([]);
  const [, setTurn] = useState(0);
  // Renders again although the results array is still the same one, so that a market row's changed
  // favourite is drawn.
  const redraw = () => setTurn((n) => n + 1);
  // SearchView fills this after mounting and empties it when it goes, hence the optional call in
  // openMarket.
  const blur = useRef<(() => void) | undefined>(undefined);

  // Text and results are set together, when an answer is reported. Until then the previous body
  // stays, so the empty notice does not appear while the first query is still running.
  const onChanged = useCallback((value: string, list: (Market | Product)[]) => {
    setSearchText(value);
    setResults(list);
    // A cleared field also reports, with an empty text, and is not logged as a search.
    if (value) void Singleton.analytics.logViewSearchResults(value);
  }, []);

  const onClose = () => {
    // Only a product search announces its end; closing a market search sends nothing.
    if (!markets) StateProvider.notify(ObserverState.SEARCH_CLOSED);
  };

  // The focus is taken away first to close the keyboard, and the offers check is awaited, so the
  // products page opens only after it has finished.
  const openMarket = async (market: Market) => {
    blur.current?.();
    await AppSingleton.it.checkOffers(market.id ?? 0);
    void NavigationService.navigateTo('/products', { title: market.name ?? '' });
  };

  let body;
  if (results.length > 0) {
    // The casts below hold because the query was picked by the same flag.
    body = markets ? (
      <div data-testid="search-results">
        {(results as Market[]).map((m) => (
          <MarketRow
            key={m.id}
            market={m}
            onTap={(market) => void openMarket(market)}
            onFavoriteChanged={() => {
              StateProvider.notify(ObserverState.MARKETS_CHANGED);
              redraw();
            }}
          />
        ))}
      </div>
    ) : (
      <div
        data-testid="search-results"
        style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}
      >
        {(results as Product[]).map((p) => (
          <ProductRow
            key={p.id}
            product={p}
            onChanged={() => StateProvider.notify(ObserverState.CART_CHANGED)}
            onFavoriteChanged={() => StateProvider.notify(ObserverState.FAVORITES_CHANGED)}
          />
        ))}
      </div>
    );
  } else if (searchText) {
    body = (
      <div style={CENTRE} data-testid="search-empty">
        {text('no_items_found')}
      </div>
    );
  }

  return (
    <>
      <BackAppBar
        title={
          <SearchView
            hint={text('Search_app_bar')}
            query={markets ? searchMarkets : searchProducts}
            onChanged={onChanged}
            onClose={onClose}
            blurRef={blur}
          />
        }
      />
      <IonContent style={lighterThemeStyle()}>
        <PageSheetHost>{body}</PageSheetHost>
      </IonContent>
    </>
  );
}
