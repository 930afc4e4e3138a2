/*
 * Checks which chip is selected after loads, refreshes and choices, with prepared answers in place
 * of the category query. The tests drive a real controller, then look at its list, at the marks on
 * its records or at the sequence of selections it reported. That sequence also shows repeated
 * reports for the same category, which the final state alone would hide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../../core/items/Category';
import { CategoryChipController, isFavoritesChip } from './CategoryChipController';

/**
 * Real `Category` records with just an id and a name; category(5) is named 'c5'.
 */
const category = (id: number, name = `c${id}`) => Object.assign(new Category(), { id, name });

afterEach(() => vi.restoreAllMocks());

/**
 * Queues one answer per expected query, in order. A test has to give as many answers as it makes
 * queries, since a spy whose queued answers are used up calls the real method.
 */
function controllerWith(...answers: Category[][]) {
  const spy = vi.spyOn(Category, 'getCategories');
  for (const answer of answers) spy.mockResolvedValueOnce(answer);
  const selected: Category[] = [];
  const controller = new CategoryChipController((c) => selected.push(c));
  return { controller, selected, names: () => selected.map((c) => (isFavoritesChip(c) ? 'favorites' : c.name)) };
}

describe('category chips', () => {
  it('start with the favourites chip and select the first real category', async () => {
    const { controller, names } = controllerWith([category(5, 'five'), category(6, 'six')]);
    const list = await controller.initData();
    expect(list?.map((c) => (isFavoritesChip(c) ? 'favorites' : c.name))).toEqual(['favorites', 'five', 'six']);
    expect(names()).toEqual(['five']);
    expect(list?.[1]).toMatchObject({ selected: true, loading: true });
  });

  it('keep the selected category by its id after a sync, and move to the first when it is gone', async () => {
    const { controller, names } = controllerWith([category(5), category(6)], [category(7), category(6)], [category(7)]);
    await controller.initData();
    // Index 0 is the favourites chip, so index 2 is category 6.
    controller.setSelected(controller.categories![2]);
    // The sync gives new records in another order: the chip is found by its id.
    await controller.initData(true);
    // The list is now favourites, 7, 6. `toBe` asks for the new record of 6, not the equal one
    // that was chosen before the refresh.
    expect(controller.selectedItem).toBe(controller.categories![2]);
    expect(controller.categories!.map((c) => c.selected)).toEqual([false, false, true]);
    await controller.initData(true);
    // Each step reports once: the first load gives c5, the choice c6, the refresh c6 again, and
    // the answer without 6 falls back to c7.
    expect(names()).toEqual(['c5', 'c6', 'c6', 'c7']);
  });

  it('never keep the favourites chip, not even for a real category with its id', async () => {
    const { controller, names } = controllerWith([category(5), category(1, 'one')], [category(5), category(1, 'one')]);
    await controller.initData();
    controller.setSelected(controller.categories![0]);
    await controller.initData(true);
    // The chosen favourites chip has the id 1, as the category 'one' does. Matching by id alone
    // would have selected 'one'; the refresh goes to the first real category instead.
    expect(names()).toEqual(['c5', 'favorites', 'c5']);
    expect(controller.categories![0]).toMatchObject({ selected: false, loading: false });
  });

  it('without categories stay hidden and select nothing; a later empty answer keeps the list', async () => {
    const { controller, selected } = controllerWith([], [category(5)], []);
    expect(await controller.initData()).toBeUndefined();
    expect(controller.queried).toBe(true);
    expect(selected).toEqual([]);
    await controller.initData(true);
    await controller.initData(true);
    expect(controller.categories?.map((c) => c.id)).toEqual([1, 5]);
    // The empty third answer keeps the list but still selects on it again, hence the second 5.
    expect(selected.map((c) => c.id)).toEqual([5, 5]);
  });

  it('apply only the newest answer when two loads overlap', async () => {
    // The first query stays open until `release` is called, so the second one answers before it.
    // Category 9 then comes late and must not replace 8.
    let release: (rows: Category[]) => void = () => undefined;
    const spy = vi.spyOn(Category, 'getCategories');
    spy.mockReturnValueOnce(new Promise((resolve) => (release = resolve))).mockResolvedValueOnce([category(8)]);
    const controller = new CategoryChipController(() => undefined);
    const older = controller.initData(true);
    await controller.initData(true);
    release([category(9)]);
    await older;
    expect(controller.categories?.map((c) => c.id)).toEqual([1, 8]);
  });
});
