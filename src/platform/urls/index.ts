/*
 * Sends openUrl to the opener in use, browserUrlOpener at first; setUrlOpener swaps it for calls
 * made afterwards.
 */
import { browserUrlOpener } from './browserUrlOpener';
import { FakeUrlOpener } from './FakeUrlOpener';
import { isOpenableUrl, type UrlOpener } from './UrlOpener';

export type { UrlOpener };
export { FakeUrlOpener, isOpenableUrl };

let current: UrlOpener = browserUrlOpener;

export function openUrl(url: string): Promise<boolean> {
  return current.openUrl(url);
}

export function setUrlOpener(next: UrlOpener): void {
  current = next;
}
