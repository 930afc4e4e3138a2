import type { PlatformName } from '../../platform/appinfo';
import type { AppTimes } from '../core/items/AppTimes';
import type { Setting } from '../core/items/Setting';

/** The newest build number the customer has been told about. */
export const LATEST_APP_VERSION = 'latest_app_version';
/** From a load of the band to its update or review prompt. */
export const PROMPT_DELAY_MS = 5000;

/** "HH:mm:ss" written as "hh:mm" with "ص" or "م"; a missing time reads as midnight. */
export function formatServiceTime(time: string | undefined): string {
  const [h = 0, m = 0] = (time || '00:00:00').split(':').map((part) => Number.parseInt(part, 10) || 0);
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hour12)}:${pad(m)} ${h < 12 ? 'ص' : 'م'}`;
}

/** Today's hours hold a window (the query gives an empty record on a day without one). */
export function hasHoursToday(times: AppTimes | undefined): boolean {
  return times !== undefined && (times.start_at !== undefined || times.end_at !== undefined);
}

export type BandContent =
  | { kind: 'hidden' }
  | { kind: 'empty' }
  | { kind: 'line'; text: string; closed: boolean };

/**
 * What the band shows: nothing without a message and without hours today; an empty box with a
 * single market; else the message (or today's hours) and whether the service is closed.
 */
export function bandContent(
  settings: Setting | undefined,
  times: AppTimes | undefined,
  marketsCount: number,
  text: (key: string) => string,
): BandContent {
  const message = settings?.app_status_msg ?? '';
  const hours = hasHoursToday(times);
  if (message === '' && !hours) return { kind: 'hidden' };
  if (marketsCount < 2) return { kind: 'empty' };
  const line =
    message !== ''
      ? message
      : `${text('app_times')}${formatServiceTime(times?.start_at)} ${text('until')}${formatServiceTime(times?.end_at)}`;
  const closed = settings?.app_status === 0 || times?.app_status === 0;
  return { kind: 'line', text: line, closed };
}

/** The build the server offers for this platform; 0 where there is none. */
export function offeredVersion(settings: Setting | undefined, platform: PlatformName): { version: number; desc: string } {
  if (platform !== 'android' && platform !== 'ios') return { version: 0, desc: '' };
  const entry = settings?.app_update?.get(platform);
  return { version: entry?.version ?? 0, desc: entry?.desc ?? '' };
}
