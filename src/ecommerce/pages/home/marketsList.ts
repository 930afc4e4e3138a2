import { MarketListFilter } from '../../core/items/MarketListFilter';

export const PAGE_SIZE = 20;
export const RELOAD_DELAY_MS = 1000;
export const LOAD_MORE_DELAY_MS = 200;
export const SYNC_DELAY_MS = 1000;

export interface FilterEntry {
  id: number;
  name: string;
}

/** The filter row, in its order: all, nearest, newest, favourites. */
export const FILTERS: readonly FilterEntry[] = [
  { id: MarketListFilter.ALL, name: 'الكل' },
  { id: MarketListFilter.NEAREST, name: 'الاقرب' },
  { id: MarketListFilter.NEWEST, name: 'الجديدة' },
  { id: MarketListFilter.FAVORITES, name: 'المفضلة' },
];

export type FooterState = 'ready' | 'loading' | 'noMore' | 'failed';

/**
 * How many rows a "markets changed" reload asks for: the nearest and favourites lists start
 * over with a page, the others keep every row they hold (a page when they hold none).
 */
export function reloadCount(filter: number, rowsHeld: number): number {
  if (filter === MarketListFilter.ALL || filter === MarketListFilter.NEWEST) return rowsHeld > 0 ? rowsHeld : PAGE_SIZE;
  return PAGE_SIZE;
}

export type EmptyListMessage =
  | { kind: 'none' }
  | { kind: 'favorites' }
  | { kind: 'offline' }
  | { kind: 'nearest'; chooseAddress: boolean };

/** What an empty list says, by filter and the nearest list's sync state. */
export function emptyListMessage(filter: number, nearestSync: number, hasSelectedAddress: boolean): EmptyListMessage {
  if (filter === MarketListFilter.FAVORITES) return { kind: 'favorites' };
  if (filter === MarketListFilter.NEAREST && nearestSync === 2) return { kind: 'offline' };
  if (filter === MarketListFilter.NEAREST && nearestSync === 1) return { kind: 'nearest', chooseAddress: !hasSelectedAddress };
  return { kind: 'none' };
}
