/*
 * Runs typed texts through asciiDigits: both Arabic digit ranges, mixed digits, the decimal
 * separator, Latin letters and empty text.
 */
import { asciiDigits } from './asciiDigits';

describe('asciiDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٧٧٧000۰۰١', '777000001'],
    ['١٢٫٥', '12.5'],
    ['SAVE١٠', 'SAVE10'],
    ['', ''],
  ])('reads %s as %s', (typed, read) => {
    expect(asciiDigits(typed)).toBe(read);
  });
});
