import { dateAt } from './buildArea';
import type { AreaData, CategoryJson, MainJson, OptionJson, ProductAttributeJson, ProductJson } from './types';

/** Ids of the catalogue demo rows start here, above an area's own base; the areas lie 100000 apart. */
const DEMO_ID_OFFSET = 90_000;
/** The category whose products the catalogue draws as large cards. */
export const BIG_ROWS_CATEGORY_ID = 1;

/**
 * The rows the catalogue pages show at their edges, sold by the area's first market: large
 * cards, categories whose sort texts order otherwise than their numbers ("10" before "9"), a
 * product without a price, one with a commission, one with three options, options with
 * single and multiple choice attributes (priced and free values), and offer prices.
 */
export function addCatalogueDemo(area: AreaData, idBase: number): void {
  const market = area.markets[0];
  if (!market) return;
  let serial = idBase + DEMO_ID_OFFSET;
  const nextId = () => ++serial;
  const base = new Date('2024-03-01T08:00:00');
  let minute = 0;
  const nextDate = () => dateAt(base, (minute += 1));

  const category = (id: number, name: string, sort: number): number => {
    const row: CategoryJson = { id, name, ref: 0, url: `uploads/categories/${id}.png`, md5: `demo${id}`, date: nextDate(), sort };
    area.categories.push(row);
    return id;
  };
  const product = (category_id: number, name: string, sort: number, price: number): number => {
    const id = nextId();
    const row: ProductJson = {
      id,
      name,
      desc: `${name}: وصف المنتج كما يقدمه المتجر، مع المكونات وطريقة التحضير.`,
      url: `uploads/products/${id}.png`,
      md5: `demo${id}`,
      date: nextDate(),
      category_id,
      company_id: 1,
      price,
      sort,
    };
    area.products.push(row);
    return id;
  };
  const option = (product_id: number, price: number, extra: Partial<OptionJson> = {}): OptionJson => {
    const row: OptionJson = {
      id: nextId(),
      price,
      commission: 0,
      date: nextDate(),
      market_id: market.id,
      product_id,
      option: '',
      sort: 1,
      offer_id: null,
      special_price: 0,
      attributes: [],
      ...extra,
    };
    area.options.push(row);
    return row;
  };
  const value = (name: string, sort: number, price: number) => ({ id: nextId(), name, sort, price });
  const attributes = (): ProductAttributeJson[] => [
    {
      id: nextId(),
      multiple: 0,
      attribute_info: value('الحجم', 1, 0),
      selected_attribute_options: [value('عادي', 1, 0), value('وسط', 2, 200), value('كبير', 3, 500)],
    },
    {
      id: nextId(),
      multiple: 1,
      attribute_info: value('إضافات', 2, 0),
      selected_attribute_options: [value('جبن إضافي', 1, 150), value('صوص حار', 2, 0), value('بطاطس', 3, 300)],
    },
  ];

  // An offer of the market, open from a month ago to a month ahead.
  const now = new Date();
  const offerId = nextId();
  const offer: MainJson = {
    id: offerId,
    name: `عرض خاص من ${market.name}`,
    order: 0,
    items: [],
    market_id: market.id,
    date: nextDate(),
    price: null,
    start_at: dateAt(now, -60 * 24 * 30),
    end_at: dateAt(now, 60 * 24 * 30),
    url: `uploads/offers/${offerId}.png`,
    category_id: null,
    p_id: null,
    is_product_linked: 1,
    is_main: 0,
    parent_id: null,
    is_global: 0,
  };
  area.mains.push(offer);
  const onOffer = (row: OptionJson, special: number) => {
    row.offer_id = offerId;
    row.special_price = special;
    offer.items?.push(row.product_id);
  };

  category(BIG_ROWS_CATEGORY_ID, 'وجبات اليوم', 0);
  onOffer(option(product(BIG_ROWS_CATEGORY_ID, 'وجبة عائلية مشكلة', 1, 6000), 6000), 4800);
  option(product(BIG_ROWS_CATEGORY_ID, 'صحن مندي كامل', 2, 4500), 4500, { commission: 100 });
  option(product(BIG_ROWS_CATEGORY_ID, 'وجبة الغداء السريعة', 3, 2200), 2200, { attributes: attributes() });

  const juices = category(nextId(), 'عصائر طازجة', 10);
  const juiceNames = ['برتقال', 'مانجو', 'فراولة', 'أفوكادو', 'رمان', 'ليمون بالنعناع', 'جزر', 'جوافة', 'أناناس', 'كيوي'];
  for (let i = 0; i < 25; i++) {
    const name = `عصير ${juiceNames[i % juiceNames.length]}${i >= juiceNames.length ? ` ${Math.floor(i / juiceNames.length) + 1}` : ''}`;
    const id = product(juices, name, i + 1, 400 + i * 50);
    if (i === 0) {
      // Three sizes, the dearest first in the table: the sheet lists them by price.
      option(id, 700, { option: 'كبير', sort: 1 });
      option(id, 400, { option: 'صغير', sort: 2 });
      option(id, 550, { option: 'وسط', sort: 3 });
    } else if (i === 1) {
      option(id, 0, { option: 'السعر عند الطلب' });
    } else if (i === 2) {
      option(id, 450, { commission: 50 });
    } else if (i === 3) {
      onOffer(option(id, 1000), 800);
    } else if (i === 4) {
      option(id, 600, { attributes: attributes() });
    } else {
      option(id, 400 + i * 50);
    }
  }

  const sweets = category(nextId(), 'حلويات', 9);
  ['كنافة نابلسية', 'بسبوسة بالقشطة', 'بنت الصحن', 'معمول تمر', 'لقيمات بالعسل', 'كيك الشوكولاتة'].forEach((name, i) => {
    const id = product(sweets, name, i + 1, 900 + i * 100);
    option(id, 900 + i * 100, i === 2 ? { attributes: attributes(), commission: 50 } : {});
  });
}
