/*
 * Checks that Database sends reads together without letting them pass a write, and that
 * groupStatements packs a batch without changing its order. The first suite runs SQL through a
 * driver that logs each call, so a test can compare the rows and the trips that fetched them.
 * Database groups reads only when its driver has queryMany, so defining that method here is what
 * switches grouping on. The second suite compares plain data and needs no driver.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlDriver } from './nodeDriver';
import { Database, isDatabaseException, type Row, type SqlStatement } from './SqlDriver';
import { groupStatements } from './wasmProtocol';

/** An engine reached in trips (as the browser's worker is): every call it gets is one trip. */
class TripDriver extends NodeSqlDriver {
  trips: string[] = [];
  override async query(sql: string, params?: readonly (string | number | null)[]): Promise<Row[]> {
    this.trips.push('query');
    return super.query(sql, params);
  }
  override async run(sql: string, params?: readonly (string | number | null)[]) {
    this.trips.push('run');
    return super.run(sql, params);
  }
  async queryMany(reads: readonly SqlStatement[]): Promise<(Row[] | Error)[]> {
    this.trips.push(`queries ${reads.length}`);
    // Calling super.query keeps the grouped reads out of the log. Each read's own catch turns its
    // failure into a value, as otherwise one bad read would reject Promise.all and fail the whole
    // group.
    return Promise.all(reads.map((r) => super.query(r.sql, r.params).catch((error: Error) => error)));
  }
}

async function withTable(): Promise<{ driver: TripDriver; db: Database }> {
  const driver = new TripDriver();
  // Setup goes straight to the inner db, so trips is still empty when a test begins.
  driver.db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  driver.db.exec("INSERT INTO t VALUES (1, 'a'), (2, 'b')");
  return { driver, db: new Database(driver, 'test') };
}

describe('reads asked for together', () => {
  it('go to the engine in one trip, each with its own rows, while an earlier call runs', async () => {
    const { driver, db } = await withTable();
    const reads = [db.query('SELECT v FROM t WHERE id = 1'), db.query('SELECT v FROM t WHERE id = ?', [2]), db.first('SELECT COUNT(*) AS n FROM t')];
    expect(await Promise.all(reads)).toEqual([[{ v: 'a' }], [{ v: 'b' }], { n: 2 }]);
    expect(driver.trips).toEqual(['queries 3']);
  });

  it('travel together when parts of a page ask a few promise steps apart within one task', async () => {
    const { driver, db } = await withTable();
    // Both awaits are microtasks, which finish before the message or timer that endOfTask waits
    // for, so this read still finds the group open.
    const later = async () => {
      await Promise.resolve();
      await Promise.resolve();
      return db.query('SELECT v FROM t WHERE id = 2');
    };
    expect(await Promise.all([db.query('SELECT v FROM t WHERE id = 1'), later()])).toEqual([[{ v: 'a' }], [{ v: 'b' }]]);
    expect(driver.trips).toEqual(['queries 2']);
  });

  it('never pass a write issued before them, and see what it wrote', async () => {
    const { driver, db } = await withTable();
    const before = db.query('SELECT COUNT(*) AS n FROM t');
    // run closes the open group as soon as it is called, so the next read starts a new group
    // queued behind the write: the count is 2 before it and 3 after.
    const write = db.run("INSERT INTO t VALUES (3, 'c')");
    const after = db.query('SELECT COUNT(*) AS n FROM t');
    const alsoAfter = db.query('SELECT v FROM t WHERE id = 3');
    expect(await before).toEqual([{ n: 2 }]);
    await write;
    expect(await after).toEqual([{ n: 3 }]);
    expect(await alsoAfter).toEqual([{ v: 'c' }]);
    // A group of one goes through plain query, hence 'query' and not 'queries 1'.
    expect(driver.trips).toEqual(['query', 'run', 'queries 2']);
  });

  it('fail one by one: a bad read rejects as a database fault, the others keep their rows', async () => {
    const { db } = await withTable();
    const [good, bad] = await Promise.allSettled([db.query('SELECT v FROM t WHERE id = 1'), db.query('SELECT nothing FROM nowhere')]);
    expect(good).toEqual({ status: 'fulfilled', value: [{ v: 'a' }] });
    expect(bad.status === 'rejected' && isDatabaseException(bad.reason)).toBe(true);
    // A failed read must not block the queue for later calls.
    expect(await db.query('SELECT v FROM t WHERE id = 2')).toEqual([{ v: 'b' }]);
  });
});

describe('a batch for the worker', () => {
  it.each<[string, SqlStatement[], ReturnType<typeof groupStatements>]>([
    [
      'rows of one text become one group, values end to end',
      [
        { sql: 'INSERT A', params: [1, 'x'] },
        { sql: 'INSERT A', params: [2, null] },
      ],
      [{ sql: 'INSERT A', width: 2, values: [1, 'x', 2, null] }],
    ],
    [
      'another text, or the same text with another width, starts a group; order is kept',
      [
        { sql: 'INSERT A', params: [1] },
        { sql: 'INSERT B', params: [2] },
        { sql: 'INSERT A', params: [3] },
        { sql: 'INSERT A', params: [4, 5] },
      ],
      [
        { sql: 'INSERT A', width: 1, values: [1] },
        { sql: 'INSERT B', width: 1, values: [2] },
        { sql: 'INSERT A', width: 1, values: [3] },
        { sql: 'INSERT A', width: 2, values: [4, 5] },
      ],
    ],
    [
      'a statement without values runs as often as it was given',
      [{ sql: 'DELETE FROM A' }, { sql: 'DELETE FROM A', params: [] }],
      [
        { sql: 'DELETE FROM A', width: 0, values: [] },
        { sql: 'DELETE FROM A', width: 0, values: [] },
      ],
    ],
  ])('%s', (_, statements, groups) => {
    // Two rows of width 2 merge into one group of four values, but width 0 never merges: two
    // deletes must stay two groups, or one run would be lost.
    expect(groupStatements(statements)).toEqual(groups);
  });
});
