import { Logger } from '../../../base/Logger';
import { Category } from '../../core/items/Category';

export const FAVORITES_CHIP_NAME = 'المفضلة';

/** The favourites chips ever made: the chip is told apart by this, never by its id or name. */
const favoriteChips = new WeakSet<Category>();

function makeFavoritesChip(): Category {
  const chip = Object.assign(new Category(), { id: 1, name: FAVORITES_CHIP_NAME });
  favoriteChips.add(chip);
  return chip;
}

export function isFavoritesChip(category: Category | undefined): boolean {
  return category !== undefined && favoriteChips.has(category);
}

/** The chip strip's categories and selection; tells the page of every selection. */
export class CategoryChipController {
  /** The favourites chip first, then the market's categories; none until a query gave one. */
  categories: Category[] | undefined = undefined;
  selectedItem: Category | undefined = undefined;
  /** True once a category query has answered, whatever it gave. */
  queried = false;
  private latestQuery = 0;

  constructor(
    readonly onSelected: (category: Category) => void,
    /** Told when the list or the marks change, so the views that show them redraw. */
    readonly onListChanged?: () => void,
  ) {}

  /** Loads the categories (again with `refresh`) and selects; gives the list. */
  async initData(refresh = false): Promise<Category[] | undefined> {
    const favorites = makeFavoritesChip();
    if (this.categories === undefined || refresh) {
      const query = ++this.latestQuery;
      let rows: Category[] = [];
      try {
        rows = await Category.getCategories();
      } catch (error) {
        Logger.warn('[chips] categories not read', error);
      }
      // A newer query decides the list; this answer is late.
      if (query !== this.latestQuery) return this.categories;
      this.queried = true;
      if (rows.length > 0) {
        this.categories = [favorites, ...rows];
        if (!this.selectedItem) this.selectedItem = this.categories[1];
      }
      this.reloadData();
    }
    return this.categories;
  }

  /**
   * Selects again on the current list: a real category stays selected while one with its id
   * is listed, anything else (the favourites chip included) moves to the first real category.
   */
  reloadData(): void {
    const list = this.categories;
    if (!list) {
      this.onListChanged?.();
      return;
    }
    const keepId = this.selectedItem && !isFavoritesChip(this.selectedItem) ? this.selectedItem.id : undefined;
    let found: Category | undefined;
    for (const [i, entry] of list.entries()) {
      const match = i > 0 && !found && keepId !== undefined && entry.id === keepId;
      entry.selected = match;
      entry.loading = match;
      if (match) found = entry;
    }
    if (!found) {
      found = list[1];
      found.selected = true;
      found.loading = true;
    }
    this.selectedItem = found;
    this.onListChanged?.();
    this.onSelected(found);
  }

  setSelected(category: Category): void {
    this.selectedItem = category;
    for (const entry of this.categories ?? []) {
      entry.selected = false;
      entry.loading = false;
    }
    category.selected = true;
    category.loading = true;
    this.onListChanged?.();
    this.onSelected(category);
  }
}
