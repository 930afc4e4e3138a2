import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { deleteByIds, insertRows, readText, stringToInt, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/** An order status with its Arabic name; `show_app` 1 shows it as a progress step. */
export class OrderStatus {
  id?: number;
  ar_name?: string;
  show_app?: number;
  date?: string;
  /** Query result: the order's status id. */
  status?: number;
  /** Query result: the Arabic name of the order's status. */
  current_status_name?: string;

  static fromJson(json: Json): OrderStatus {
    const s = new OrderStatus();
    s.id = stringToInt(json.id);
    s.ar_name = readText(json.ar_name);
    s.show_app = stringToInt(json.show_app);
    s.date = readText(json.date);
    s.status = stringToInt(json.status);
    s.current_status_name = readText(json.current_status_name);
    return s;
  }

  toJson(): Json {
    const out: Json = { id: this.id ?? null, ar_name: this.ar_name ?? null, show_app: this.show_app ?? null, date: this.date ?? null };
    if (this.status !== undefined) out.status = this.status;
    if (this.current_status_name !== undefined) out.current_status_name = this.current_status_name;
    return out;
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): OrderStatus[] {
    return list.map((e) => OrderStatus.fromJson(e as Json));
  }

  /**
   * The progress steps of one order: every shown status by id, each carrying the order's
   * status and its name (also when that status itself is not shown). Empty for an unknown order.
   */
  static async getOrderAllStatus(orderId: number): Promise<OrderStatus[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      const answer = await DatabaseProvider.getData('web/orderStatus', { params: { order_id: String(orderId) }, withMarket: false });
      return (webSetupData<{ order_status: OrderStatus[] }>(answer)?.order_status ?? []).filter((s): s is OrderStatus => s !== undefined);
    }
    const rows = await db.query(
      `SELECT OS.id, OS.ar_name, OS.date, OS.show_app, PL.status AS status,
         IFNULL((SELECT C.ar_name FROM \`OrderStatus\` C WHERE C.id = PL.status), '') AS current_status_name
       FROM \`PurchaseList\` PL, \`OrderStatus\` OS
       WHERE PL.id = ? AND OS.show_app = 1
       ORDER BY OS.id ASC`,
      [orderId],
    );
    return rows.map((r) => OrderStatus.fromJson(r));
  }

  static async insertAll(list: readonly OrderStatus[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(OrderStatus.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly OrderStatus[]): SqlStatement[] {
    return insertRows('OrderStatus', list.map((s) => s.toJson()));
  }

  static async deleteAll(list: readonly OrderStatus[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(OrderStatus.deleteStatements(list));
  }

  static deleteStatements(list: readonly OrderStatus[]): SqlStatement[] {
    return deleteByIds('OrderStatus', list.map((s) => s.id));
  }
}
