/*
 * Covers the life of a pending order record: written to preferences, read back through validation,
 * matched against refreshed orders and removed. Preferences are held in memory, while the order
 * refresh and the stored order list are replaced by spies, so the filtering and date logic run for
 * real on chosen orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Singleton } from '../../../common/core/utils/Singleton';
import { MemoryPreferencesBackend, openPreferences } from '../../../platform/preferences';
import * as requests from '../orderRequests';
import { PurchaseList } from '../../core/items/PurchaseList';
import {
  findPlacedOrder,
  forgetPlacement,
  knownOrders,
  pendingFor,
  pendingPlacements,
  PENDING_ORDERS,
  rememberPlacement,
  type PendingPlacement,
} from './pendingPlacement';

const pending = (fields: Partial<PendingPlacement> = {}): PendingPlacement => ({
  market_id: 3,
  account: 'u1',
  day: '2027-03-01',
  known: [5],
  lines: [11, 12],
  errand: false,
  ...fields,
});

const order = (id: number, market_id: number) => Object.assign(new PurchaseList(), { id, market_id });

// A new backend for each test keeps records written by one test out of the next.
beforeEach(async () => {
  await openPreferences(new MemoryPreferencesBackend());
});
afterEach(() => vi.restoreAllMocks());

describe('pending orders', () => {
  // The second record for market 3 is ignored. Had its known list [5, 6] replaced [5], an order 6
  // created by the first attempt would count as already held and never be found.
  it('keeps one per market, the first attempt\'s, until it is settled', async () => {
    await rememberPlacement(pending());
    await rememberPlacement(pending({ day: '2027-03-02', known: [5, 6] }));
    await rememberPlacement(pending({ market_id: 4 }));
    expect(pendingFor(3)).toEqual(pending());
    expect(pendingPlacements()).toHaveLength(2);
    await forgetPlacement(3);
    await forgetPlacement(4);
    // Forgetting the last record removes the key itself instead of storing an empty map.
    expect(Singleton.prefs.getString(PENDING_ORDERS)).toBeUndefined();
  });

  // The first text fails in JSON.parse; the other two parse but fail isPending, since stringify
  // omits undefined lines and '3' is not an integer.
  it.each([
    ['text that is no JSON', '{'],
    ['a record without its lines', JSON.stringify({ 3: { ...pending(), lines: undefined } })],
    ['a record whose market is text', JSON.stringify({ 3: { ...pending(), market_id: '3' } })],
  ])('drops %s rather than acting on it', async (_name, text) => {
    await Singleton.prefs.setString(PENDING_ORDERS, text);
    expect(pendingFor(3)).toBeUndefined();
  });

  // The pending record knows order 5 of market 3. From 8, 12 and 5, the filter leaves 8 and 12,
  // and the larger id wins.
  it.each([
    ['an order of the market the app did not hold', [order(5, 3), order(8, 3)], 8],
    ['the newest of two such orders', [order(8, 3), order(12, 3), order(5, 3)], 12],
    ['nothing when only known orders are there', [order(5, 3)], undefined],
    ["nothing for another market's new order", [order(9, 4)], undefined],
  ])('finds %s', async (_name, orders, found) => {
    const refresh = vi.spyOn(requests, 'refreshOrders').mockResolvedValue({ ok: true, orders });
    const result = await findPlacedOrder(pending());
    // Finding nothing is still ok: true with an undefined order, which callers must tell apart
    // from a failed look-up.
    expect(result).toEqual({ ok: true, order: found === undefined ? undefined : expect.objectContaining({ id: found }) });
    expect(refresh).toHaveBeenCalledWith(3, '2027-03-01');
  });

  // Stored dates begin with the time, so the day is extracted before comparing; comparing whole
  // strings would pick 12:00 2027-02-03 over 09:30 2027-03-01.
  it.each([
    ['the day of the newest order it holds', ['12:00 2027-02-03', '09:30 2027-03-01', '10:00 2026-12-31'], '2027-03-01'],
    ['the first day without one', [], '2018-01-01'],
  ])('looks from %s, as the server dated it', async (_name, dates, day) => {
    vi.spyOn(PurchaseList, 'getPurchaseLists').mockResolvedValue(
      dates.map((date, i) => Object.assign(new PurchaseList(), { id: i + 1, date })),
    );
    expect(await knownOrders(3)).toEqual({ known: dates.map((_d, i) => i + 1), day });
  });

  it('passes a failed look-up on, with its key', async () => {
    vi.spyOn(requests, 'refreshOrders').mockResolvedValue({ ok: false, key: 'no_internet_connection' });
    expect(await findPlacedOrder(pending())).toEqual({ ok: false, key: 'no_internet_connection' });
  });
});
