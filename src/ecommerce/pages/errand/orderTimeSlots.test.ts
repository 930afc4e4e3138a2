/*
 * Pins down the slot arithmetic: which hours a day's opening rows give, which of today's are still
 * free after the lead time, how a slot is labelled, and when an order time counts as past. The
 * functions that depend on the time take it as an argument, so no clock is replaced here.
 */
import { describe, expect, it } from 'vitest';
import { freeSlots, getDayFromInt, isBeforeToday, rowSlots, slotLabel, weekdayOf } from './orderTimeSlots';

const day = (start_at: string, end_at: string) => ({ start_at, end_at });
// A Thursday; the clock is fixed for each case.
const at = (time: string) => new Date(`2026-01-01T${time}`);

describe('errand hour slots', () => {
  it.each([
    // lead, now, first slot of today
    [0, '10:00:00', '10:30:00'],
    [0, '10:59:59', '11:00:00'],
    [30, '10:30:00', '11:30:00'],
    [30, '10:29:00', '11:00:00'],
    [60, '10:00:00', '11:30:00'],
    [90, '09:40:00', '11:30:00'],
    [90, '09:29:00', '11:00:00'],
  ])('lead %i at %s starts at %s', (lead, now, first) => {
    // Together the rows give a slot every half hour. At 10:30 with a lead of 30 the limit is
    // exactly 11:00, and a slot must start later than that, so 11:30 comes first; at 10:29 the
    // 11:00 slot still qualifies.
    const rows = [day('08:00:00', '22:00:00'), day('08:30:00', '21:30:00')];
    expect(freeSlots(rows, at(now), at(now), lead)[0]).toBe(first);
  });

  it('drops today entirely when the lead crosses midnight, keeps every slot on another day', () => {
    const rows = [day('08:00:00', '23:00:00')];
    // 23:50 plus 30 minutes is 00:20 of the next day, later than the last slot at 23:00.
    expect(freeSlots(rows, at('23:50:00'), at('23:50:00'), 30)).toEqual([]);
    const tomorrow = new Date('2026-01-02T00:00:00');
    // Both ends count: 08:00 to 23:00 makes 16 slots.
    expect(freeSlots(rows, tomorrow, at('23:50:00'), 30)).toHaveLength(16);
  });

  it('sorts the slots of several rows and gives each once', () => {
    // The row from 13:00 to 13:00 still gives its one start, which the first row already has.
    expect(
      rowSlots([day('12:00:00', '14:00:00'), day('08:30:00', '10:00:00'), day('13:00:00', '13:00:00')]),
    ).toEqual(['08:30:00', '09:30:00', '12:00:00', '13:00:00', '14:00:00']);
  });

  it('runs an overnight row up to midnight; no row or an unreadable row gives nothing', () => {
    expect(rowSlots([day('21:00:00', '02:00:00')])).toEqual(['21:00:00', '22:00:00', '23:00:00']);
    expect(rowSlots([])).toEqual([]);
    // An empty start has no colon to split at, so the row is skipped.
    expect(rowSlots([day('', '10:00:00')])).toEqual([]);
  });

  it.each([
    ['00:00:00', '12:00:00 ص'],
    ['00:30:00', '12:30:00 ص'],
    ['09:00:00', '09:00:00 ص'],
    ['12:00:00', '12:00:00 م'],
    ['13:00:00', '01:00:00 م'],
    ['23:00:00', '11:00:00 م'],
  ])('labels %s as %s', (slot, label) => {
    expect(slotLabel(slot)).toBe(label);
  });

  it('names weekdays from Monday', () => {
    // 0 and 8 point outside the table of names and give undefined.
    expect([1, 5, 7, 0, 8].map(getDayFromInt)).toEqual(['mon', 'fri', 'sun', undefined, undefined]);
    expect(weekdayOf(new Date('2026-01-04T12:00:00'))).toBe(7);
  });
});

describe('an errand time left open past midnight', () => {
  it.each([
    ['2027-03-03 23:00:00', '2027-03-04T00:10:00', true],
    ['2027-03-04 08:00:00', '2027-03-04T00:10:00', false],
    ['2027-03-05 08:00:00', '2027-03-04T23:59:00', false],
    [' 10:00:00', '2027-03-04T00:10:00', false],
  ])('%j at %s lies before today: %j', (orderTime, now, past) => {
    // The order time without a date has nothing to compare and counts as not past.
    expect(isBeforeToday(orderTime, new Date(now))).toBe(past);
  });
});
