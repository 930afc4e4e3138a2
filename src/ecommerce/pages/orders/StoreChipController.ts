import { Store } from '../../core/items/Store';

/**
 * The stores of the orders page's chip strip and which one is selected. Selecting a chip
 * starts it in its loading form; the page ends that with `setLoading` once its orders are read.
 */
export class StoreChipController {
  stores: Store[] | undefined = undefined;
  selectedItem: Store | undefined = undefined;
  private onRefresh: ((store: Store | undefined) => void) | undefined;

  constructor(
    readonly path: string,
    private readonly onSelected?: (store: Store | undefined) => void,
    private readonly load: () => Promise<Store[]> = () => Store.getStoresWithOrders(),
  ) {}

  /** Reads the stores on the first call only; later calls give the same list. */
  async initData(onRefresh?: (store: Store | undefined) => void): Promise<Store[]> {
    if (this.stores === undefined) {
      this.onRefresh = onRefresh;
      this.stores = await this.load();
      this.reloadData();
    }
    return this.stores;
  }

  /** Keeps the selected store when it is still listed, else selects the first. */
  reloadData(): void {
    const stores = this.stores;
    if (!stores) return;
    const wanted = this.selectedItem?.id;
    let match: Store | undefined;
    for (const s of stores) {
      const on = wanted !== undefined && s.id === wanted;
      s.selected = on;
      s.loading = on;
      if (on) match = s;
    }
    if (!match && stores.length > 0) {
      match = stores[0];
      match.selected = true;
      match.loading = true;
    }
    this.selectedItem = match;
    this.onSelected?.(match);
  }

  setSelected(store: Store): void {
    this.selectedItem = store;
    for (const s of this.stores ?? []) {
      s.selected = false;
      s.loading = false;
    }
    store.selected = true;
    store.loading = true;
    this.onSelected?.(store);
  }

  setLoading(_value: boolean): void {
    if (!this.selectedItem) return;
    this.selectedItem.loading = false;
    this.onRefresh?.(this.selectedItem);
  }
}
