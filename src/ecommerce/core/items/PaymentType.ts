import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { deleteByIds, insertRows, numberOnly, readText, tryStringToInt, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/** A way to pay offered at checkout. */
export class PaymentType {
  id?: number;
  sort?: number;
  /** 1 active: only active types are listed. */
  status?: number;
  name?: string;
  /** The payment provider's code. */
  provider?: string;
  icon?: string;
  /** 1: a transfer number is asked for first. */
  receipt?: number;
  desc?: string;
  date?: string;
  /** 1: the amount entered is sent as the order's `paymentType_amount`. */
  allow_payment?: number;
  icon_note?: string;
  pay_message?: string;
  confirm_message?: string;
  note?: string;
  text_color?: string;
  background_color?: string;
  /** 1: choosing the type opens the wallet-code dialog. */
  wallet_code_condition?: number;
  /** Page-only: what the customer entered for the type; not stored. */
  amount?: number;

  /** A text that is no integer reads as absent rather than failing. */
  static _stringToInt(value: unknown): number | undefined {
    return tryStringToInt(value);
  }

  static fromJson(json: Json): PaymentType {
    const p = new PaymentType();
    p.id = PaymentType._stringToInt(json.id);
    p.sort = PaymentType._stringToInt(json.sort);
    p.status = PaymentType._stringToInt(json.status);
    p.name = readText(json.name);
    p.provider = readText(json.provider);
    p.icon = readText(json.icon);
    p.receipt = PaymentType._stringToInt(json.receipt);
    p.desc = readText(json.desc);
    p.date = readText(json.date);
    p.allow_payment = PaymentType._stringToInt(json.allow_payment);
    p.icon_note = readText(json.icon_note);
    p.pay_message = readText(json.pay_message);
    p.confirm_message = readText(json.confirm_message);
    p.note = readText(json.note);
    p.text_color = readText(json.text_color);
    p.background_color = readText(json.background_color);
    p.wallet_code_condition = PaymentType._stringToInt(json.wallet_code_condition);
    p.amount = numberOnly(json.amount);
    return p;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      sort: this.sort ?? null,
      status: this.status ?? null,
      name: this.name ?? null,
      provider: this.provider ?? null,
      icon: this.icon ?? null,
      receipt: this.receipt ?? null,
      desc: this.desc ?? null,
      date: this.date ?? null,
      allow_payment: this.allow_payment ?? null,
      icon_note: this.icon_note ?? null,
      pay_message: this.pay_message ?? null,
      confirm_message: this.confirm_message ?? null,
      note: this.note ?? null,
      text_color: this.text_color ?? null,
      background_color: this.background_color ?? null,
      wallet_code_condition: this.wallet_code_condition ?? null,
    };
    if (this.amount !== undefined) out.amount = this.amount;
    return out;
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): PaymentType[] {
    return list.map((e) => PaymentType.fromJson(e as Json));
  }

  /** The active types by `sort`; from the server in web mode and whenever none is stored. */
  static async getPaymentTypes(): Promise<PaymentType[]> {
    const db = DatabaseProvider.database;
    if (!AppSingleton.isWebVersion() && db) {
      const rows = await db.query('SELECT * FROM `PaymentType` WHERE status = 1 ORDER BY sort ASC');
      if (rows.length > 0) return rows.map((r) => PaymentType.fromJson(r));
    }
    const data = webSetupData<{ payment_types: PaymentType[] }>(await DatabaseProvider.getData('web/payment'));
    return (data?.payment_types ?? []).filter((p): p is PaymentType => p !== undefined);
  }

  static async insertAll(list: readonly PaymentType[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(PaymentType.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly PaymentType[]): SqlStatement[] {
    return insertRows('PaymentType', list.map((p) => p.toJson()));
  }

  static async deleteAll(list: readonly PaymentType[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(PaymentType.deleteStatements(list));
  }

  static deleteStatements(list: readonly PaymentType[]): SqlStatement[] {
    return deleteByIds('PaymentType', list.map((p) => p.id));
  }
}
