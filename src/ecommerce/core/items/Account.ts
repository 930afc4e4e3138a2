/*
 * Converts the customer's account between JSON, database rows and the web service's answers, and
 * reads and writes the stored copy. Reading first resolves the current user id, then either asks
 * the service (web version, or no database open) or looks up the local row with that id. The
 * writing methods work on the local database alone and quietly do nothing when there is none. The
 * statement builders run nothing themselves, so a caller can put their SQL into a larger batch.
 */
import { Singleton } from '../../../common/core/utils/Singleton';
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, insertRows, objectToString, readText, stringToInt, stringToIntOr, type Json } from './RecordConverters';
import type { Address } from './Address';
import { webSetupData } from './webSetupData';

/** The user id of the signed-in customer ("user_uid" for a username registration). */
function currentUserId(): Promise<string | undefined> {
  // Prefers the shared Singleton when it has been set and falls back to the app's own one.
  return (Singleton.instance ?? AppSingleton.it).getCurrentUserID();
}

/** The signed-in customer's account. */
/** The web flavour's answer to the account form: the account and its address. */
export interface AccountAddress {
  account?: Account;
  addresses: Address[];
}

/**
 * A new instance already holds the values used for absent data: the text 'null' as id and 1 as
 * status.
 */
export class Account {
  /** The sign-in's user id. */
  id = 'null';
  name?: string;
  url?: string;
  date?: string;
  phone?: string;
  sync?: number;
  status = 1;

  static fromJson(json: Json): Account {
    const a = new Account();
    // A missing id becomes the text 'null', not undefined, so id is always a string; a numeric 12
    // becomes '12'.
    a.id = objectToString(json.id) ?? 'null';
    a.name = readText(json.name);
    a.url = readText(json.url);
    a.date = readText(json.date);
    a.phone = readText(json.phone);
    a.sync = stringToInt(json.sync);
    // Unlike sync, which has no default, an absent status becomes 1, while a status of "0" stays
    // 0.
    a.status = Account._stringToIntDefault(json.status);
    return a;
  }

  /** Absent gives 1 (an active account). */
  static _stringToIntDefault(value: unknown): number {
    return stringToIntOr(value, 1);
  }

  /**
   * Unset fields are written as null, because JSON.stringify would drop undefined ones. The same
   * object supplies the row for insertStatements, so its keys have to match the table's columns.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name ?? null,
      url: this.url ?? null,
      date: this.date ?? null,
      phone: this.phone ?? null,
      sync: this.sync ?? null,
      status: this.status,
    };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static async getAccount(): Promise<Account | undefined> {
    // Resolved before the branch, since both the service and the local lookup need it.
    const id = await currentUserId();
    const db = DatabaseProvider.database;
    // The service is asked even when no user id is known; an empty account parameter is sent then.
    // A null account in the answer becomes undefined, as for a missing row.
    if (AppSingleton.isWebVersion() || !db) {
      const answer = await DatabaseProvider.getData(AppSingleton.it.SETUP_URL, { params: { account: id ?? '' }, withMarket: false });
      return webSetupData<{ account?: Account }>(answer)?.account ?? undefined;
    }
    // Without a signed-in user there is no row to look for, so the query is skipped.
    if (id === undefined) return undefined;
    const row = await db.first('SELECT * FROM `Account` WHERE id = ?', [id]);
    // The row goes through fromJson, so stored data gets the same defaults as received data.
    return row ? Account.fromJson(row) : undefined;
  }

  /** The account form of the web flavour: the account with one address. */
  static async getAccountAddress(addressId: number): Promise<AccountAddress | undefined> {
    // Unlike getAccount, this has no local branch: the account and address come from the service
    // even when a database is open.
    const id = await currentUserId();
    const answer = await DatabaseProvider.getData('web/accountAddress', {
      params: { account: id ?? '', address_id: addressId },
      withMarket: false,
    });
    return webSetupData<AccountAddress>(answer);
  }

  static async insert(account: Account | undefined): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db || !account) return;
    await db.batch(Account.insertStatements(account));
  }

  static insertStatements(account: Account): SqlStatement[] {
    return insertRows('Account', [account.toJson()]);
  }

  /**
   * For use inside a caller's batch; delete runs the same SQL on its own.
   */
  static deleteStatements(account: Account): SqlStatement[] {
    return [{ sql: 'DELETE FROM `Account` WHERE id = ?', params: [account.id ?? null] }];
  }

  static async delete(account: Account | undefined): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db || !account) return;
    // Matches by id alone, so the other fields of the given account may be stale or unset.
    await db.run('DELETE FROM `Account` WHERE id = ?', [account.id]);
  }

  /**
   * Removes the rows of all users, not just the signed-in one.
   */
  static async clear(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('Account')]);
  }
}
