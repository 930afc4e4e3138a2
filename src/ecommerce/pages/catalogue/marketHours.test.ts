/*
 * Checks the period word of a single time and the splitting of an hours text into table rows.
 */
import { describe, expect, it } from 'vitest';
import { getAMorPM, hoursRows } from './marketHours';

describe('opening hours table', () => {
  it.each([
    ['01:30PM', 'م'],
    ['08:00AM', 'ص'],
    ['08:00', 'N'],
    ['', 'N'],
  ])('%j has the period word %s', (time, word) => {
    expect(getAMorPM(time)).toBe(word);
  });

  it('puts the opening time first, and keeps a line of another form whole', () => {
    expect(hoursRows('السبت: 11:59PM - 08:00AM\nالاحد: 02:00PM - 12:00\nمغلق اليوم')).toEqual([
      { day: 'السبت', from: '08:00 ص', to: '11:59 م' },
      { day: 'الاحد', from: '12: N', to: '02:00 م' },
      { day: 'مغلق اليوم', from: '', to: '' },
    ]);
    expect(hoursRows(undefined)).toEqual([]);
  });
});
