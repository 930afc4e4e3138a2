/*
 * Converts an order's discount lines between server JSON, objects and JSON text. Text written by
 * `toListString` can be read back by `fromStringAsList`, which hands each entry to `fromJson`.
 */
import { numberOnly, readText, stringToInt, type Json } from './RecordConverters';

/** One discount line the server applied to an order; kept inside the order as JSON text. */
export class Discount {
  id?: number;
  name?: string;
  amount?: number;

  static fromJson(json: Json): Discount {
    const d = new Discount();
    d.id = stringToInt(json.id);
    d.name = readText(json.name);
    d.amount = numberOnly(json.amount);
    return d;
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null, amount: this.amount ?? null };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static toListString(list: readonly Discount[]): string {
    return JSON.stringify(list.map((d) => d.toMap()));
  }

  static fromJsonAsList(list: readonly unknown[]): Discount[] {
    return list.map((e) => Discount.fromJson(e as Json));
  }

  static fromStringAsList(text: string): Discount[] {
    // Malformed or empty text already throws in `JSON.parse`. The check after it catches valid
    // JSON of another shape, such as `{}`.
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('Discounts must be a list');
    return Discount.fromJsonAsList(decoded);
  }
}
