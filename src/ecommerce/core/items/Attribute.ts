/*
 * Reads the selectable values of attribute groups from JSON objects or text and writes them back.
 * All the ways in end at fromJson; the list and text readers first check the shape, so a wrong one
 * throws instead of yielding an empty record.
 */
import { readText, stringToDouble, stringToInt, type Json } from './RecordConverters';

/**
 * Null and arrays need their own tests because typeof calls both 'object'. The second argument
 * only words the error.
 */
function asMap(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} must be an object`);
  return value as Json;
}

/** One value that can be chosen in an attribute group, with the price it adds to a unit. */
export class Attribute {
  id?: number;
  name?: string;
  sort?: number;
  /**
   * Unlike the other fields it is never undefined, so sums over prices need no check for absence.
   */
  price = 0;

  static fromJson(json: Json): Attribute {
    const a = new Attribute();
    a.id = stringToInt(json.id);
    a.name = readText(json.name);
    a.sort = stringToInt(json.sort);
    a.price = Attribute._stringToDouble(json.price);
    return a;
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null, sort: this.sort ?? null, price: this.price };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A number or decimal text; absent reads as 0. */
  static _stringToDouble(value: unknown): number {
    return stringToDouble(value) ?? 0;
  }

  /**
   * One element that isn't an object fails the whole list; none is skipped.
   */
  static fromJsonAsList(list: readonly unknown[]): Attribute[] {
    return list.map((e) => Attribute.fromJson(asMap(e, 'An attribute')));
  }

  static fromStringAsList(text: string): Attribute[] {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('Attributes must be a list');
    return Attribute.fromJsonAsList(decoded);
  }

  static fromString(text: string): Attribute {
    return Attribute.fromJson(asMap(JSON.parse(text), 'An attribute'));
  }
}
