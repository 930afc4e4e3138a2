/*
 * Turns an AreaSpec into a complete AreaData in memory: markets with opening hours, categories,
 * products, options, offers, banners and daily times. One seeded Random, one id counter and one
 * minute counter are shared by the helpers inside buildArea, so the order of calls is part of the
 * result: an extra draw or id early on shifts the later ones. Markets come first because options
 * point at their ids; offers follow the options, whose rows they mark with a discount. Row dates
 * count up from a fixed base, while offer and banner windows are set around the current time.
 */
import { DAY_CODES } from './dates';
import { ERRAND_CATEGORY_ID, KINDS, MARKET_CATEGORIES, SIZES } from './catalogue';
import { Random } from './random';
import type {
  AppointmentJson,
  AppTimesJson,
  AreaData,
  CategoryJson,
  MainJson,
  MarketJson,
  OptionJson,
  ProductAttributeJson,
  ProductJson,
  TenantJson,
} from './types';
import { areaSettings } from './settings';

export interface AreaSpec {
  tenant: TenantJson;
  seed: number;
  center: [number, number];
  /** Markets of each kind, in the order of KINDS (restaurants, supermarkets, sweets, pharmacies). */
  marketsPerKind: number[];
  productsPerCategory: number;
  /** How many markets of its kind sell each product (one option each). */
  marketsPerProduct: number;
  /** Ids of this area start above this, so two areas never share an id. */
  idBase: number;
  errandMarket: boolean;
  /** The dates of the rows are spread over the days after this one. */
  baseDate?: string;
}

const ERRAND_ITEMS = ['توصيل طلب', 'توصيل مستندات', 'توصيل هدايا', 'توصيل أغراض منزلية'];

/**
 * Minutes may be negative. A base text without a zone is read as local time and printed as local
 * time, so with the default base the first row of an area reads "2024-01-01 08:01:00".
 */
export function dateAt(base: Date, minutes: number): string {
  const d = new Date(base.getTime() + minutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Stable filler computed from the id and the length of the kind; no picture is read. The id
 * follows in hex, so id 255 ends in "ff".
 */
function md5Of(kind: string, id: number): string {
  return (kind.length * 2654435761 + id * 40503).toString(16).padStart(8, '0').slice(-8) + id.toString(16);
}

function hoursOf(random: Random, marketId: number, nextId: () => number, date: string): AppointmentJson[] {
  // Drawn once per market, so one pattern holds for the whole week. Shape 0 makes 14 rows, shape 1
  // makes 6 because Friday has none, the others 7, and the ids used up differ accordingly.
  const shape = random.int(0, 9);
  const rows: AppointmentJson[] = [];
  for (const days of DAY_CODES) {
    const add = (start_at: string, end_at: string) => rows.push({ id: nextId(), p_id: marketId, days, start_at, end_at, date });
    if (shape === 0) {
      // Two windows a day.
      add('00:00:00', '14:00:00');
      add('16:00:00', '23:59:59');
    } else if (shape === 1) {
      if (days !== 'fri') add('00:00:00', '23:59:59');
    } else if (shape === 2) {
      // Open for one second before dawn: reads closed at almost any hour.
      add('03:00:00', '03:00:01');
    } else {
      add('00:00:00', '23:59:59');
    }
  }
  return rows;
}

function attributesFor(random: Random, nextId: () => number): ProductAttributeJson[] {
  // Both group ids are taken before the values get theirs, so the extras id is used up even when
  // that group is left out.
  const size = nextId();
  const extras = nextId();
  const value = (name: string, sort: number, price: number) => ({ id: nextId(), name, sort, price });
  const groups: ProductAttributeJson[] = [
    {
      id: size,
      multiple: 0,
      attribute_info: value('الحجم', 1, 0),
      selected_attribute_options: [value('عادي', 1, 0), value('وسط', 2, random.price(200, 500)), value('كبير', 3, random.price(600, 1200))],
    },
  ];
  if (random.chance(0.6)) {
    groups.push({
      id: extras,
      multiple: 1,
      attribute_info: value('إضافات', 2, 0),
      selected_attribute_options: [value('جبن إضافي', 1, 200), value('صوص حار', 2, 100), value('بطاطس', 3, 300)],
    });
  }
  return groups;
}

/** One delivery area built from the catalogue names; the same spec always builds the same area. */
export function buildArea(spec: AreaSpec): AreaData {
  const random = new Random(spec.seed);
  const base = new Date(spec.baseDate ?? '2024-01-01T08:00:00');
  let serial = spec.idBase;
  const nextId = () => ++serial;
  let minute = 0;
  const nextDate = () => dateAt(base, (minute += 1));

  const markets: MarketJson[] = [];
  const marketsOfKind: number[][] = KINDS.map(() => []);
  const addMarket = (name: string, category_id: number, kindIndex: number | undefined) => {
    const id = nextId();
    const date = nextDate();
    const stars = { '5': random.int(0, 40), '4': random.int(0, 20), '3': random.int(0, 8), '2': random.int(0, 4), '1': random.int(0, 3) };
    const ratingNo = Object.values(stars).reduce((a, b) => a + b, 0);
    // Average weighted by stars, with 0 for a market without ratings to avoid dividing by zero.
    // Ten fives and five fours give 70 / 15, stored below as 4.7.
    const rate = ratingNo === 0 ? 0 : Object.entries(stars).reduce((a, [k, v]) => a + Number(k) * v, 0) / ratingNo;
    // The fields draw from the generator in the order written, so moving them changes the
    // generated data. The length is read before the push and equals this market's index: 7, 27 and
    // 47 get status 0.
    markets.push({
      id,
      name,
      latitude: spec.center[0] + (random.next() - 0.5) * 0.12,
      longitude: spec.center[1] + (random.next() - 0.5) * 0.12,
      address: `${spec.tenant.name} - شارع ${random.pick(['الزبيري', 'حدة', 'الستين', 'الخمسين', 'تعز', 'الجامعة', 'المطار'])}`,
      url: `uploads/markets/${id}.png`,
      md5: md5Of('market', id),
      date,
      appointment: hoursOf(random, id, nextId, date),
      rate: Math.round(rate * 10) / 10,
      ratingNo,
      rating_details: stars,
      // One market in twenty is switched off by the service.
      status: markets.length % 20 === 7 ? 0 : 1,
      sort: random.int(1, 100),
      is_commission_additional: random.chance(0.3) ? 1 : 0,
      // Minutes: the pages add the word themselves.
      delivery_time: random.pick(['20 - 30', '30 - 45', '45 - 60', '60 - 90']),
      category_id,
    });
    if (kindIndex !== undefined) marketsOfKind[kindIndex].push(id);
    return id;
  };

  KINDS.forEach((kind, k) => {
    for (let i = 0; i < (spec.marketsPerKind[k] ?? 0); i++) {
      const name = kind.marketNames[i % kind.marketNames.length];
      // Once the names run out they repeat with a branch number: with 5 names, the sixth market
      // takes the first name and branch 2.
      const round = Math.floor(i / kind.marketNames.length);
      addMarket(round === 0 ? name : `${name} - فرع ${round + 1}`, kind.marketCategoryId, k);
    }
  });

  const categories: CategoryJson[] = [];
  const products: ProductJson[] = [];
  const options: OptionJson[] = [];
  const mains: MainJson[] = [];

  const addCategory = (name: string, sort: number) => {
    const id = nextId();
    categories.push({ id, name, ref: 0, url: `uploads/categories/${id}.png`, md5: md5Of('category', id), date: nextDate(), sort });
    return id;
  };
  const addProduct = (name: string, category_id: number, sort: number, price: number) => {
    const id = nextId();
    products.push({
      id,
      name,
      desc: `${name} طازج ومحضر يومياً`,
      url: `uploads/products/${id}.png`,
      md5: md5Of('product', id),
      date: nextDate(),
      category_id,
      company_id: 1,
      price,
      sort,
    });
    return id;
  };
  const addOption = (product_id: number, market_id: number, price: number, option: string, sort: number, attrs: boolean) =>
    options.push({
      id: nextId(),
      price,
      commission: random.chance(0.2) ? 50 : 0,
      date: nextDate(),
      market_id,
      product_id,
      option,
      sort,
      offer_id: null,
      special_price: 0,
      attributes: attrs ? attributesFor(random, nextId) : [],
    });

  let categorySort = 0;
  KINDS.forEach((kind, k) => {
    const sellers = marketsOfKind[k];
    // A kind without markets gets no categories or products, since nobody could sell them.
    if (sellers.length === 0) return;
    for (const cat of kind.categories) {
      const categoryId = addCategory(cat.name, ++categorySort);
      for (let i = 0; i < spec.productsPerCategory; i++) {
        const itemName = cat.items[i % cat.items.length];
        // Each pass over the item names adds the next size. With 4 items, i = 9 is the second item
        // in round 2, so it takes SIZES[1]. When the sizes start again, the round number is added
        // to keep the names apart.
        const round = Math.floor(i / cat.items.length);
        const size = round === 0 ? '' : ` ${SIZES[(round - 1) % SIZES.length]}`;
        const serialName = round > SIZES.length ? ` ${round}` : '';
        const price = random.price(300, 9000);
        const productId = addProduct(`${itemName}${size}${serialName}`, categoryId, i + 1, price);
        // Capped so that the walk around the sellers never meets the same market twice for one
        // product. With 5 sellers, 3 wanted and a start at 4, the indexes are 4, 0 and 1.
        const count = Math.min(spec.marketsPerProduct, sellers.length);
        const first = random.int(0, sellers.length - 1);
        for (let s = 0; s < count; s++) {
          const marketId = sellers[(first + s) % sellers.length];
          const own = Math.max(50, price + random.int(-4, 4) * 50);
          // The chance is drawn only for categories with attributes, so setting that flag on a
          // category also shifts the draws after it.
          addOption(productId, marketId, own, '', 1, Boolean(cat.withAttributes) && random.chance(0.5));
          if (random.chance(0.05)) addOption(productId, marketId, own + 1000, 'حجم عائلي', 2, false);
        }
      }
    }
  });

  if (spec.errandMarket) {
    const errandId = addMarket('كيفورا', ERRAND_CATEGORY_ID, undefined);
    const errand = markets[markets.length - 1];
    // Cancels the switch-off that addMarket applies by index. The hours it drew are replaced below
    // too, though their ids stay used up.
    errand.status = 1;
    // Friday evenings run overnight, past midnight.
    errand.appointment = DAY_CODES.map((days) => ({ id: nextId(), p_id: errandId, days, start_at: days === 'fri' ? '18:00:00' : '08:00:00', end_at: days === 'fri' ? '02:00:00' : '22:00:00', date: errand.date }));
    const categoryId = addCategory('طلبات كيفورا', ++categorySort);
    ERRAND_ITEMS.forEach((name, i) => {
      const productId = addProduct(name, categoryId, i + 1, 500);
      addOption(productId, errandId, 500, '', 1, false);
    });
    // An order type the errand market does not offer (no option).
    addProduct('توصيل أثاث', categoryId, ERRAND_ITEMS.length + 1, 500);
  }

  // Offers of markets: a tenth of the markets discount some of their options, for a window
  // that is open now; one in three of those offers is linked to products.
  const now = new Date();
  // 60 * 24 * 30 minutes is 30 days, so the window runs from 30 days before the build to 30 days
  // after it.
  const windowOpen = { start_at: dateAt(now, -60 * 24 * 30), end_at: dateAt(now, 60 * 24 * 30) };
  const optionsByMarket = new Map<number, OptionJson[]>();
  for (const o of options) {
    const list = optionsByMarket.get(o.market_id) ?? [];
    list.push(o);
    optionsByMarket.set(o.market_id, list);
  }
  markets.forEach((market, i) => {
    if (i % 10 !== 0) return;
    const own = optionsByMarket.get(market.id) ?? [];
    if (own.length === 0) return;
    const discounted = own.slice(0, Math.min(own.length, 5));
    const id = nextId();
    // Only offers are in the list at this point, so its length before the push counts them: the
    // third, sixth and so on are linked to products. A product sold in two discounted options
    // appears twice in items.
    mains.push({
      id,
      name: `عروض ${market.name}`,
      order: i,
      items: discounted.map((o) => o.product_id),
      market_id: market.id,
      date: nextDate(),
      price: null,
      ...windowOpen,
      url: `uploads/offers/${id}.png`,
      category_id: null,
      p_id: null,
      is_product_linked: mains.length % 3 === 2 ? 1 : 0,
      is_main: 0,
      parent_id: null,
      is_global: 0,
    });
    for (const o of discounted) {
      o.offer_id = id;
      // These are the same objects as in the options list, so the returned rows carry the
      // discount. A fifth off, rounded to 50 and at least 50: 700 gives 560, then 550.
      o.special_price = Math.max(50, Math.round((o.price * 0.8) / 50) * 50);
    }
  });

  // Banners of the offers strip: open ones, a global one, a child banner and one that ended.
  const banner = (name: string, market_id: number, order: number, extra: Partial<MainJson> = {}) => {
    const id = nextId();
    // The extra fields are spread last and win over the defaults, which is how a banner gets its
    // parent, its global flag or a window already over.
    mains.push({
      id,
      name,
      order,
      items: null,
      market_id,
      date: nextDate(),
      price: null,
      ...windowOpen,
      url: `uploads/banners/${id}.png`,
      category_id: null,
      p_id: null,
      is_product_linked: 0,
      is_main: 1,
      parent_id: null,
      is_global: 0,
      ...extra,
    });
    return id;
  };
  const active = markets.filter((m) => m.status === 1);
  // Created before its child, which needs this id. Market id 0 stands for no market here.
  const parent = banner('توصيل مجاني لأول طلب', 0, 1, { is_global: 1 });
  banner('خصم 20% على المطاعم', active[0]?.id ?? 0, 2);
  banner('تفاصيل عرض التوصيل المجاني', 0, 3, { parent_id: parent });
  if (active[1]) banner(`جديد ${active[1].name}`, active[1].id, 2);
  banner('عرض رمضان المنتهي', 0, 4, { start_at: dateAt(now, -60 * 24 * 60), end_at: dateAt(now, -60 * 24 * 30) });

  const times: AppTimesJson[] = DAY_CODES.map((days) => {
    const id = nextId();
    return {
      id,
      days,
      start_at: '00:00:00',
      end_at: '23:59:59',
      date: nextDate(),
      extra_times: [
        { time_id: id, days, hour: '23:00:00', status: 1 },
        { time_id: id, days, hour: '23:30:00', status: 0 },
      ],
    };
  });

  // The settings take the last date handed out, later than the dates of the rows above. Customers
  // start empty and are filled by FakeData on first sight.
  return {
    tenant: spec.tenant,
    markets,
    marketCategories: MARKET_CATEGORIES.map((c) => ({
      id: c.id,
      name: c.name,
      status: c.status ?? 1,
      image_md5: md5Of('market_category', c.id),
      created_at: '2023-06-01 09:00:00',
      url: `uploads/market_categories/${c.id}.png`,
      sort: c.sort,
    })),
    categories,
    mains,
    products,
    options,
    times,
    ...areaSettings(spec.tenant, nextDate()),
    deleted: [],
    customers: new Map(),
  };
}
