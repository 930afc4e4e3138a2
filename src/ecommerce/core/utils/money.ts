/** Rounds half away from zero: -2.5 gives -3, 2.5 gives 3. */
export function roundHalfAway(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

// Built on first use, not when the module loads on the way to the first page.
let grouping: Intl.NumberFormat | undefined;

/**
 * The app's one money format: English digits grouped by commas, a whole number, the sign "﷼"
 * before it (left out with `withSign` false, as in the lines tables), a minus first for a debit.
 * Anything that is not a finite number shows as 0.
 */
export function formatMoney(amount: number, withSign = true): string {
  const whole = Number.isFinite(amount) ? roundHalfAway(amount) : 0;
  grouping ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  const digits = grouping.format(Math.abs(whole));
  const minus = whole < 0 ? '-' : '';
  return `${minus}${withSign ? '﷼' : ''}${digits}`;
}
