import { MARKET_STATUS_VIEW } from '../utils/schema';

/**
 * The view `MarketStatus`: one row per market with opening hours today (`p_id`) and whether it
 * is open now (`market_status`). Its statement stays exactly as written: the text comparison of
 * "HH:mm:ss" times is what the open state relies on.
 */
export const MarketStatus = {
  createStatement: MARKET_STATUS_VIEW,

  /**
   * The open state of a list row, for a query that joins the view as `alias` on the market
   * `marketAlias`: -1 without hours today, 0 for a disabled market, else the view's state.
   */
  openStateSql(alias: string, marketAlias: string): string {
    return `CASE WHEN ${alias}.p_id IS NULL THEN -1 WHEN ${marketAlias}.status = 0 THEN 0 ELSE ${alias}.market_status END`;
  },
} as const;

/** SQLite's local weekday mapped to the day codes of the hours tables (any other value is "sat"). */
export const TODAY_CODE_SQL =
  "case cast (strftime('%w', 'now','localtime') as integer) when 0 then 'sun' when 1 then 'mon' when 2 then 'tue' when 3 then 'wed' when 4 then 'thu' when 5 then 'fri' else 'sat' end";
