/** Texts of a relative-time formatter ("منذ دقيقة"); registered at start-up, read by no page yet. */
export interface RelativeTimeMessages {
  prefixAgo: string;
  prefixFromNow: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  minutes(n: number): string;
  aboutAnHour: string;
  hours(n: number): string;
  aDay: string;
  days(n: number): string;
  aboutAMonth: string;
  months(n: number): string;
  aboutAYear: string;
  years(n: number): string;
}

const arabic: RelativeTimeMessages = {
  prefixAgo: 'منذ',
  prefixFromNow: 'بعد',
  lessThanOneMinute: 'لحظات',
  aboutAMinute: 'دقيقة',
  // The dual word for 2 carries no number, counts up to 10 take the plural and larger ones the
  // singular: 2 gives دقيقتين, 5 gives "5 دقائق" and 11 gives "11 دقيقة". Hours, days, months and
  // years follow the same split.
  minutes: (n) => (n === 2 ? 'دقيقتين' : n <= 10 ? `${n} دقائق` : `${n} دقيقة`),
  aboutAnHour: 'ساعة',
  hours: (n) => (n === 2 ? 'ساعتين' : n <= 10 ? `${n} ساعات` : `${n} ساعة`),
  aDay: 'يوم',
  days: (n) => (n === 2 ? 'يومين' : n <= 10 ? `${n} أيام` : `${n} يوم`),
  aboutAMonth: 'شهر',
  months: (n) => (n === 2 ? 'شهرين' : n <= 10 ? `${n} أشهر` : `${n} شهر`),
  aboutAYear: 'سنة',
  years: (n) => (n === 2 ? 'سنتين' : n <= 10 ? `${n} سنوات` : `${n} سنة`),
};

/**
 * The prefixes and the single-unit words come from the long form; only the entries after the
 * spread replace it, so the spread has to stay first.
 */
const arabicShort: RelativeTimeMessages = {
  ...arabic,
  lessThanOneMinute: 'الآن',
  minutes: (n) => `${n} د`,
  hours: (n) => `${n} س`,
  days: (n) => `${n} ي`,
  months: (n) => `${n} ش`,
  years: (n) => `${n} سنة`,
};

const registry = new Map<string, RelativeTimeMessages>();

/**
 * A second registration under the same id replaces the first.
 */
export function setLocaleMessages(localeId: string, messages: RelativeTimeMessages): void {
  registry.set(localeId, messages);
}

export function localeMessages(localeId: string): RelativeTimeMessages | undefined {
  return registry.get(localeId);
}

/**
 * Until this has run, a lookup of either id gives undefined.
 */
export function registerArabicRelativeTimeMessages(): void {
  setLocaleMessages('ar', arabic);
  setLocaleMessages('ar_short', arabicShort);
}
