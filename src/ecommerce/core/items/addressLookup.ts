import { prefs } from '../../../platform/preferences';
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

// The addresses and the distances measured from them both need one address found by its id; the lookup
// sits here so that neither record has to import the other both ways.

/** While a re-ordered store is remembered, address reads keep to that store's addresses. */
export function storeFilter(): string | undefined {
  return prefs().getString('store_id');
}

/**
 * One address, -1 asking for the first stored one (of the remembered store, when there is one). A stored row
 * is read with `fromRow`; on the web the server's record is given as it came.
 */
export async function findAddress<T>(id: number, fromRow: (row: Json) => T): Promise<T | undefined> {
  const db = DatabaseProvider.database;
  if (AppSingleton.isWebVersion() || !db) {
    const data = webSetupData<{ addresses: T[] }>(await DatabaseProvider.getData('web/address', { params: { address_id: String(id) }, withMarket: false }));
    return data?.addresses?.[0] ?? undefined;
  }
  let row;
  if (id === -1) {
    const store = storeFilter();
    row =
      store === undefined
        ? await db.first('SELECT * FROM `Address` LIMIT 1')
        : await db.first('SELECT * FROM `Address` WHERE store_id = ? LIMIT 1', [store]);
  } else {
    row = await db.first('SELECT * FROM `Address` WHERE id = ?', [id]);
  }
  return row ? fromRow(row) : undefined;
}
