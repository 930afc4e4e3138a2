/**
 * The value converters every record shares, and the row helpers that turn a record's writer
 * map into bound statements for a batch.
 *
 * Readers take server answers and database rows alike: a server sends numbers where a row
 * holds text and the other way round, and nested values arrive as JSON structures from the
 * server but as JSON text from a row. A value of a kind a converter can't read throws, and
 * the failure propagates to whoever asked for the record.
 */
import { Logger } from '../../../base/Logger';
import { chunk, placeholders, type SqlStatement, type SqlValue } from '../utils/db/SqlDriver';
import { isTableName, requiredColumns, tableColumns, type TableName } from '../utils/schema';

export type Json = Record<string, unknown>;

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function fail(kind: string, value: unknown): never {
  throw new TypeError(`Cannot read ${JSON.stringify(value) ?? String(value)} as ${kind}`);
}

/** Absent stays absent; otherwise the value's text parsed as an integer ("12" and 12 both read). */
export function stringToInt(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  const text = textOf(value).trim();
  if (!INTEGER_TEXT.test(text)) fail('an integer', value);
  return Number.parseInt(text, 10);
}

/** As `stringToInt`, but absent gives 0. */
export function stringToIntOr0(value: unknown): number {
  return stringToInt(value) ?? 0;
}

/** As `stringToInt`, with a default of the caller's choice for an absent value. */
export function stringToIntOr(value: unknown, fallback: number): number {
  return stringToInt(value) ?? fallback;
}

/** As `stringToInt`, but a text that is no integer gives absent instead of failing. */
export function tryStringToInt(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  const text = textOf(value).trim();
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Absent stays absent; otherwise the value's text parsed as a real number. */
export function stringToDouble(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number') return value;
  const text = textOf(value).trim();
  const parsed = Number(text);
  if (text === '' || (Number.isNaN(parsed) && text !== 'NaN')) fail('a number', value);
  return parsed;
}

/** As `stringToDouble`, but absent gives 0. */
export function stringToDoubleOr0(value: unknown): number {
  return stringToDouble(value) ?? 0;
}

/** Fields the server sends as JSON numbers only: a text fails the read. */
export function numberOnly(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number') fail('a JSON number', value);
  return value;
}

/** Plain text fields: absent stays absent, a value of another kind fails the read. */
export function readText(value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') fail('a text', value);
  return value;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Absent stays absent; otherwise the value's text form (a structure as its JSON text). */
export function objectToString(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : textOf(value);
}

/** A nested value as a row holds it (JSON text) or as the server sends it (already decoded). */
export function decodeJson(value: unknown): unknown {
  if (isAbsent(value)) return undefined;
  return typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
}

/**
 * A nested list. Absent stays absent; each element goes through `read`, and a null element
 * stays an absent entry.
 */
export function stringToList<T = unknown>(value: unknown, read?: (element: unknown) => T): (T | undefined)[] | undefined {
  const decoded = decodeJson(value);
  if (decoded === undefined) return undefined;
  if (!Array.isArray(decoded)) fail('a list', value);
  return decoded.map((e: unknown) => (isAbsent(e) ? undefined : read ? read(e) : (e as T)));
}

/** A nested object, turned into a record by `read` when given. Absent stays absent. */
export function stringToObject<T = Json>(value: unknown, read?: (map: Json) => T): T | undefined {
  const decoded = decodeJson(value);
  if (decoded === undefined) return undefined;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) fail('an object', value);
  return read ? read(decoded as Json) : (decoded as T);
}

/** A nested list written as JSON text, each element through `write` when given. Absent stays absent. */
export function listToString<T>(list: readonly T[] | null | undefined, write?: (element: T) => unknown): string | undefined {
  if (isAbsent(list)) return undefined;
  return JSON.stringify(write ? list.map((e) => (isAbsent(e) ? null : write(e))) : list);
}

/** A nested object written as JSON text (through `write` when given). Absent stays absent. */
export function mapToString<T>(value: T | null | undefined, write?: (value: T) => unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  return JSON.stringify(write ? write(value) : value);
}

// The names the records' own documentation uses.
export const _stringToInt = stringToInt;
export const _stringToIntOr0 = stringToIntOr0;
export const _stringToDouble = stringToDouble;
export const _objectToString = objectToString;
export const _stringToList = stringToList;
export const _stringToObject = stringToObject;
export const _listToString = listToString;

// ---- Rows ----

/** What SQLite can bind, from a writer map's value. Structures left in a map go in as JSON text. */
export function toSqlValue(value: unknown): SqlValue {
  if (isAbsent(value)) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'bigint') return Number(value);
  return JSON.stringify(value);
}

function checkedTable(table: TableName): TableName {
  // The name is spliced into the statement, so it must be one of ours whatever the caller's types said.
  if (!isTableName(table)) throw new Error(`Unknown table: ${String(table)}`);
  return table;
}

function checkedColumn(table: TableName, column: string): string {
  if (!tableColumns(table).includes(column)) throw new Error(`Unknown column ${table}.${column}`);
  return column;
}

/**
 * The entries of a writer map that are columns of the table, in the table's order. A key that
 * the map holds with no value is written as NULL; a key the map leaves out is left to the
 * column's default.
 */
export function rowValues(table: TableName, json: Json): [string, SqlValue][] {
  const out: [string, SqlValue][] = [];
  for (const column of tableColumns(checkedTable(table))) {
    if (Object.prototype.hasOwnProperty.call(json, column)) out.push([column, toSqlValue(json[column])]);
  }
  return out;
}

export type ConflictMode = 'REPLACE' | 'IGNORE' | 'ABORT';

/**
 * An insert of a writer map, limited to the table's own columns, so a server record with
 * extra fields can't make the insert fail. `ABORT` is a plain insert.
 */
export function insertRow(table: TableName, json: Json, conflict: ConflictMode = 'ABORT', omit: readonly string[] = []): SqlStatement {
  // A sync writes tens of thousands of rows of a few shapes: the statement text is built once
  // per shape (which columns the row has), so the driver's prepared statements are reused too.
  const columns = tableColumns(checkedTable(table));
  const params: SqlValue[] = [];
  const omits = omit.length > 0;
  let shape = '';
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i];
    if (Object.prototype.hasOwnProperty.call(json, column) && !(omits && omit.includes(column))) {
      params.push(toSqlValue(json[column]));
      shape += '1';
    } else {
      shape += '0';
    }
  }
  const key = `${conflict}|${table}|${shape}`;
  let sql = insertSqlCache.get(key);
  if (sql === undefined) {
    const verb = conflict === 'ABORT' ? 'INSERT' : `INSERT OR ${conflict}`;
    const used = columns.filter((_, i) => shape[i] === '1');
    sql =
      used.length === 0
        ? `${verb} INTO \`${table}\` DEFAULT VALUES`
        : `${verb} INTO \`${table}\` (${used.map((c) => `\`${c}\``).join(', ')}) VALUES (${placeholders(used.length)})`;
    insertSqlCache.set(key, sql);
  }
  return params.length === 0 ? { sql } : { sql, params };
}

const insertSqlCache = new Map<string, string>();

/**
 * The inserts of many rows of one table (a sync's list), or none for a row the table would
 * refuse or misfile: one without its key, or with a required column empty. Such a row is left
 * out with a log line, so it neither fails the whole answer nor turns up under a new id.
 * Rows written by one record's writer share their columns, so the statement text and the
 * column list are worked out once for the list; a row of another shape gets its own.
 */
export function insertRows(table: TableName, maps: readonly Json[], conflict: ConflictMode = 'REPLACE', omit: readonly string[] = []): SqlStatement[] {
  const out: SqlStatement[] = [];
  if (maps.length === 0) return out;
  const columns = tableColumns(checkedTable(table));
  const required = requiredColumns(table).filter((c) => !omit.includes(c));
  const first = maps[0];
  const used = columns.filter((c) => Object.prototype.hasOwnProperty.call(first, c) && !omit.includes(c));
  const unused = columns.filter((c) => !used.includes(c) && !omit.includes(c));
  const sql = insertRow(table, first, conflict, omit).sql;
  for (const json of maps) {
    const missing = required.find((c) => isAbsent(json[c]));
    if (missing !== undefined) {
      Logger.warn(`[db] leaving out a ${table} row without "${missing}"`, json.id ?? null);
      continue;
    }
    if (!fitsShape(json, used, unused)) {
      out.push(insertRow(table, json, conflict, omit));
      continue;
    }
    const params = new Array<SqlValue>(used.length);
    for (let i = 0; i < used.length; i++) params[i] = toSqlValue(json[used[i]]);
    out.push({ sql, params });
  }
  return out;
}

function fitsShape(json: Json, used: readonly string[], unused: readonly string[]): boolean {
  for (const c of used) if (!Object.prototype.hasOwnProperty.call(json, c)) return false;
  for (const c of unused) if (Object.prototype.hasOwnProperty.call(json, c)) return false;
  return true;
}

/** Insert, overwriting a stored row with the same key. */
export function insertOrReplace(table: TableName, json: Json): SqlStatement {
  return insertRow(table, json, 'REPLACE');
}

/**
 * Deletes of the rows whose `column` is among `ids`, chunked below SQLite's bound-variable
 * limit. Absent ids match no row and are left out; an empty list gives no statement.
 */
export function deleteByIds(table: TableName, ids: readonly unknown[], column = 'id'): SqlStatement[] {
  checkedColumn(checkedTable(table), column);
  const values = ids.filter((id) => !isAbsent(id)).map(toSqlValue);
  return chunk(values).map((part) => ({
    sql: `DELETE FROM \`${table}\` WHERE \`${column}\` IN (${placeholders(part.length)})`,
    params: part,
  }));
}

/** Empties a table. */
export function clearTable(table: TableName): SqlStatement {
  return { sql: `DELETE FROM \`${checkedTable(table)}\`` };
}
