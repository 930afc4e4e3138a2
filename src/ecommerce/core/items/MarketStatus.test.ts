// @vitest-environment node
import { AppSingleton } from '../utils/AppSingleton';
import { AppTimes } from './AppTimes';
import { Market } from './Market';
import { MarketOpenState } from './MarketOpenState';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

// 2026-12-20 is a Sunday.
const SUNDAY = '2026-12-20';
/**
 * Hours of one day as a day code plus start and end in "HH:mm:ss" text.
 */
type Window = [day: string, start: string, end: string];

let db: StoreTestDb;
beforeEach(async () => {
  db = await openStoreTestDb();
  AppSingleton.currentMarketCategoryId = 0;
});
afterEach(() => db.close());

/**
 * Stores the service hours and one market with id 1 holding its own hours. Each appointment
 * carries `p_id` 1, which ties it to that market, and row ids follow the array position, so every
 * test can describe its data as plain windows. `marketStatus` 0 makes the market disabled.
 */
async function store(service: Window[], hours: Window[], marketStatus = 1): Promise<void> {
  await AppTimes.insertAll(service.map(([days, start_at, end_at], i) => AppTimes.fromJson({ id: i + 1, days, start_at, end_at })));
  const appointment = hours.map(([days, start_at, end_at], i) => ({ id: i + 1, p_id: 1, days, start_at, end_at }));
  await Market.insertAll([Market.fromJson({ id: 1, name: 'm', status: marketStatus, sort: 1, appointment })]);
}

/**
 * Service hours spanning the whole Sunday, so that in the cases using them the market's own window
 * decides the result.
 */
const ALL_DAY: Window[] = [['sun', '00:00:00', '23:59:59']];

describe('the open state of a market', () => {
  // Both ends of a window belong to it: 09:00:00 and 11:00:00 read open, 08:59:59 and 11:00:01
  // closed. Times compare as text within one day, so with 20:00:00 to 02:00:00 the time 23:30:00
  // already sorts after the end and reads closed. The market's window and the service's must both
  // hold the time, and a day missing from either one gives -1 rather than 0.
  it.each<[string, string, Window[], Window[], number]>([
    ['inside the window', '10:00:00', ALL_DAY, [['sun', '09:00:00', '11:00:00']], MarketOpenState.OPEN],
    ['at the opening second', '09:00:00', ALL_DAY, [['sun', '09:00:00', '11:00:00']], MarketOpenState.OPEN],
    ['at the closing second', '11:00:00', ALL_DAY, [['sun', '09:00:00', '11:00:00']], MarketOpenState.OPEN],
    ['a second before opening', '08:59:59', ALL_DAY, [['sun', '09:00:00', '11:00:00']], MarketOpenState.CLOSED],
    ['a second after closing', '11:00:01', ALL_DAY, [['sun', '09:00:00', '11:00:00']], MarketOpenState.CLOSED],
    ['one of two windows open', '17:00:00', ALL_DAY, [['sun', '08:00:00', '12:00:00'], ['sun', '16:00:00', '23:00:00']], MarketOpenState.OPEN],
    ['a window across midnight', '23:30:00', ALL_DAY, [['sun', '20:00:00', '02:00:00']], MarketOpenState.CLOSED],
    ['hours only on other days', '10:00:00', ALL_DAY, [['mon', '00:00:00', '23:59:59']], MarketOpenState.NO_HOURS_TODAY],
    ['no hours at all', '10:00:00', ALL_DAY, [], MarketOpenState.NO_HOURS_TODAY],
    ['open, but outside the service hours', '10:00:00', [['sun', '11:00:00', '23:00:00']], [['sun', '09:00:00', '11:00:00']], MarketOpenState.CLOSED],
    ['open, at the service closing second', '11:00:00', [['sun', '08:00:00', '11:00:00']], [['sun', '09:00:00', '12:00:00']], MarketOpenState.OPEN],
    ['open, on a day without service hours', '10:00:00', [['mon', '00:00:00', '23:59:59']], [['sun', '09:00:00', '11:00:00']], MarketOpenState.NO_HOURS_TODAY],
  ])('%s (%s)', async (_label, time, service, hours, expected) => {
    db.setNow(`${SUNDAY} ${time}`);
    await store(service, hours);
    const [listed] = await Market.getMarketsWithStates(0, 0, 20);
    expect(listed.status).toBe(expected);
    // For an enabled market the list and the single query must agree on the state.
    expect((await Market.getMarketWithStates(1))!.status).toBe(expected);
  });

  // Nothing is written between the two reads, so the change from open to closed can only come from
  // the clock at query time.
  it('follows the clock: the same stored hours read open, then closed', async () => {
    await store(ALL_DAY, [['sun', '09:00:00', '11:00:00']]);
    db.setNow(`${SUNDAY} 10:59:59`);
    expect((await Market.getMarketWithStates(1))!.status).toBe(MarketOpenState.OPEN);
    db.setNow(`${SUNDAY} 11:00:01`);
    expect((await Market.getMarketWithStates(1))!.status).toBe(MarketOpenState.CLOSED);
  });

  // Saturday matters here because `TODAY_CODE_SQL` reaches it through its ELSE branch, unlike the
  // other days.
  it.each([
    ['2026-12-19', 'sat'],
    ['2026-12-21', 'mon'],
    ['2026-12-25', 'fri'],
  ])('takes the weekday from the local date (%s is %s)', async (date, day) => {
    db.setNow(`${date} 10:00:00`);
    // Both kinds of hours exist for this one day only, so a weekday worked out wrongly would read
    // as -1 instead of open.
    await store([[day, '00:00:00', '23:59:59']], [[day, '09:00:00', '11:00:00']]);
    expect((await Market.getMarketWithStates(1))!.status).toBe(MarketOpenState.OPEN);
  });

  // The hours would make this market open at 10:00:00; only its own status 0 changes the outcome,
  // as an absent row in the list and as 0 in the single query.
  it('never lists a disabled market, but the single query gives it closed', async () => {
    db.setNow(`${SUNDAY} 10:00:00`);
    await store(ALL_DAY, [['sun', '09:00:00', '11:00:00']], 0);
    expect(await Market.getMarketsWithStates(0, 0, 20)).toEqual([]);
    expect((await Market.getMarketWithStates(1))!.status).toBe(MarketOpenState.CLOSED);
  });

  it('reads every market closed in the single query while the service is stopped; the lists keep the view', async () => {
    db.setNow(`${SUNDAY} 10:00:00`);
    await store(ALL_DAY, [['sun', '09:00:00', '11:00:00']]);
    await db.driver.run('INSERT INTO Setting (id, app_status) VALUES (1, 0)');
    expect((await Market.getMarketWithStates(1))!.status).toBe(MarketOpenState.CLOSED);
    expect((await Market.getMarketsWithStates(0, 0, 20))[0].status).toBe(MarketOpenState.OPEN);
    // A null `app_status` does not count as stopped: only the stored 0 closed the market above.
    await db.driver.run('UPDATE Setting SET app_status = NULL');
    expect((await Market.getMarketWithStates(1))!.status).toBe(MarketOpenState.OPEN);
  });
});
