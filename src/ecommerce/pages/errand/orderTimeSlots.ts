/** The opening window of one weekday row: "HH:mm:ss" texts. */
export interface SlotRow {
  start_at?: string;
  end_at?: string;
}

const DAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** Weekday 1 (Monday) to 7 (Sunday) as the opening-hours tables name it. */
export function getDayFromInt(weekday: number): string | undefined {
  return Number.isInteger(weekday) ? DAY_NAMES[weekday - 1] : undefined;
}

/** The date's weekday counted from Monday (1) to Sunday (7). */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

const two = (n: number) => String(n).padStart(2, '0');

export function toDateYMD(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "yyyy-MM-dd" as a local date at midnight; undefined for anything else. */
export function parseDateYMD(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Seconds since midnight of "H:m:s" (leading zeros optional); undefined when unreadable. */
function secondsOf(time: string | undefined): number | undefined {
  const parts = (time ?? '').split(':');
  if (parts.length < 2) return undefined;
  const [h, m, s = '0'] = parts.map((p) => p.trim());
  if (![h, m, s].every((p) => /^\d+$/.test(p))) return undefined;
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

function timeText(seconds: number): string {
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

const DAY = 24 * 3600;

/**
 * The hourly slots the rows give, each "HH:mm:ss", sorted and without repeats. A row runs
 * from its start up to its end one hour at a time; a row that ends before it starts runs
 * overnight, and only its slots before midnight belong to this day.
 */
export function rowSlots(rows: readonly SlotRow[]): string[] {
  const found = new Set<number>();
  for (const row of rows) {
    const start = secondsOf(row.start_at);
    const end = secondsOf(row.end_at);
    if (start === undefined || end === undefined) continue;
    const last = end < start ? DAY - 1 : end;
    for (let t = start; t <= last && t < DAY; t += 3600) found.add(t);
  }
  return [...found].sort((a, b) => a - b).map(timeText);
}

/**
 * The slots a customer may choose on `chosen`: every slot of its rows, except that a slot of
 * today stays only when it starts strictly after now plus the lead time.
 */
export function freeSlots(rows: readonly SlotRow[], chosen: Date, now: Date, leadMinutes: number): string[] {
  const slots = rowSlots(rows);
  if (toDateYMD(chosen) !== toDateYMD(now)) return slots;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const earliest = now.getTime() + Math.max(0, leadMinutes) * 60_000;
  return slots.filter((slot) => midnight + (secondsOf(slot) ?? 0) * 1000 > earliest);
}

/** The slot as the drop-down shows it: the 12-hour clock with "ص" or "م"; hour 0 reads 12. */
export function slotLabel(slot: string): string {
  const seconds = secondsOf(slot) ?? 0;
  const hour = Math.floor(seconds / 3600);
  const marker = hour < 12 ? 'ص' : 'م';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(shown)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)} ${marker}`;
}

/** Whether an errand's "yyyy-MM-dd HH:mm:ss" time lies on a day before `now`'s. */
export function isBeforeToday(orderTime: string, now: Date): boolean {
  const day = parseDateYMD(orderTime.slice(0, 10));
  return day !== undefined && toDateYMD(day) < toDateYMD(now);
}
