import { Attribute } from './Attribute';
import { decodeJson, stringToInt, type Json } from './RecordConverters';

/** One attribute group of an option: its title (`attribute_info`) and the values offered in it. */
export class ProductAttribute {
  id?: number;
  /** 1: several values may be chosen; anything else: one. */
  multiple?: number;
  attribute_info?: Attribute;
  selected_attribute_options: Attribute[] = [];

  static fromJson(json: Json): ProductAttribute {
    const g = new ProductAttribute();
    g.id = stringToInt(json.id);
    g.multiple = stringToInt(json.multiple);
    g.attribute_info = ProductAttribute._stringToAttribute(json.attribute_info);
    g.selected_attribute_options = ProductAttribute._stringToAttributeList(json.selected_attribute_options);
    return g;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      multiple: this.multiple ?? null,
      attribute_info: this.attribute_info ? this.attribute_info.toJson() : null,
      selected_attribute_options: this.selected_attribute_options.map((a) => a.toJson()),
    };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): ProductAttribute[] {
    return list.map((e) => {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new TypeError('An attribute group must be an object');
      return ProductAttribute.fromJson(e as Json);
    });
  }

  static fromStringAsList(text: string): ProductAttribute[] {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('Attribute groups must be a list');
    return ProductAttribute.fromJsonAsList(decoded);
  }

  static toListString(list: readonly ProductAttribute[]): string {
    return JSON.stringify(list.map((g) => g.toMap()));
  }

  /** The group itself, from an object or JSON text holding one; absent gives none. */
  static _stringToAttribute(value: unknown): Attribute | undefined {
    const decoded = decodeJson(value);
    if (decoded === undefined) return undefined;
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('attribute_info must be an object');
    return Attribute.fromJson(decoded as Json);
  }

  /** The values of the group, from a list or JSON text holding one; absent gives none. */
  static _stringToAttributeList(value: unknown): Attribute[] {
    const decoded = decodeJson(value);
    if (decoded === undefined) return [];
    if (!Array.isArray(decoded)) throw new TypeError('selected_attribute_options must be a list');
    return Attribute.fromJsonAsList(decoded);
  }
}

/** Groups from a list or JSON text holding one; absent stays absent. */
export function readAttributeGroups(value: unknown): ProductAttribute[] | undefined {
  const decoded = decodeJson(value);
  if (decoded === undefined) return undefined;
  if (!Array.isArray(decoded)) throw new TypeError('Attribute groups must be a list');
  return ProductAttribute.fromJsonAsList(decoded);
}
