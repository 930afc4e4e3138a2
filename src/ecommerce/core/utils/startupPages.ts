import type { ComponentType } from 'react';
import type { LazyPage } from '../../../common/core/services/lazyPage';

/** What the start-up opens that reads the store itself: the app names it, so the start-up imports no page. */
export interface StartupPages {
  /** The home of an area with one market, and the markets home of the others; each fetched on first use. */
  singleMarketHome: LazyPage<object>;
  marketsHome: LazyPage<object>;
  /** The customer-service contacts, for a start-up that found no market. */
  helpDialog(): Promise<ComponentType<{ items: unknown[] | undefined; onClosed: () => void }>>;
  /** Asks the server about the orders the run before sent without learning their outcome. */
  settlePendingOrders(): Promise<void>;
}

let current: StartupPages | undefined;

export function setStartupPages(pages: StartupPages | undefined): void {
  current = pages;
}

export function startupPages(): StartupPages {
  if (!current) throw new Error('the app has not named the start-up pages');
  return current;
}
