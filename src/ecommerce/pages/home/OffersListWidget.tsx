/*
 * Reads the current offers, parts them into parents and children, and draws a tile for each parent
 * with its own children passed along. A load runs on mount and again on MARKETS_LOADED. Each load
 * replaces the whole state and then hands the parents to the caller. The `reads` counter decides
 * whether an answer may still be applied.
 */
import { useEffect, useRef, useState } from 'react';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { Main } from '../../core/items/Main';
import { OfferImageGrid } from './OfferImageGrid';
import { childrenOf, splitOffers } from './splitOffers';

export interface OffersListWidgetProps {
  theme?: ThemeData;
  /** The strip's height in pixels. */
  height: number;
  /** Given the parent offers after each load. */
  onLoaded?: (parentOffers: Main[]) => void;
}

/** The current offers of the area as a sideways strip of tiles; reloads after the markets load. */
export function OffersListWidget({ theme, height, onLoaded }: OffersListWidgetProps) {
  const [offers, setOffers] = useState<{ parentOffers: Main[]; childrenOffers: Main[] }>({ parentOffers: [], childrenOffers: [] });
  const reads = useRef(0);
  const loaded = useRef(onLoaded);
  // Refreshed on every render, so a load begun earlier still calls the newest callback without the
  // effect depending on it.
  loaded.current = onLoaded;

  const initData = async () => {
    // With loads 1 and 2 under way the counter is 2, so answer 1 is dropped even if it comes last.
    const seq = ++reads.current;
    let list: Main[];
    try {
      list = await Main.getMainsByNowTime();
    } catch (error) {
      Logger.warn('[offers] not read', error);
      // A failed read leaves the drawn offers as they are and doesn't call onLoaded.
      return;
    }
    // Loads follow each other quickly after a sync: only the newest one is drawn.
    if (seq !== reads.current) return;
    const next = splitOffers(list);
    setOffers(next);
    loaded.current?.(next.parentOffers);
  };

  useEffect(() => {
    void initData();
    return () => {
      // Makes a pending load stale on unmount: it then sets no state and reports nothing.
      reads.current++;
    };
  }, []);

  useAppEvent((code) => {
    if (code === ObserverState.MARKETS_LOADED) void initData();
  });

  if (offers.parentOffers.length === 0 || height <= 0) return null;
  return (
    <div
      data-testid="offers-strip"
      style={{
        ...(theme ? themeCssVariables(theme) : {}),
        display: 'flex',
        gap: 6,
        padding: '8px 8px',
        height,
        boxSizing: 'content-box',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {offers.parentOffers.map((offer) => (
        <div key={offer.id} style={{ scrollSnapAlign: 'start', height }}>
          <OfferImageGrid offer={offer} height={height} children={childrenOf(offer, offers.childrenOffers)} />
        </div>
      ))}
    </div>
  );
}
