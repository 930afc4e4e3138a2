// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from '../utils/db/nodeDriver';
import { MAX_BOUND_VARIABLES } from '../utils/db/SqlDriver';
import { CREATION_STATEMENTS, type TableName } from '../utils/schema';
import {
  clearTable,
  deleteByIds,
  insertOrReplace,
  insertRow,
  listToString,
  numberOnly,
  objectToString,
  readText,
  stringToDouble,
  stringToInt,
  stringToIntOr0,
  stringToList,
  stringToObject,
  tryStringToInt,
} from './RecordConverters';

describe('value converters', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' -7 ', -7],
    [undefined, undefined],
    [null, undefined],
  ])('stringToInt(%j) is %j', (input, expected) => {
    // The ' -7 ' case shows that surrounding spaces are trimmed. Null reads as undefined, so a
    // record has one form of absent.
    expect(stringToInt(input)).toBe(expected);
  });

  // A fraction is refused, not rounded, whether it comes as text or as a number; `true` fails
  // because its text "true" has no digits.
  it.each(['12.5', '', 'abc', 12.5, true])('stringToInt(%j) fails the read', (input) => {
    expect(() => stringToInt(input)).toThrow(TypeError);
  });

  it('has variants for a default and for a lenient read', () => {
    expect(stringToIntOr0(undefined)).toBe(0);
    expect(stringToIntOr0('3')).toBe(3);
    // The lenient read differs just for text that is no integer, where `stringToInt` would throw.
    expect(tryStringToInt('x1')).toBeUndefined();
    expect(tryStringToInt('41')).toBe(41);
  });

  it.each([
    ['12.5', 12.5],
    [3, 3],
    ['7', 7],
    [undefined, undefined],
  ])('stringToDouble(%j) is %j', (input, expected) => {
    expect(stringToDouble(input)).toBe(expected);
  });

  it('refuses texts where only numbers or only texts may come', () => {
    // `Number` would turn a blank text into 0, so the converter checks for it itself; a decimal
    // comma fails as NaN.
    expect(() => stringToDouble('')).toThrow(TypeError);
    expect(() => stringToDouble('1,5')).toThrow(TypeError);
    expect(() => numberOnly('5')).toThrow(TypeError);
    expect(numberOnly(5.5)).toBe(5.5);
    expect(() => readText(5)).toThrow(TypeError);
    expect(objectToString(5)).toBe('5');
    expect(objectToString(undefined)).toBeUndefined();
  });

  it('reads nested values from a row (JSON text) and from a server answer alike', () => {
    const list = [{ id: 1 }, null, { id: 2 }];
    const read = (e: unknown) => (e as { id: number }).id;
    // The null element isn't passed to `read`, which would throw on it; it keeps its place, so
    // later positions don't shift.
    expect(stringToList(JSON.stringify(list), read)).toEqual([1, undefined, 2]);
    expect(stringToList(list, read)).toEqual([1, undefined, 2]);
    expect(stringToObject('{"a":1}')).toEqual({ a: 1 });
    expect(stringToObject({ a: 1 })).toEqual({ a: 1 });
    expect(() => stringToList('{"a":1}')).toThrow(TypeError);
    expect(() => stringToObject('[1]')).toThrow(TypeError);
    expect(stringToList(undefined)).toBeUndefined();
    expect(listToString(undefined)).toBeUndefined();
    expect(listToString([{ id: 1 }], (e) => ({ n: e.id }))).toBe('[{"n":1}]');
  });
});

describe('row helpers on a real database', () => {
  let driver: NodeSqlDriver;
  beforeEach(async () => {
    driver = new NodeSqlDriver();
    // The tables come from the schema's own creation statements, so the tests run against its
    // columns, defaults and keys.
    for (const sql of CREATION_STATEMENTS) await driver.execute(sql);
  });
  afterEach(() => driver.close());

  const count = async (table: TableName) => Number((await driver.query(`SELECT COUNT(*) AS n FROM \`${table}\``))[0].n);

  it('writes only the table columns, so extra server fields do not break the insert', async () => {
    const market = { id: 4, name: 'سوق', status: 1, market_time: '08:00', favorite_market: 1, distance: 2.5, selected: true };
    // Keys that are no column are dropped before the statement is built. The second insert has the
    // same id and so replaces the first row, leaving one.
    await driver.batch([insertOrReplace('Market', market), insertOrReplace('Market', { ...market, name: 'بعد' })]);
    expect(await driver.query('SELECT id, name, status FROM Market')).toEqual([{ id: 4, name: 'بعد', status: 1 }]);
  });

  it('leaves a left-out column to its default, writes a present-but-empty one as NULL, and binds booleans', async () => {
    // What counts is whether the key is held, not its value: `order: undefined` is written as
    // NULL, while the missing `date` gets its default. In the second `Main` row `is_main` is left
    // out and becomes 1 by default, but the null in the first stays NULL.
    await driver.batch([
      insertRow('Favorite', { product_id: 1, market_id: 2, order: undefined }),
      insertRow('Main', { id: 1, market_id: 2, is_main: null }),
      insertRow('Main', { id: 2, market_id: 2, is_global: true }),
    ]);
    const [fav] = await driver.query('SELECT id, date, "order" FROM Favorite');
    expect(fav.id).toBe(1);
    expect(fav.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(fav.order).toBeNull();
    expect(await driver.query('SELECT id, is_main, is_global FROM Main ORDER BY id')).toEqual([
      { id: 1, is_main: null, is_global: null },
      { id: 2, is_main: 1, is_global: 1 },
    ]);
  });

  it('keeps the first row on a conflict when asked to ignore it', async () => {
    // Both inserts are in one batch, so without `IGNORE` the second would fail it.
    await driver.batch([insertRow('FavoriteMarket', { market_id: 3 }, 'IGNORE'), insertRow('FavoriteMarket', { market_id: 3 }, 'IGNORE')]);
    expect(await count('FavoriteMarket')).toBe(1);
  });

  it('deletes by id in chunks below the bound-variable limit', async () => {
    // Gives two full chunks and a rest of four: the list holds all ids but the last, plus an
    // undefined that is filtered out. The row with id `total` must therefore survive.
    const total = MAX_BOUND_VARIABLES * 2 + 5;
    const ids = Array.from({ length: total }, (_, i) => i + 1);
    await driver.batch(ids.map((id) => insertOrReplace('Category', { id, name: `c${id}` })));
    const statements = deleteByIds('Category', [...ids.slice(0, total - 1), undefined]);
    expect(statements).toHaveLength(3);
    expect(statements.every((s) => (s.params?.length ?? 0) <= MAX_BOUND_VARIABLES)).toBe(true);
    await driver.batch(statements);
    expect(await driver.query('SELECT id FROM Category')).toEqual([{ id: total }]);
    expect(deleteByIds('Category', [])).toEqual([]);
  });

  it('deletes by another key column and clears a table', async () => {
    // The 7 is a `p_id`, not an id, so it removes row 1. The delete comes last in the batch, after
    // the rows it has to find.
    await driver.batch([
      insertOrReplace('Appointment', { id: 1, p_id: 7 }),
      insertOrReplace('Appointment', { id: 2, p_id: 8 }),
      ...deleteByIds('Appointment', [7], 'p_id'),
    ]);
    expect(await driver.query('SELECT id FROM Appointment')).toEqual([{ id: 2 }]);
    await driver.batch([clearTable('Appointment')]);
    expect(await count('Appointment')).toBe(0);
  });

  it('refuses names that are not ours instead of splicing them', () => {
    // The cast gets past the type check, so it is the check at run time that is tested. Both calls
    // throw while the statement is being built, before anything reaches the driver.
    expect(() => insertOrReplace('Market; DROP TABLE Market' as TableName, {})).toThrow();
    expect(() => deleteByIds('Market', [1], 'id) OR (1=1')).toThrow();
  });
});
