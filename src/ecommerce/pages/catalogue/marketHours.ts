/** One row of the opening-hours table. */
export interface HoursRow {
  day: string;
  from: string;
  to: string;
}

/** The period word of a time that ends in "AM" or "PM"; anything else reads "N". */
export function getAMorPM(time: string): string {
  const period = time.slice(-2);
  if (period === 'AM') return 'ص';
  if (period === 'PM') return 'م';
  return 'N';
}

function shown(time: string): string {
  return `${time.slice(0, -2)} ${getAMorPM(time)}`;
}

/**
 * The lines of a market's hours text ("day: closing - opening", each time ending in AM or PM)
 * as table rows, opening time first. A line of another form keeps its text in the day cell.
 */
export function hoursRows(marketTime: string | undefined): HoursRow[] {
  if (!marketTime) return [];
  return marketTime
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const colon = line.indexOf(': ');
      const dash = line.indexOf(' - ', colon + 2);
      if (colon < 0 || dash < 0) return { day: line.trim(), from: '', to: '' };
      const closing = line.slice(colon + 2, dash).trim();
      const opening = line.slice(dash + 3).trim();
      return { day: line.slice(0, colon), from: shown(opening), to: shown(closing) };
    });
}
