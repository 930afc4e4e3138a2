/*
 * Draws a panel with a market's logo, star rating and a table of opening hours. The hours are
 * turned into rows once, while logo and rating are read from the market on each render. Clicks
 * inside the panel are stopped from bubbling to its ancestors, and the close button dismisses it
 * through the shared dialog helper.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import { imageAddress } from '../../../common/core/utils/imageAddress';
import { hideDialog } from '../../../common/views/loading/dialogs';
import type { Market } from '../../core/items/Market';
import { StarRating } from '../../widgets/StarRating';
import { hoursRows } from './marketHours';
import './MarketDialog.css';

export interface MarketDialogProps {
  /**
   * When given, its CSS variables are set on the panel itself; without it the panel inherits those
   * of its surroundings.
   */
  theme?: ThemeData;
  /**
   * May be absent: the logo becomes an empty placeholder and the rating falls back to 0.
   */
  market?: Market;
}

/** A market's logo, rating and opening hours. */
export function MarketDialog({ theme, market }: MarketDialogProps) {
  // The initializer runs on the first render only, so showing another market's hours needs a fresh
  // mount.
  const [rows] = useState(() => hoursRows(market?.market_time));
  // Shared by panel and logo ring so they match; on the panel it comes after the theme's variables
  // in the style.
  const inner = cssColor(AppColors.StringColors('backgroundInnerDark'));
  return (
    <div
      className="market-dialog"
      style={{ ...(theme ? themeCssVariables(theme) : {}), background: inner }}
      data-testid="market-dialog"
      onClick={(e) => e.stopPropagation()}
    >
      <div className="market-dialog-head">
        <div className="market-dialog-ring" style={{ background: inner }}>
          {market?.url ? <img src={imageAddress(market.url)} alt="" className="market-dialog-logo" /> : <div className="market-dialog-logo" />}
        </div>
        <button type="button" className="market-dialog-close" aria-label="اغلاق" onClick={() => hideDialog()} data-testid="market-dialog-close">
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <div className="market-dialog-band">
        <div className="market-dialog-stars" data-testid="market-dialog-rate">
          <StarRating rating={market?.rate ?? 0} size={30} />
        </div>
        <hr />
        <div className="market-dialog-title">اوقات العمل</div>
      </div>
      <div className="market-dialog-hours">
        <table>
          <thead>
            <tr>
              <th>يــوم</th>
              <th>مــن</th>
              <th>الــى</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <tr key={i} data-testid="hours-row">
                <td>{row.day}</td>
                <td>{row.from}</td>
                <td>{row.to}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
