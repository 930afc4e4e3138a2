// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { runBatch, type BatchEngine } from './batchRunner';
import type { SqlStatement } from './SqlDriver';
import { groupStatements } from './wasmProtocol';

/** The engine over better-sqlite3, counting the statements that change something. */
function engineOver(db: BetterSqlite3.Database): BatchEngine & { writes: number } {
  // The closure counts into this same object, so it must be returned itself: a copy would keep
  // `writes` at 0.
  const engine = {
    writes: 0,
    tables: new Map(),
    select: (sql: string, params: readonly unknown[] = []) => db.prepare(sql).all(...params) as Record<string, unknown>[],
    runGroup: ({ sql, width, values }: { sql: string; width: number; values: unknown[] }) => {
      // Counts groups run, not rows changed. Reads through `select`, the table lookup among them,
      // leave the count alone.
      engine.writes++;
      const statement = db.prepare(sql);
      // Width 0 means a statement without parameters, run once. Otherwise the flat list is cut
      // into rows: width 3 with 6 values binds 0 to 2, then 3 to 5.
      if (width === 0) statement.run();
      for (let at = 0; at < values.length && width > 0; at += width) statement.run(...values.slice(at, at + width));
    },
  };
  return engine;
}

/**
 * One table of each kind: `id` is the row id of `vType`, while `SmsSettings` has no key, so its
 * row numbers are compared too.
 */
const SCHEMA = [
  'CREATE TABLE `vType` (`id` INTEGER NOT NULL, `type` TEXT, `rate` REAL, PRIMARY KEY(`id`))',
  'CREATE TABLE `SmsSettings` (`field_name` TEXT NOT NULL, `value` INTEGER)',
];

function database(setup: string[]): BetterSqlite3.Database {
  const db = new BetterSqlite3(':memory:');
  for (const sql of [...SCHEMA, ...setup]) db.exec(sql);
  return db;
}

/**
 * The row id is selected as well, so two tables with equal values but differently numbered rows
 * don't pass as equal.
 */
const dump = (db: BetterSqlite3.Database) => ({
  vType: db.prepare('SELECT rowid, * FROM `vType` ORDER BY rowid').all(),
  SmsSettings: db.prepare('SELECT rowid, * FROM `SmsSettings` ORDER BY rowid').all(),
});

/**
 * The texts must fit the CLEAR and INSERT patterns of the batch runner, backticks included, or no
 * refill would be recognised.
 */
const vTypes = (...rows: [number, string, unknown][]): SqlStatement[] => [
  { sql: 'DELETE FROM `vType`' },
  ...rows.map((params) => ({ sql: 'INSERT OR REPLACE INTO `vType` (`id`, `type`, `rate`) VALUES (?, ?, ?)', params: params as never })),
];
const sms = (...rows: [string, unknown][]): SqlStatement[] => [
  { sql: 'DELETE FROM `SmsSettings`' },
  ...rows.map((params) => ({ sql: 'INSERT INTO `SmsSettings` (`field_name`, `value`) VALUES (?, ?)', params: params as never })),
];

/**
 * The `counter` row goes into an empty table and so gets row id 1, the number a refill would give
 * it.
 */
const STORED = [
  "INSERT INTO `vType` VALUES (1, 'دراجة', 1), (2, 'سيارة', 1.5)",
  "INSERT INTO `SmsSettings` (field_name, value) VALUES ('counter', 3)",
];

describe('a table emptied and filled again in a transaction', () => {
  // Each case gives its name, the rows stored beforehand, the transaction's statements and whether
  // anything should be written.
  it.each<[string, string[], SqlStatement[], boolean]>([
    ['with the rows it holds is left alone', STORED, [...vTypes([1, 'دراجة', 1], [2, 'سيارة', 1.5]), ...sms(['counter', 3])], false],
    ['with the same rows in another order is left alone (the key numbers them)', STORED, vTypes([2, 'سيارة', 1.5], [1, 'دراجة', 1]), false],
    ['with values the columns store alike ("1.5" as 1.5, "3" as 3) is left alone', STORED, [...vTypes([1, 'دراجة', '1'], [2, 'سيارة', '1.5']), ...sms(['counter', '3'])], false],
    ['with one value changed is written', STORED, vTypes([1, 'دراجة', 1], [2, 'سيارة', 2]), true],
    ['with a row fewer is written', STORED, vTypes([1, 'دراجة', 1]), true],
    ['with a row more is written', STORED, vTypes([1, 'دراجة', 1], [2, 'سيارة', 1.5], [3, 'شاحنة', 3]), true],
    ['emptied with nothing to add, while it holds rows, is written', STORED, [{ sql: 'DELETE FROM `vType`' }], true],
    ['emptied with nothing to add, while empty, is left alone', [], [{ sql: 'DELETE FROM `vType`' }], false],
    // Without a key the refill numbers its rows from 1: rows kept under other numbers differ.
    ['without a key, holding the same row under another row number, is written', ["INSERT INTO `SmsSettings` (rowid, field_name, value) VALUES (7, 'counter', 3)"], sms(['counter', 3]), true],
    ['a duplicate key in the refill is written as the engine writes it', STORED, vTypes([1, 'دراجة', 1], [2, 'سيارة', 1.5], [2, 'سيارة', 1.5]), true],
  ])('%s, and ends as the plain statements end', (_, stored, statements, writes) => {
    // The reference: every statement run as it stands, on a database of its own with the same
    // start.
    const plain = database(stored);
    plain.transaction(() => {
      for (const s of statements) plain.prepare(s.sql).run(...(s.params ?? []));
    })();
    const db = database(stored);
    const engine = engineOver(db);
    db.transaction(() => runBatch(engine, groupStatements(statements)))();
    // Both checks are needed: equal contents alone would also pass if every refill were written,
    // and the count alone would miss a wrongly skipped one.
    expect(dump(db)).toEqual(dump(plain));
    expect(engine.writes > 0).toBe(writes);
  });

  it('writes a refill split over two statement texts, and one whose insert leaves a column out', () => {
    // Together these rows equal the stored ones, but the second insert text makes a further group
    // for the same table, so no comparison is tried.
    const split = [...vTypes([1, 'دراجة', 1]), { sql: 'INSERT INTO `vType` (`id`, `type`, `rate`) VALUES (?, ?, ?)', params: [2, 'سيارة', 1.5] }];
    // `rate` is missing from the column list, so the refill can't be compared and both groups run.
    const partial = [{ sql: 'DELETE FROM `vType`' }, { sql: 'INSERT INTO `vType` (`id`, `type`) VALUES (?, ?)', params: [1, 'دراجة'] }];
    for (const statements of [split, partial]) {
      const db = database(STORED);
      const engine = engineOver(db);
      db.transaction(() => runBatch(engine, groupStatements(statements)))();
      expect(engine.writes).toBeGreaterThan(0);
    }
  });
});
