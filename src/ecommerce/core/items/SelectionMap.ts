import { decodeJson, stringToInt } from './RecordConverters';

/**
 * The attribute values chosen for a cart line: attribute-group id → chosen value ids. A group
 * that arrived with a null list keeps the key and no list.
 */
export type SelectionMap = Map<number, number[] | undefined>;

/** From a JSON object, or JSON text holding one; absent stays absent. */
export function readSelectionMap(value: unknown): SelectionMap | undefined {
  const decoded = decodeJson(value);
  if (decoded === undefined) return undefined;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`Cannot read ${JSON.stringify(value)} as a selection of attributes`);
  }
  const map: SelectionMap = new Map();
  for (const [key, ids] of Object.entries(decoded as Record<string, unknown>)) {
    const group = stringToInt(key);
    if (group === undefined) continue;
    if (ids === null || ids === undefined) {
      map.set(group, undefined);
      continue;
    }
    if (!Array.isArray(ids)) throw new TypeError(`The chosen values of group ${key} are not a list`);
    map.set(
      group,
      ids.map((id: unknown) => {
        const n = stringToInt(id);
        if (n === undefined) throw new TypeError(`A chosen value of group ${key} is empty`);
        return n;
      }),
    );
  }
  return map;
}

/** JSON text with each group id as a decimal member name; absent stays absent. */
export function writeSelectionMap(map: SelectionMap | undefined): string | undefined {
  if (map === undefined) return undefined;
  const object: Record<string, number[] | null> = {};
  for (const [group, ids] of map) object[String(group)] = ids ?? null;
  return JSON.stringify(object);
}
