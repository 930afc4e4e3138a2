/*
 * Checks what happens to the errand's stored date and hour when midnight passes, once with
 * OrderTime mounted and once without it. Preferences live in a memory backend, and the settings,
 * market and opening-hours lookups are stubbed, so the slot computation and the stored keys are
 * what the tests exercise.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realClock, setClockForTests } from '../../../base/clock';
import { MemoryPreferencesBackend, openPreferences, prefs } from '../../../platform/preferences';
import { Appointment } from '../../core/items/Appointment';
import { KivoraSettings } from '../../core/items/KivoraSettings';
import { Market } from '../../core/items/Market';
import { MarketCategory } from '../../core/items/MarketCategory';
import { DATE_KEY, HOUR_KEY } from './errandPrefs';
import { errandDateIsPast, OrderTime } from './OrderTime';

let now = new Date('2027-03-03T22:10:00');

beforeEach(async () => {
  await openPreferences(new MemoryPreferencesBackend());
  // The closure reads `now` on each call, so a test moves time by assigning to the variable; only
  // the reading of time is replaced.
  setClockForTests({ now: () => now, setTimeout: realClock.setTimeout });
  vi.spyOn(KivoraSettings, 'getKivoraSettings').mockResolvedValue(
    Object.assign(new KivoraSettings(), { minutes: 30 }),
  );
  vi.spyOn(MarketCategory, 'getCategoryFirstMarket').mockResolvedValue(
    Object.assign(new Market(), { id: 5 }),
  );
  vi.spyOn(Appointment, 'getMarketAppointments').mockResolvedValue([
    Object.assign(new Appointment(), { start_at: '08:00:00', end_at: '23:00:00' }),
  ]);
});
afterEach(() => {
  // Unmounting also runs OrderTime's effect cleanup, which unregisters its recomputation. The
  // second test depends on that to reach the branch without a form.
  cleanup();
  vi.restoreAllMocks();
  setClockForTests(undefined);
});

describe('the errand time past midnight', () => {
  it('takes today again and its slots before anything is sent', async () => {
    now = new Date('2027-03-03T22:10:00');
    render(<OrderTime />);
    // 22:00 starts before 22:40 (now plus the lead): 23:00 is the one slot left.
    await waitFor(() => expect(prefs().getString(HOUR_KEY)).toBe('23:00:00'));
    expect(await errandDateIsPast()).toBe(false);

    now = new Date('2027-03-04T00:20:00');
    expect(await errandDateIsPast()).toBe(true);
    expect(prefs().getString(DATE_KEY)).toBe('2027-03-04');
    await waitFor(() => expect(screen.getByTestId('kivora-date').textContent).toBe('2027-03-04'));
    // 00:20 plus the 30 minute lead is 00:50, so the new day's first slot, 08:00, is still free
    // and becomes the hour.
    expect(prefs().getString(HOUR_KEY)).toBe('08:00:00');
    // The call above already moved the stored date to today, so asking again finds nothing past.
    expect(await errandDateIsPast()).toBe(false);
  });

  it('without the form shown, still leaves no date of yesterday and no hour of it', async () => {
    now = new Date('2027-03-04T00:20:00');
    await prefs().setString(DATE_KEY, '2027-03-03');
    await prefs().setString(HOUR_KEY, '23:00:00');
    expect(await errandDateIsPast()).toBe(true);
    expect([prefs().getString(DATE_KEY), prefs().getString(HOUR_KEY)]).toEqual(['2027-03-04', '']);
  });
});
