import type { AreaData, Json } from './types';

/** Errands farther than this apart are not taken (cost 0). */
export const ERRAND_RANGE_KM = 25;
const ERRAND_BASE = 400;
const ERRAND_PER_KM = 120;
export const ERRAND_COMMISSION = 30;
/** The demo errand discount: a fraction, so the app's rounding shows. */
export const ERRAND_DISCOUNT = { id: 7, name: 'خصم كيفورا', amount: 2.75 };

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An errand names its two addresses; an ordinary order has neither. */
export function isErrand(body: Json): boolean {
  return isObject(body.FromAddress) && isObject(body.ToAddress);
}

function km(a: Json, b: Json): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const [aLat, aLng, bLat, bLng] = [a.latitude, a.longitude, b.latitude, b.longitude].map(Number);
  const h =
    Math.sin(rad(bLat - aLat) / 2) ** 2 +
    Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(rad(bLng - aLng) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export interface ErrandPrice {
  /** -1: the same place twice; 0: out of range or unreadable. */
  cost: number;
  distance: number;
}

/** The errand's price from the server's own data: distance between the two places, times the vehicle's rate. */
export function errandPrice(area: AreaData, body: Json): ErrandPrice {
  const from = body.FromAddress as Json;
  const to = body.ToAddress as Json;
  const distance = Math.round(km(from, to) * 10) / 10;
  if (!Number.isFinite(distance)) return { cost: 0, distance: 0 };
  if (Number(from.latitude) === Number(to.latitude) && Number(from.longitude) === Number(to.longitude))
    return { cost: -1, distance: 0 };
  if (distance > ERRAND_RANGE_KM) return { cost: 0, distance };
  const vehicle = area.vTypes.find((v) => Number(v.id) === Number(body.vType));
  const rate = vehicle ? Number(vehicle.rate) || 1 : 1;
  return { cost: Math.round((ERRAND_BASE + Math.round(distance) * ERRAND_PER_KM) * rate), distance };
}

/** The quote reply: a bare price object, or the bare cost when there is no price. */
export function errandQuote(area: AreaData, purchase: Json): Json {
  const { cost, distance } = errandPrice(area, purchase);
  if (cost <= 0) return { cost };
  return {
    cost,
    distance,
    commission: ERRAND_COMMISSION,
    discounts: [ERRAND_DISCOUNT],
    total_net: cost - ERRAND_DISCOUNT.amount,
  };
}
