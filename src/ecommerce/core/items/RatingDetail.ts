import { decodeJson, stringToInt, type Json } from './RecordConverters';

/** A market's rating histogram as the sync sends it; copied into the market's row. */
export class RatingDetail {
  market_id?: number;
  /** Ratings per star value, keyed by the star value as text; not reordered. */
  r_details?: Map<string, number | undefined>;

  static fromJson(json: Json): RatingDetail {
    const r = new RatingDetail();
    r.market_id = stringToInt(json.market_id);
    r.r_details = RatingDetail._stringToObject(json.r_details);
    return r;
  }

  toJson(): Json {
    return {
      market_id: this.market_id ?? null,
      r_details: this.r_details ? Object.fromEntries(this.r_details) : null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A JSON object (or JSON text holding one) of counts; absent stays absent. */
  static _stringToObject(value: unknown): Map<string, number | undefined> | undefined {
    const decoded = decodeJson(value);
    if (decoded === undefined) return undefined;
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('Rating details must be an object');
    }
    // A Map keeps the entries' order; a plain object would put numeric keys in ascending order.
    return new Map(Object.entries(decoded as Json).map(([k, v]) => [k, stringToInt(v)]));
  }
}
