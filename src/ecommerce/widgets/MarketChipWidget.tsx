/*
 * Draws the markets held by a MarketChipController as a row of Ionic chips and hands taps back to
 * it. The controller changes its Market objects in place, which React cannot notice, so the
 * component keeps a counter whose sole purpose is to force a render once the list is read and
 * after a selection. A chip shows a spinner while its market is loading and the market's picture
 * otherwise.
 */
import { IonChip, IonLabel, IonSpinner } from '@ionic/react';
import { useEffect, useReducer } from 'react';
import { AppColors } from '../../common/core/res/AppColors';
import { cssColor } from '../../common/core/res/Color';
import type { ThemeData } from '../../common/core/res/ThemesItem';
import { themeCssVariables } from '../../common/core/res/themeStyle';
import { ImageLoader } from '../../common/views/ImageLoader';
import type { MarketChipController } from './MarketChipController';
import './MarketChipWidget.css';

export interface MarketChipWidgetProps {
  theme?: ThemeData;
  controller?: MarketChipController;
}

/** The strip of market chips above a list: a tap selects a market. */
export function MarketChipWidget({ theme, controller }: MarketChipWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `live` turns false on unmount or when another controller is passed, so an answer that arrives
  // late no longer triggers a render here.
  useEffect(() => {
    let live = true;
    void controller?.initData(() => live && redraw()).then(() => live && redraw());
    return () => {
      live = false;
    };
  }, [controller]);

  const markets = controller?.markets;
  // The hooks above must run on each render, so this early return stays below them. Nothing is
  // drawn while the list is still being read or when it came back empty.
  if (!controller || !markets || markets.length === 0) return null;
  return (
    <div
      className="market-chips"
      data-testid="market-chips"
      style={theme ? themeCssVariables(theme) : undefined}
    >
      {markets.map((market) => (
        <IonChip
          key={market.id}
          data-testid="market-chip"
          data-market-id={market.id}
          data-selected={String(market.selected)}
          aria-pressed={market.selected ? 'true' : 'false'}
          className={market.selected ? 'market-chip selected' : 'market-chip'}
          style={{
            background: cssColor(
              market.selected ? AppColors.StringColors('secondaryAccent') : AppColors.cardTransColor,
            ),
          }}
          // A button the keyboard reaches, so the row of chips can be scrolled from it too.
          role="button"
          tabIndex={0}
          onClick={() => void controller.setSelected(market).then(redraw)}
          onKeyDown={(event) => {
            // `setSelected` has moved the flags by the time its promise resolves, so the redraw
            // already shows the new choice.
            if (event.key === 'Enter' || event.key === ' ') void controller.setSelected(market).then(redraw);
          }}
        >
          <span className="market-chip-avatar">
            {market.loading ? (
              <IonSpinner name="crescent" aria-label={market.name} />
            ) : (
              <ImageLoader image={market.url ?? ''} size={45} circle borderColor="transparent" />
            )}
          </span>
          <IonLabel>{market.name}</IonLabel>
        </IonChip>
      ))}
    </div>
  );
}
