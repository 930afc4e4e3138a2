// @vitest-environment node
import { resetPreferencesForTests } from '../../../platform/preferences';
import { AppSingleton } from '../utils/AppSingleton';
import { Market } from './Market';
import { PaymentType } from './PaymentType';
import { useWebTestServer } from './webTestServer';

// Vitest hoists this call above the imports, so the modules they load get the stub instead of the
// real navigation service.
vi.mock('../../../common/core/services/NavigationService', () => ({ NavigationService: { popUntil: vi.fn(), navigateTo: vi.fn() } }));

const { sent } = useWebTestServer();

describe('market reads without a local database', () => {
  it('asks "web/markets" for a page of the list, with the filter and the selected address as texts', async () => {
    await resetPreferencesForTests().setInt('selected_address', 12);
    AppSingleton.currentMarketId = 4;
    const list = await Market.getMarketsWithStates(1, 0, 5);
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(5);
    expect(list.every((m) => m instanceof Market && [-1, 0, 1].includes(m.status!))).toBe(true);
    // Extra keys fail toEqual, so the current market 4 set above must stay out: webMarkets leaves
    // withMarket false here. Filter 1 goes out as '1', without passing through toMarketListFilter.
    expect(sent('web/markets')).toEqual({ address_id: '12', order: '1', from: '0', to: '5' });
  });

  it('reads one market with its state and hours text from the first entry of the answer', async () => {
    const [first] = await Market.getMarketsWithStates(0, 0, 1);
    const one = (await Market.getMarketWithStates(first.id!))!;
    expect(one).toMatchObject({ id: first.id, status: first.status });
    // The hours text comes with the answer here; marketTimeText runs only on rows read from a
    // database.
    expect(one.market_time).toMatch(/: \d\d:\d\d[AP]M - \d\d:\d\d[AP]M/);
    // Both reads use this path, so the match must be with the later one, which sends no paging
    // keys.
    expect(sent('web/markets')).toEqual({ market_id: String(first.id) });
  });

  it('takes the payment types from "web/payment", adding the current market', async () => {
    AppSingleton.currentMarketId = 4;
    const types = await PaymentType.getPaymentTypes();
    expect(types.length).toBeGreaterThan(0);
    // Unlike toEqual, toMatchObject lets further parameters pass.
    expect(sent('web/payment')).toMatchObject({ web: '', market_id: '4' });
  });
});
