/** Dates travel as "yyyy-MM-dd HH:mm:ss" text, compared as text: the newest is the greatest. */
export function formatDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function formatTime(d: Date): string {
  return formatDate(d).slice(11);
}

export const DAY_CODES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/**
 * Hands out change dates that are strictly newer than every date handed out before, so a
 * change made in the same second as the last sync is still newer than the date the app holds.
 */
export class ChangeClock {
  private last = '';

  constructor(private readonly now: () => Date = () => new Date()) {}

  next(): string {
    let candidate = formatDate(this.now());
    if (candidate <= this.last) {
      const bumped = new Date(parseDate(this.last).getTime() + 1000);
      candidate = formatDate(bumped);
    }
    this.last = candidate;
    return candidate;
  }

  /** Never hand out a date at or before one that already exists in the data. */
  observe(date: string): void {
    if (date > this.last) this.last = date;
  }
}

export function parseDate(text: string): Date {
  const [day, time = '00:00:00'] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, ss);
}
