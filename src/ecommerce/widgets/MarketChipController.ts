import { Market } from '../core/items/Market';

export type ChipPath = '/account/favorite' | '/account/orders';

/**
 * The markets of a chip strip and which one is selected. Selecting a chip starts it in its
 * loading form; the owner ends that with `setLoading` once it has read the market's data.
 */
export class MarketChipController {
  markets: Market[] | undefined = undefined;
  private selected: Market | undefined = undefined;
  private onRefresh: ((market: Market | undefined) => void) | undefined;

  constructor(
    readonly path: ChipPath,
    private readonly onSelected?: (market: Market | undefined) => void,
    private readonly load: (path: ChipPath) => Promise<Market[]> = (p) =>
      p === '/account/orders' ? Market.getMarketsWithOrders() : Market.getMarketsWithFavorites(),
  ) {}

  get selectedItem(): Market | undefined {
    return this.selected;
  }

  /** Reads the markets once; later calls give the same list and select nothing. */
  async initData(onRefresh?: (market: Market | undefined) => void): Promise<Market[]> {
    if (this.markets === undefined) {
      this.onRefresh = onRefresh;
      this.markets = await this.load(this.path);
      await this.reloadData();
    }
    return this.markets;
  }

  async reloadData(): Promise<void> {
    const markets = this.markets;
    if (!markets) return;
    let match: Market | undefined;
    for (const m of markets) {
      const on = this.selected !== undefined && m.id === this.selected.id;
      m.selected = on;
      m.loading = on;
      if (on) match = m;
    }
    if (match) this.selected = match;
    else if (markets.length > 0) {
      markets[0].selected = true;
      markets[0].loading = true;
      this.selected = markets[0];
    }
    this.onSelected?.(this.selected);
  }

  async setSelected(market: Market): Promise<void> {
    this.selected = market;
    for (const m of this.markets ?? []) {
      m.selected = false;
      m.loading = false;
    }
    market.selected = true;
    market.loading = true;
    this.onSelected?.(market);
  }

  async setLoading(_value: boolean): Promise<void> {
    if (this.selected) this.selected.loading = false;
    if (this.selected) this.onRefresh?.(this.selected);
  }

  /** The selected market leaves the strip (its last item went) and the first remaining one is selected. */
  async validate(): Promise<void> {
    if (this.markets && this.selected) this.markets = this.markets.filter((m) => m !== this.selected);
    await this.reloadData();
  }
}
