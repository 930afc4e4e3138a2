/*
 * Turns the extra values of an order from JSON or JSON text into an object and back.
 */
import { readText, type Json } from './RecordConverters';

/** Further values of an order that the server sends as one object. */
export class ExtraValues {
  cancellation_reason?: string;

  static fromJson(json: Json): ExtraValues {
    const e = new ExtraValues();
    e.cancellation_reason = readText(json.cancellation_reason);
    return e;
  }

  static fromString(text: string): ExtraValues {
    const decoded: unknown = JSON.parse(text);
    // `typeof` answers 'object' for null and for arrays too, so both need their own test: the
    // texts `null` and `[]` throw here.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('Extra values must be an object');
    }
    return ExtraValues.fromJson(decoded as Json);
  }

  toJson(): Json {
    return { cancellation_reason: this.cancellation_reason ?? null };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
