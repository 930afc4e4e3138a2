import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { findAddress, storeFilter } from './addressLookup';
import { MarketDistance } from './MarketDistance';
import { clearTable, deleteByIds, insertRows, readText, stringToDouble, stringToInt, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/** A saved delivery address of the customer. */
export class Address {
  id?: number;
  desc?: string;
  latitude?: number;
  longitude?: number;
  sync?: number;
  date?: string;
  /** The store the address belongs to. */
  store_id?: string;

  static fromJson(json: Json): Address {
    const a = new Address();
    a.id = stringToInt(json.id);
    a.desc = readText(json.desc);
    a.latitude = stringToDouble(json.latitude);
    a.longitude = stringToDouble(json.longitude);
    a.sync = stringToInt(json.sync);
    a.date = readText(json.date);
    a.store_id = readText(json.store_id);
    return a;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      desc: this.desc ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      sync: this.sync ?? null,
      date: this.date ?? null,
    };
    if (this.store_id !== undefined) out.store_id = this.store_id;
    return out;
  }

  toMap(): Json {
    return this.toJson();
  }

  /** Also the form in which an order keeps its addresses. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): Address[] {
    return list.map((e) => Address.fromJson(e as Json));
  }

  static fromString(text: string): Address {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('An address must be an object');
    }
    return Address.fromJson(decoded as Json);
  }

  /** -1 asks for the first stored address (of the remembered store, when there is one). */
  static async getAddress(id: number): Promise<Address | undefined> {
    return findAddress(id, (row) => Address.fromJson(row));
  }

  /** Every stored address, or those of the remembered store. */
  static async getAddresss(): Promise<Address[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      const data = webSetupData<{ addresses: Address[] }>(await DatabaseProvider.getData('web/address', { withMarket: false }));
      return (data?.addresses ?? []).filter((a): a is Address => a !== undefined);
    }
    const store = storeFilter();
    const rows =
      store === undefined
        ? await db.query('SELECT * FROM `Address`')
        : await db.query('SELECT * FROM `Address` WHERE store_id = ?', [store]);
    return rows.map((r) => Address.fromJson(r));
  }

  /** Stores the addresses; the distances measured from them are then marked for measuring again. */
  static async insertAll(list: readonly Address[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Address.insertStatements(list));
  }

  /** The rows, then the distances measured from them marked for measuring again. */
  static insertStatements(list: readonly Address[]): SqlStatement[] {
    const ids = list.map((a) => a.id).filter((id): id is number => id !== undefined);
    return [...insertRows('Address', list.map((a) => a.toJson())), ...MarketDistance.setDirtyStatements(ids)];
  }

  /** Removes the addresses and every distance measured from them. */
  static async deleteAll(list: readonly Address[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Address.deleteStatements(list));
  }

  static deleteStatements(list: readonly Address[]): SqlStatement[] {
    const ids = list.map((a) => a.id).filter((id): id is number => id !== undefined);
    return [...deleteByIds('MarketDistance', ids, 'address_id'), ...deleteByIds('Address', ids)];
  }

  /** The number of rows removed; nothing without a database or an address. */
  static async delete(address: Address | undefined): Promise<number | undefined> {
    const db = DatabaseProvider.database;
    if (!db || !address) return undefined;
    if (address.id !== undefined) {
      void MarketDistance.clearAll([address.id]);
    }
    const result = await db.run('DELETE FROM `Address` WHERE id = ?', [address.id ?? null]);
    return result.changes;
  }

  static async clear(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('Address')]);
  }
}
