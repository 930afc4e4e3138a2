/*
 * Builds the demo areas from fixed specs, each passed through buildArea and then given extra
 * catalogue rows. Specs take their tenants by position, and FakeData offers areas from the front
 * of the list, so the order decides which area is the default. The id bases lie 100,000 apart and
 * the extra rows start 90,000 above each base, so generated ids must stay below that.
 */
import { buildArea, type AreaSpec } from './buildArea';
import { addCatalogueDemo } from './catalogueDemo';
import type { AreaData, TenantJson } from './types';

export const DEMO_TENANTS: TenantJson[] = [
  { identifier: 'tenant.sanaa', name: 'صنعاء' },
  { identifier: 'tenant.aden', name: 'عدن' },
  { identifier: 'tenant.taiz', name: 'تعز' },
];

const SPECS: AreaSpec[] = [
  {
    tenant: DEMO_TENANTS[0],
    seed: 11,
    center: [15.3694, 44.191],
    marketsPerKind: [14, 8, 5, 3],
    productsPerCategory: 24,
    marketsPerProduct: 3,
    idBase: 0,
    errandMarket: true,
  },
  {
    tenant: DEMO_TENANTS[1],
    seed: 22,
    center: [12.7855, 45.0187],
    marketsPerKind: [6, 4, 2, 1],
    productsPerCategory: 12,
    marketsPerProduct: 2,
    idBase: 100_000,
    errandMarket: true,
  },
  {
    tenant: DEMO_TENANTS[2],
    seed: 33,
    center: [13.5795, 44.0209],
    marketsPerKind: [3, 2, 1, 0],
    productsPerCategory: 8,
    marketsPerProduct: 2,
    idBase: 200_000,
    errandMarket: false,
  },
];

/** The three demo areas; with `singleMarket` the first area has exactly one market. */
export function buildDemoAreas(options: { singleMarket?: boolean } = {}): AreaData[] {
  return SPECS.map((spec, i) => {
    const area =
      i === 0 && options.singleMarket
        ? buildArea({ ...spec, marketsPerKind: [1, 0, 0, 0], errandMarket: false, marketsPerProduct: 1 })
        : buildArea(spec);
    // Must follow buildArea, because the extra rows are sold by the area's first market.
    addCatalogueDemo(area, spec.idBase);
    return area;
  });
}
