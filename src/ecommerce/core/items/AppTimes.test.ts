// @vitest-environment node
import { vi } from 'vitest';
import { Singleton } from '../../../common/core/utils/Singleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import { AppTimes } from './AppTimes';
import { Appointment } from './Appointment';
import { ExtraTime } from './ExtraTime';
import { Setup } from './Setup';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

/**
 * Opened anew for every test and closed after it, so the ids 1 and 2 can be stored again in one
 * case after another.
 */
let db: StoreTestDb;
beforeEach(async () => {
  db = await openStoreTestDb();
});
afterEach(() => db.close());

/**
 * Each tuple is id, weekday code, opening, closing. No extra_times is given, so insertAll adds no
 * extra-hour statements for these rows.
 */
const times = (rows: [number, string, string, string][]) =>
  rows.map(([id, days, start_at, end_at]) => AppTimes.fromJson({ id, days, start_at, end_at }));

// The query tests now with BETWEEN, which includes both ends: 08:00:00 and 23:00:00 lie inside the
// window, 23:00:01 does not.
describe("today's service hours", () => {
  // Only the fields named in the last column are compared. The lengths are whole minutes: 08:00 to
  // 23:00 is 15 hours, so 900, and 16:00 to 23:00 is 7 hours, so 420. For 20:00:00 to 02:00:00 the
  // lower bound is the greater text, so BETWEEN holds for no time at all and app_status stays 0,
  // even at 23:30.
  it.each<[string, [number, string, string, string][], string, Partial<AppTimes>]>([
    ['the closing second is still open', [[1, 'sun', '08:00:00', '23:00:00']], '23:00:00', { app_status: 1, different_minutes: 900 }],
    ['a second later it is closed', [[1, 'sun', '08:00:00', '23:00:00']], '23:00:01', { app_status: 0 }],
    ['the opening second is open', [[1, 'sun', '08:00:00', '23:00:00']], '08:00:00', { app_status: 1 }],
    [
      'with two windows the open one is given',
      [[1, 'sun', '08:00:00', '12:00:00'], [2, 'sun', '16:00:00', '23:00:00']],
      '17:00:00',
      { app_status: 1, start_at: '16:00:00', end_at: '23:00:00', different_minutes: 420 },
    ],
    ['a window across midnight never holds now', [[1, 'sun', '20:00:00', '02:00:00']], '23:30:00', { app_status: 0 }],
    ["another day's window does not count", [[1, 'mon', '00:00:00', '23:59:59']], '10:00:00', { app_status: undefined }],
  ])('%s', async (_label, rows, time, expected) => {
    // The SQL asks the clock itself for both the weekday and the time, so the moment must be fixed
    // before the query runs. On this date 'sun' rows count as today's and the 'mon' row is
    // filtered out, leaving the maximum without a value.
    db.setNow(`2026-12-20 ${time}`); // a Sunday
    await AppTimes.insertAll(times(rows));
    expect(await AppTimes.getAppTimes()).toMatchObject(expected);
  });

  // MAX over no rows still gives one row, with null in its columns, so the answer is an empty
  // record and not undefined.
  it('answers a record with every field absent on a day without hours', async () => {
    db.setNow('2026-12-20 10:00:00');
    const t = (await AppTimes.getAppTimes())!;
    expect(t).toBeInstanceOf(AppTimes);
    // Five keys only: toJson writes the stored columns as null when absent, but leaves out
    // app_status and different_minutes altogether.
    expect(t.toJson()).toEqual({ id: null, days: null, start_at: null, end_at: null, date: null });
  });
});

describe('the service span of a weekday', () => {
  it('gives the earliest opening and the latest closing, or neither', async () => {
    // The two Tuesday windows are stored latest first, so the result can't come from row order.
    // The Wednesday row opens earlier and closes later than both; it would change the answer if
    // the day filter were lost.
    await AppTimes.insertAll(times([[1, 'tue', '16:00:00', '23:00:00'], [2, 'tue', '08:00:00', '12:00:00'], [3, 'wed', '07:00:00', '23:30:00']]));
    // The span runs over the break from 12:00 to 16:00; this method tells nothing about gaps
    // between windows.
    expect(await AppTimes.getSpecificDayAppTimes('tue')).toMatchObject({ start_at: '08:00:00', end_at: '23:00:00' });
    expect(await AppTimes.getSpecificDayAppTimes('fri')).toMatchObject({ start_at: undefined, end_at: undefined });
  });
});

describe('storing the service hours', () => {
  it('stores each day with its extra hours, and replaces a day by id', async () => {
    // The first day brings one extra hour and the second an empty list, for which insertStatements
    // adds nothing beyond the day's own row.
    await AppTimes.insertAll([
      AppTimes.fromJson({ id: 1, days: 'sun', start_at: '08:00:00', end_at: '12:00:00', extra_times: [{ hour: '13:00', status: '1' }] }),
      AppTimes.fromJson({ id: 2, days: 'mon', start_at: '08:00:00', end_at: '12:00:00', extra_times: [] }),
    ]);
    // Only id 1 is sent again: its opening moves from 08:00 to 09:00 while id 2 keeps its values.
    // This write carries no extra hours, and the one stored for id 1 before stays in ExtraTime.
    await AppTimes.insertAll(times([[1, 'sun', '09:00:00', '12:00:00']]));
    expect(await db.driver.query('SELECT id, start_at FROM AppTimes ORDER BY id')).toEqual([
      { id: 1, start_at: '09:00:00' },
      { id: 2, start_at: '08:00:00' },
    ]);
    // The extra hours follow unawaited; the handle runs calls in order, so a later read sees them.
    expect(await db.driver.query('SELECT * FROM ExtraTime')).toEqual([{ time_id: 1, days: 'sun', hour: '13:00', status: 1 }]);
    await ExtraTime.clearAll();
    expect(await db.driver.query('SELECT * FROM ExtraTime')).toEqual([]);
  });

  it('refuses extra hours sent as text', () => {
    // Only a real array is accepted, so even text that would parse to an empty list throws; null
    // or an absent key would pass.
    expect(() => AppTimes.fromJson({ id: 1, extra_times: '[]' })).toThrow();
  });

  it('deletes by id', async () => {
    await AppTimes.insertAll(times([[1, 'sun', '08:00:00', '12:00:00'], [2, 'mon', '08:00:00', '12:00:00']]));
    // The blank times don't matter, because the delete statements are built from the ids alone.
    await AppTimes.deleteAll(times([[1, 'sun', '', '']]));
    expect(await db.driver.query('SELECT id FROM AppTimes')).toEqual([{ id: 2 }]);
  });
});

describe("a market's windows of one weekday", () => {
  it('gives the rows of that market and day only, in the table order', async () => {
    // The rows are written with SQL directly. Row 2 differs from the wanted ones in the day and
    // row 3 in the market, so each half of the WHERE clause is needed. Row 4 opens before row 1
    // yet comes second: the windows are not sorted by time.
    await db.driver.execute(`INSERT INTO Appointment (id, p_id, days, start_at, end_at) VALUES
      (1, 7, 'sun', '16:00:00', '20:00:00'), (2, 7, 'mon', '08:00:00', '12:00:00'),
      (3, 8, 'sun', '08:00:00', '12:00:00'), (4, 7, 'sun', '08:00:00', '12:00:00')`);
    expect((await Appointment.getMarketAppointments(7, 'sun')).map((a) => a.id)).toEqual([1, 4]);
    await Appointment.deleteAll([Appointment.fromJson({ id: 1 })]);
    expect((await Appointment.getMarketAppointments(7, 'sun')).map((a) => a.id)).toEqual([4]);
  });

  it('round-trips a list through its JSON text', () => {
    // The id arrives as text and is already a number in the list, so the copy read back from JSON
    // equals it.
    const list = Appointment.fromJsonAsList([{ id: '1', p_id: 2, days: 'sun', start_at: '08:00:00', end_at: '09:00:00', date: 'd' }]);
    expect(Appointment.fromStringAsList(Appointment.toListString(list))).toEqual(list);
  });
});

describe('service hours in the web flavour', () => {
  // IsWeb is static and outlives a test; left on, it would send later reads to the web path
  // instead of the local table.
  afterEach(() => {
    Singleton.IsWeb = false;
    vi.restoreAllMocks();
  });

  it('asks "web/appTimes" with the default parameters, for today and for a given day alike', async () => {
    Singleton.IsWeb = true;
    // insertAll doesn't look at the flavour, so this row does reach the local table. Its id 1 and
    // opening 01:00 would show up below if a read went there by mistake.
    await AppTimes.insertAll(times([[1, 'tue', '01:00:00', '02:00:00']]));
    const answer = Setup.fromJson({ data: { times: [{ id: 4, days: 'sun', start_at: '08:00:00', end_at: '23:00:00', app_status: 1 }] } });
    const getData = vi.spyOn(DatabaseProvider, 'getData').mockResolvedValue(answer);
    expect(await AppTimes.getAppTimes()).toMatchObject({ id: 4, app_status: 1 });
    expect(await AppTimes.getSpecificDayAppTimes('tue')).toMatchObject({ id: 4, start_at: '08:00:00' });
    // Each call has the path as its sole argument: the day 'tue' is not passed on, and both
    // methods answer the first entry of the list.
    expect(getData.mock.calls).toEqual([['web/appTimes'], ['web/appTimes']]);
  });
});
