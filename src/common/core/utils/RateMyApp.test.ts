// @vitest-environment node
import { resetPreferencesForTests } from '../../../platform/preferences';
import { RateMyApp } from './RateMyApp';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Clock that every RateMyApp made here reads, so moving it forward also ages an object already
 * returned.
 */
let now = 0;

/** Starts the app `count` times, one `gapDays` apart, and gives the last start's conditions. */
async function launch(count: number, gapDays = 0): Promise<RateMyApp> {
  let rate: RateMyApp | undefined;
  for (let i = 0; i < count; i++) {
    rate = await RateMyApp.init('123', () => now);
    // The clock moves after the last start too, so a non-zero gap would have the caller read the
    // conditions one gap later.
    now += gapDays * DAY;
  }
  // With a count of 0 the loop never runs and this is undefined in spite of the declared type;
  // only a caller that ignores the result may pass 0.
  return rate!;
}

beforeEach(() => {
  resetPreferencesForTests();
  now = Date.UTC(2026, 0, 1);
});

describe('the store-review conditions', () => {
  it.each<[string, number, number, boolean]>([
    ['first start', 1, 30, false],
    ['fifth start, long after the first', 5, 30, false],
    ['sixth start, exactly four days after the first', 6, 4, true],
    ['sixth start, less than four days after the first', 6, 3.9, false],
    ['tenth start, a week after the first', 10, 7, true],
  ])('%s', async (_label, starts, daysAfterFirst, opens) => {
    // For the first-start row this makes no start at all, so the base date is fixed after the
    // 30-day jump and no days have passed.
    await launch(starts - 1);
    now += daysAfterFirst * DAY;
    const rate = await launch(1);
    expect(rate.shouldOpenDialog).toBe(opens);
  });

  it('"later" at the eighth start needs 15 more launches and 10 days', async () => {
    await launch(7);
    now += 5 * DAY;
    const rate = await launch(1);
    expect(rate.launches).toBe(8);
    await rate.later();
    expect(rate.launches).toBe(-7);
    now += 11 * DAY;
    // From -7, twelve starts reach 5, one short of the required 6. Eleven days have passed, so the
    // launches alone keep the prompt shut.
    let latest = await launch(12); // ninth to twentieth start
    expect(latest.launches).toBe(5);
    expect(latest.shouldOpenDialog).toBe(false);
    latest = await launch(1); // twenty-first
    expect(latest.shouldOpenDialog).toBe(true);

    // Launches enough, but not yet 10 days after the press.
    await latest.later();
    // The second press took the launches from 6 to -9; these starts bring them to 11, which leaves
    // the 10-day wait as the only bar.
    await launch(20);
    now += 9 * DAY;
    expect((await launch(1)).shouldOpenDialog).toBe(false);
  });

  it('never opens again once a rating was recorded', async () => {
    await launch(5);
    now += 5 * DAY;
    const rate = await launch(1);
    expect(rate.shouldOpenDialog).toBe(true);
    await rate.rated();
    expect((await launch(3)).shouldOpenDialog).toBe(false);
  });
});
