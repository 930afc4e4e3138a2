/** The markets list's filter code, sent to the server as "order". */
export const MarketListFilter = {
  ALL: 0,
  NEWEST: 1,
  FAVORITES: 2,
  NEAREST: 3,
} as const;

export type MarketListFilter = (typeof MarketListFilter)[keyof typeof MarketListFilter];

/**
 * The sort of each filter. Filter codes come from pages and the server alike, so they pick an
 * entry of this fixed table and are never spliced into SQL; anything unknown sorts as "all".
 */
const ORDER_BY: Readonly<Record<MarketListFilter, string>> = {
  [MarketListFilter.ALL]: 'status DESC, m.sort ASC, m.id ASC',
  [MarketListFilter.NEWEST]: 'status DESC, m.id DESC',
  [MarketListFilter.FAVORITES]: 'status DESC, favorite_market DESC',
  [MarketListFilter.NEAREST]: 'status DESC, distance ASC',
};

export function toMarketListFilter(code: unknown): MarketListFilter {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\s*-?\d+\s*$/.test(code) ? Number(code) : NaN;
  return n === 1 || n === 2 || n === 3 ? n : MarketListFilter.ALL;
}

/** The ORDER BY clause of a filter (column names of the markets list query). */
export function marketListOrderBy(filter: MarketListFilter): string {
  return ORDER_BY[filter];
}
