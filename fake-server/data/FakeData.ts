import { ChangeClock } from './dates';
import { applyDemoAccount } from './demoAccounts';
import { buildDemoAreas, DEMO_TENANTS } from './demo';
import type { AccountJson, AreaData, CustomerData, Json, MarketJson, OptionJson, TenantJson, Tombstone } from './types';

/**
 * Fixture switches read from the server's test fixtures (`POST /__test/fixtures`):
 * - `areaCount`: 1 or 3 (default 3) areas are offered;
 * - `marketCount`: "one" gives the first area a single market (default "many");
 * - `emptyAreas`: identifiers of areas that answer without any catalogue row;
 * - `removedAreas`: identifiers of areas that are no longer offered (an area that disappears).
 */
export interface SetupFixtures {
  areaCount: number;
  marketCount: 'one' | 'many';
  emptyAreas: string[];
  removedAreas: string[];
}

export function readFixtures(raw: Record<string, unknown>): SetupFixtures {
  const list = (v: unknown) => (Array.isArray(v) ? v.map(String) : typeof v === 'string' ? [v] : []);
  return {
    areaCount: raw.areaCount === 1 ? 1 : 3,
    marketCount: raw.marketCount === 'one' ? 'one' : 'many',
    emptyAreas: list(raw.emptyAreas),
    removedAreas: list(raw.removedAreas),
  };
}

/** The parts whose rows the test controls can change or remove, with the area list that holds them. */
export const AREA_PARTS = {
  markets: 'markets',
  categories: 'categories',
  mains: 'mains',
  products: 'products',
  options: 'options',
  payment_types: 'paymentTypes',
  shipping_types: 'shippingTypes',
  order_status: 'orderStatus',
  times: 'times',
} as const satisfies Record<string, keyof AreaData>;

export type AreaPart = keyof typeof AREA_PARTS;

type Row = Json & { id: number; date: string };

/** What the fake server holds: the areas with their customers, and the change clock. */
export class FakeData {
  readonly clock = new ChangeClock();
  readonly areas: AreaData[];

  constructor(
    readonly fixtures: SetupFixtures,
    areas?: AreaData[],
  ) {
    this.areas = areas ?? buildDemoAreas({ singleMarket: fixtures.marketCount === 'one' });
    for (const area of this.areas) this.observeDates(area);
  }

  /** Areas offered to the app, in order. */
  tenants(): TenantJson[] {
    const offered = this.areas.slice(0, this.fixtures.areaCount).map((a) => a.tenant);
    return offered.filter((t) => !this.fixtures.removedAreas.includes(t.identifier));
  }

  /** The area named by the "tenant" header; none named gives the first area offered. */
  area(identifier: string | undefined): AreaData | undefined {
    const offered = this.tenants();
    const id = identifier ?? offered[0]?.identifier;
    if (!offered.some((t) => t.identifier === id)) return undefined;
    return this.areas.find((a) => a.tenant.identifier === id);
  }

  isEmpty(area: AreaData): boolean {
    return this.fixtures.emptyAreas.includes(area.tenant.identifier);
  }

  /** A customer's rows in an area, created on first sight with the account the sign-in named. */
  customer(area: AreaData, account: Partial<AccountJson> & { id: string }): CustomerData {
    let data = area.customers.get(account.id);
    if (!data) {
      const date = this.clock.next();
      data = {
        account: { name: '', url: '', phone: '', sync: 0, status: 1, ...account, date },
        balance: 1500,
        balanceDate: date,
        addresses: [],
        stores: [],
        carts: [],
        favorites: [],
        favoriteMarkets: [],
        orders: [],
        deleted: [],
      };
      area.customers.set(account.id, data);
      applyDemoAccount(area, data);
    }
    return data;
  }

  /** Change fields of a row (or add it when the id is new); the row gets a new change date. */
  change(area: AreaData, part: AreaPart, id: number, fields: Json): Row {
    const rows = area[AREA_PARTS[part]] as unknown as Row[];
    let row = rows.find((r) => r.id === id);
    if (!row) {
      row = { ...fields, id, date: '' } as Row;
      rows.push(row);
      // The app stores an answer's rows before it removes the deleted ones: a row that came
      // back must not also be listed as gone.
      area.deleted = area.deleted.filter((t) => !(t.part === part && t.keys.id === id));
    }
    Object.assign(row, fields, { id, date: this.clock.next() });
    if (part === 'markets') {
      const market = row as unknown as MarketJson;
      for (const a of market.appointment ?? []) Object.assign(a, { p_id: id, date: market.date });
    }
    return row;
  }

  /**
   * Remove a row; what can no longer exist without it goes with it (a market's options, a
   * product's options, a category's products), each listed as deleted.
   */
  remove(area: AreaData, part: AreaPart, id: number): Tombstone[] {
    const at = this.clock.next();
    const gone: Tombstone[] = [];
    const drop = (p: AreaPart, match: (r: Row) => boolean) => {
      const key = AREA_PARTS[p];
      const rows = area[key] as unknown as Row[];
      const removed = rows.filter(match);
      (area as unknown as Record<string, Row[]>)[key] = rows.filter((r) => !match(r));
      for (const r of removed) {
        const stone: Tombstone = { part: p, keys: { id: r.id }, at };
        if (p === 'options') stone.market_id = (r as unknown as OptionJson).market_id;
        gone.push(stone);
        if (p === 'markets') {
          for (const a of (r as unknown as MarketJson).appointment ?? []) gone.push({ part: 'appointments', keys: { id: a.id }, at });
        }
      }
      return removed.map((r) => r.id);
    };
    const ids = drop(part, (r) => r.id === id);
    if (part === 'markets') drop('options', (r) => ids.includes(Number(r.market_id)));
    if (part === 'categories') {
      const products = drop('products', (r) => ids.includes(Number(r.category_id)));
      drop('options', (r) => products.includes(Number(r.product_id)));
    }
    if (part === 'products') drop('options', (r) => ids.includes(Number(r.product_id)));
    area.deleted.push(...gone);
    return gone;
  }

  private observeDates(area: AreaData): void {
    for (const key of Object.values(AREA_PARTS)) {
      for (const row of area[key] as unknown as Row[]) if (typeof row.date === 'string') this.clock.observe(row.date);
    }
    this.clock.observe(area.setting.date);
  }
}

export { DEMO_TENANTS };
