import { Logger } from '../../../base/Logger';
import { Singleton } from '../../../common/core/utils/Singleton';
import { PurchaseList } from '../../core/items/PurchaseList';
import { refreshOrders } from '../orderRequests';
import { PENDING_ORDERS } from '../../core/utils/pendingOrdersKey';

/**
 * Orders sent whose outcome the app has not learnt yet, by market: written before the order
 * goes out, removed once a reply says what the server did. One left behind (a lost reply, or
 * the app closed meanwhile) is looked up among the customer's orders before that market's cart
 * can be ordered again.
 */
export { PENDING_ORDERS };

export interface PendingPlacement {
  market_id: number;
  /** Whose order it is: another customer signed in since has nothing to look up. */
  account: string;
  /**
   * Where the look-up starts, "yyyy-MM-dd": the day of the newest order of that market the app
   * held, as the server dated it (the device's own clock may be anything).
   */
  day: string;
  /** The market's orders the app held before it: none of them is the one sent. */
  known: number[];
  /** The cart lines the order carries. */
  lines: number[];
  errand: boolean;
}

type PendingMap = Record<string, PendingPlacement>;

const isIdList = (v: unknown): v is number[] => Array.isArray(v) && v.every((n) => Number.isInteger(n));

function isPending(v: unknown): v is PendingPlacement {
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  return (
    Number.isInteger(p.market_id) &&
    typeof p.account === 'string' &&
    typeof p.day === 'string' &&
    isIdList(p.known) &&
    isIdList(p.lines) &&
    typeof p.errand === 'boolean'
  );
}

function readAll(): PendingMap {
  const text = Singleton.prefs.getString(PENDING_ORDERS);
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    const map: PendingMap = {};
    if (parsed && typeof parsed === 'object')
      for (const [key, value] of Object.entries(parsed)) if (isPending(value)) map[key] = value;
    return map;
  } catch {
    Logger.warn('[order] unreadable pending orders dropped');
    return {};
  }
}

async function writeAll(map: PendingMap): Promise<void> {
  if (Object.keys(map).length === 0) await Singleton.prefs.remove(PENDING_ORDERS);
  else await Singleton.prefs.setString(PENDING_ORDERS, JSON.stringify(map));
}

export function pendingPlacements(): PendingPlacement[] {
  return Object.values(readAll());
}

export function pendingFor(marketId: number): PendingPlacement | undefined {
  return readAll()[String(marketId)];
}

/** Awaited before the order is sent: a reload right after sending still knows of it. */
export async function rememberPlacement(pending: PendingPlacement): Promise<void> {
  const map = readAll();
  // A first attempt already pending keeps its own record: only its outcome is awaited.
  map[String(pending.market_id)] ??= pending;
  await writeAll(map);
}

export async function forgetPlacement(marketId: number): Promise<void> {
  const map = readAll();
  if (!(String(marketId) in map)) return;
  delete map[String(marketId)];
  await writeAll(map);
}

/** Before any order: the look-up of a market the app holds no order of starts here. */
export const FIRST_DAY = '2018-01-01';

/** The orders of a market the app holds now, and the day of the newest (as stored, "HH:mm yyyy-MM-dd"). */
export async function knownOrders(marketId: number): Promise<{ known: number[]; day: string }> {
  try {
    const orders = await PurchaseList.getPurchaseLists('', marketId, 0, 100);
    const days = orders.map((o) => /\d{4}-\d{2}-\d{2}/.exec(o.date ?? '')?.[0]).filter((d): d is string => d !== undefined);
    return {
      known: orders.map((o) => o.id).filter((id): id is number => id !== undefined),
      day: days.reduce((a, b) => (b > a ? b : a), FIRST_DAY),
    };
  } catch (error) {
    Logger.warn('[order] stored orders not read', error);
    return { known: [], day: FIRST_DAY };
  }
}

export type LookUp = { ok: true; order: PurchaseList | undefined } | { ok: false; key: string; message?: string };

/**
 * Asks the server for the customer's orders of the pending order's market (the order refresh,
 * stored as it comes): one the app did not hold before the first attempt is the order sent.
 */
export async function findPlacedOrder(pending: PendingPlacement): Promise<LookUp> {
  const result = await refreshOrders(pending.market_id, pending.day);
  if (!result.ok) return result;
  const made = result.orders.filter(
    (o) => o.id !== undefined && o.market_id === pending.market_id && !pending.known.includes(o.id),
  );
  // Several (an order from another phone the same day): the newest is this one.
  const order = made.reduce<PurchaseList | undefined>((a, b) => (a === undefined || (b.id ?? 0) > (a.id ?? 0) ? b : a), undefined);
  return { ok: true, order };
}

/** Whether the pending record belongs to the customer signed in now. */
export async function isOwnPending(pending: PendingPlacement): Promise<boolean> {
  return pending.account === ((await Singleton.instance?.getCurrentUserID()) ?? '-1');
}
