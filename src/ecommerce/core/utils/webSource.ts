import type { SetupAnswer } from '../items/webSetupData';

// The web mode's record requests. The requests themselves read the records' setup answer, which
// reads the store: the app names them here (loaded on first use), so the store imports none of it.

export interface GetDataOptions {
  params?: Record<string, unknown>;
  /** Adds the current market as "market_id" (when one is current). */
  withMarket?: boolean;
}

/** A setup answer, a reply with a status, or nothing usable. */
export type WebAnswer = SetupAnswer | Record<string, unknown> | undefined;

export type WebSource = (path: string, options: GetDataOptions) => Promise<WebAnswer>;

let current: WebSource | undefined;

export function setWebSource(source: WebSource | undefined): void {
  current = source;
}

export function webSource(): WebSource {
  if (!current) throw new Error('the app has not named the web mode requests');
  return current;
}
