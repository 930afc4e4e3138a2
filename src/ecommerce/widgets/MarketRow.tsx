import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { LangConfig } from '../../common/config/LangConfig';
import { Logger } from '../../base/Logger';
import { ImageLoader } from '../../common/views/ImageLoader';
import { FavoriteMarket } from '../core/items/FavoriteMarket';
import type { Market } from '../core/items/Market';
import { AppSingleton } from '../core/utils/AppSingleton';
import { WriteTracker } from '../core/utils/writeTracker';
import { StarRating } from './StarRating';

export interface MarketRowProps {
  market: Market;
  onFavoriteChanged?: (market: Market) => void;
  onTap?: (market: Market) => void;
}

/** Markets whose favourite write is still under way: a tap meanwhile would race it. */
const pendingFavorites = new Set<number>();

/** The hearts' writes: a list that shows the marks reads after them. */
const favoriteWrites = new WriteTracker();

/** Reads what holds every favourite mark the hearts stored before the answer came. */
export function readAfterFavoriteWrites<T>(read: () => Promise<T>): Promise<T> {
  return favoriteWrites.readAfter(read);
}

/**
 * Flips the market's favourite mark and stores it. The mark and the owner's redraw follow at
 * once; taps on the same market while its write runs are ignored, so the writes stay in order.
 */
export async function addRemoveFav(market: Market, onFavoriteChanged?: (market: Market) => void): Promise<void> {
  const id = market.id ?? 0;
  if (pendingFavorites.has(id)) return;
  pendingFavorites.add(id);
  const wasFavorite = (market.favorite_market ?? 0) !== 0;
  market.favorite_market = wasFavorite ? 0 : 1;
  onFavoriteChanged?.(market);
  try {
    const write: Promise<unknown> = wasFavorite ? FavoriteMarket.delete(new FavoriteMarket(id)) : FavoriteMarket.insert(new FavoriteMarket(id));
    await favoriteWrites.track(write);
  } catch (error) {
    Logger.warn('[favorites] market mark not stored', error);
  } finally {
    pendingFavorites.delete(id);
  }
}

function OpenBadge({ status }: { status: number }) {
  const closed = status === 0;
  return (
    <span
      data-testid="market-badge"
      data-closed={closed}
      style={{
        height: 25,
        padding: '0 20px',
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: 10,
        borderRadius: '0 0 15px 15px',
        whiteSpace: 'nowrap',
        background: closed ? 'var(--ion-color-danger)' : 'var(--ion-color-tertiary, var(--ion-color-secondary))',
        color: closed ? 'var(--ion-color-danger-contrast)' : 'var(--ion-color-secondary-contrast)',
      }}
    >
      {LangConfig.text(closed ? 'closed' : 'opened')}
    </span>
  );
}

/** One market of a list: logo and stars, name and address, open badge and heart. */
export function MarketRow({ market, onFavoriteChanged, onTap }: MarketRowProps) {
  const favorite = (market.favorite_market ?? 0) !== 0;
  const status = market.status ?? -1;

  const toggle = () => {
    if (AppSingleton.isWebVersion()) void AppSingleton.it.openPageWithAuth(() => addRemoveFav(market, onFavoriteChanged));
    else void addRemoveFav(market, onFavoriteChanged);
  };

  return (
    <div style={{ borderTop: '0.5px solid var(--ion-border-color, rgba(0,0,0,0.12))' }}>
      <div
        className="ion-activatable market-row"
        data-testid="market-row"
        data-market-id={market.id}
        onClick={() => onTap?.(market)}
        style={{ display: 'flex', alignItems: 'stretch', padding: '0 16px', cursor: 'pointer', minHeight: 72 }}
      >
        <div style={{ width: 65, flex: '0 0 65px', padding: '8px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ImageLoader image={market.url ?? ''} size={56} radius={6} />
          {market.rate !== undefined ? (
            <div style={{ marginTop: 2 }}>
              <StarRating starCount={5} rating={market.rate} size={13} />
            </div>
          ) : null}
        </div>
        {/* The whole row opens the market on a tap; the keyboard reaches it here, beside the heart, not around it. */}
        <div
          role="button"
          tabIndex={0}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') onTap?.(market);
          }}
          style={{ flex: 1, minWidth: 0, padding: '8px 8px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <div
            data-testid="market-name"
            style={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {market.name}
          </div>
          {market.address ? (
            <div
              data-testid="market-address"
              style={{ fontSize: 12, color: 'var(--ion-color-medium, #757575)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {market.address}
            </div>
          ) : null}
        </div>
        {/* The badge and the heart keep inside the row's padding, like the logo beside them. */}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0 4px' }}>
          {status !== -1 ? <OpenBadge status={status} /> : <span />}
          <button
            type="button"
            data-testid="market-heart"
            aria-label="المفضلة"
            aria-pressed={favorite}
            onClick={(event) => {
              event.stopPropagation();
              toggle();
            }}
            style={{ width: 44, height: 44, border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
          >
            <IonIcon icon={favorite ? heart : heartOutline} aria-hidden="true" style={{ fontSize: 22, color: 'var(--ion-color-primary)' }} />
          </button>
        </div>
      </div>
    </div>
  );
}
