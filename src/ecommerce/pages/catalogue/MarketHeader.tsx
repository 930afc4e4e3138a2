/*
 * Builds the head of a market's catalogue from the market's own fields, deciding for each part
 * whether it has something to show. The upper row holds ratings and the price basis and disappears
 * when neither applies; the lower row holds the hours button, delivery time and open badge.
 * Tapping the ratings or the clock opens a dialog filled from the same market. It still renders
 * while the market is undefined, with fallback values.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { LangConfig } from '../../../common/config/LangConfig';
import { Singleton } from '../../../common/core/utils/Singleton';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import type { Market } from '../../core/items/Market';
import { MarketOpenState } from '../../core/items/MarketOpenState';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { RatingDetailsDialog } from './RatingDetailsDialog';
import { StarRating } from '../../widgets/StarRating';
import { MarketDialog } from './MarketDialog';
import './MarketHeader.css';

/**
 * Compared with the app-wide current market category, not with a field of the market passed in; it
 * only switches the wording of the price basis.
 */
const RESTAURANTS_MARKET_CATEGORY_ID = 19;

/** The catalogue's head: ratings, price basis, opening hours, delivery time and the open badge. */
export function MarketHeader({ market, theme }: { market: Market | undefined; theme: ThemeData }) {
  // A rate of 0 still counts as rated. With rate 0 and ratingNo 0 the stars show but the count
  // doesn't.
  const rated = market?.rate !== undefined && market.rate !== null;
  // A missing is_commission_additional counts as 0 and shows the basis; a value such as 1 hides
  // it, and so does a missing market.
  const showsBasis = market !== undefined && (market.is_commission_additional ?? 0) === 0;
  // The badge needs a market and a status other than NO_HOURS_TODAY. Only CLOSED reads as closed,
  // so a market with an undefined status gets the open badge.
  const status = market?.status;
  // The button goes only when both hold: no hours today and no timetable at all. A market merely
  // without hours today keeps it, so its other days can be looked up.
  const showsClock = !(status === MarketOpenState.NO_HOURS_TODAY && !market?.market_time);
  // An empty or missing delivery time falls back to this range.
  const delivery = market?.delivery_time ? market.delivery_time : '40 - 60';
  const openHours = () =>
    void showCustomDialogWidget(<MarketDialog theme={Singleton.getLighterNormalTheme(theme)} market={market} />);
  const hasUpper = rated || showsBasis;
  const details = market?.rating_details;
  const openRatings = () => {
    // Stars can be visible without rating details; a tap then does nothing.
    if (!market || !details) return;
    // Rounds to two decimals: 4.256 becomes 425.6, then 426, then 4.26.
    const rate = Math.round((market.rate ?? 0) * 100) / 100;
    void showCustomDialogWidget(<RatingDetailsDialog ratingDetails={details} ratingsCount={market.ratingNo ?? 0} rate={rate} />);
  };
  return (
    <div className="market-header" data-testid="market-header">
      {hasUpper ? (
        <div className="market-header-upper">
          {rated && (market?.ratingNo ?? 0) !== 0 ? (
            <span className="market-ratings" data-testid="ratings-count" onClick={openRatings}>
              {`${LangConfig.text('ratings_count', 'التقييمات')} \n ( ${market?.ratingNo} )`}
            </span>
          ) : null}
          {rated ? (
            <span className="market-stars" data-testid="market-stars" onClick={openRatings}>
              <StarRating rating={market?.rate ?? 0} size={16} />
            </span>
          ) : null}
          {rated && showsBasis ? <span className="market-divider" /> : null}
          {showsBasis ? (
            <span className="market-basis" data-testid="price-basis">
              {AppSingleton.currentMarketCategoryId === RESTAURANTS_MARKET_CATEGORY_ID
                ? LangConfig.text('prices_as_restaurant', 'الأسعار كما في المطعم')
                : LangConfig.text('prices_as_market', 'الأسعار كما في المتجر')}
            </span>
          ) : null}
        </div>
      ) : null}
      <div className="market-header-lower">
        {showsClock ? (
          <button type="button" className="market-clock" onClick={openHours} aria-label={LangConfig.text('opening_hours', 'أوقات العمل')} data-testid="hours-button">
            <IonIcon aria-hidden="true" icon={timeOutline} />
          </button>
        ) : null}
        <span className="market-delivery" data-testid="delivery-time">{`الطلب يستغرق ${delivery} دقيقة`}</span>
        {market && status !== MarketOpenState.NO_HOURS_TODAY ? (
          <span
            className={status === MarketOpenState.CLOSED ? 'market-badge market-badge-closed' : 'market-badge market-badge-open'}
            data-testid="open-badge"
          >
            {status === MarketOpenState.CLOSED ? LangConfig.text('closed', 'مغلق') : LangConfig.text('opened', 'مفتوح')}
          </span>
        ) : null}
      </div>
    </div>
  );
}
