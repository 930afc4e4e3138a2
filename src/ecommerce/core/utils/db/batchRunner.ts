import type { BatchGroup } from './wasmProtocol';

/** What a transaction's groups run on: the browser's engine in its worker (or any other). */
export interface BatchEngine {
  /** A read's rows. */
  select(sql: string, params?: readonly unknown[]): Record<string, unknown>[];
  /** One statement text over its rows of values. */
  runGroup(group: BatchGroup): void;
  /** Each table's columns, and which of them is the row id, as read once a transaction. */
  tables: Map<string, { columns: string[]; rowId: string | undefined }>;
}

const CLEAR = /^DELETE FROM `([^`]+)`$/;
const INSERT = /^INSERT(?: OR \w+)? INTO `([^`]+)` \((.*)\) VALUES \([?, ]*\)$/;

function tableOf(engine: BatchEngine, table: string): { columns: string[]; rowId: string | undefined } {
  let info = engine.tables.get(table);
  if (!info) {
    const columns = engine.select(`PRAGMA table_info(\`${table}\`)`) as unknown as { name: string; type: string; pk: number }[];
    const keys = columns.filter((c) => c.pk > 0);
    const rowId = keys.length === 1 && keys[0].type.toUpperCase() === 'INTEGER' ? keys[0].name : undefined;
    info = { columns: columns.map((c) => c.name), rowId };
    engine.tables.set(table, info);
  }
  return info;
}

/**
 * Whether `table` already holds exactly the rows that emptying it and inserting `rows` would
 * leave: the same number of rows, each with the same values (compared as the table compares
 * them) and the same row id. Then the replacement can be left out, and a sync that brings
 * the same settings again writes nothing to storage. Any doubt answers no.
 */
function holdsExactly(engine: BatchEngine, table: string, rows: BatchGroup | undefined): boolean {
  const { columns, rowId } = tableOf(engine, table);
  if (columns.length === 0) return false;
  const count = Number(engine.select(`SELECT COUNT(*) AS n FROM \`${table}\``)[0]?.n ?? -1);
  if (!rows) return count === 0;
  const listed = [...INSERT.exec(rows.sql)![2].matchAll(/`([^`]+)`/g)].map((m) => m[1]);
  // A column the insert leaves to its default, or a row id the table hands out, can't be compared.
  if (listed.length !== rows.width || columns.some((c) => !listed.includes(c))) return false;
  const n = rows.values.length / rows.width;
  if (count !== n) return false;
  // Without a key of its own, an emptied table numbers the inserted rows from 1.
  const where = listed.map((c) => `\`${c}\` IS ?`);
  if (!rowId) where.push('rowid = ?');
  const sql = `SELECT COUNT(*) AS n FROM \`${table}\` WHERE ${where.join(' AND ')}`;
  for (let k = 0; k < n; k++) {
    const params: unknown[] = rows.values.slice(k * rows.width, (k + 1) * rows.width);
    if (!rowId) params.push(k + 1);
    if (Number(engine.select(sql, params)[0]?.n ?? 0) !== 1) return false;
  }
  return true;
}

/**
 * A transaction's groups in order. A table emptied and filled again with the rows it holds
 * already is left as it is: the stored rows are the same either way, and storage is not
 * written for nothing.
 */
export function runBatch(engine: BatchEngine, groups: readonly BatchGroup[]): void {
  // Read again for every transaction: an upgrade may have added columns since.
  engine.tables.clear();
  for (let g = 0; g < groups.length; g++) {
    const group = groups[g];
    const cleared = group.width === 0 ? CLEAR.exec(group.sql)?.[1] : undefined;
    if (cleared !== undefined) {
      const next = groups[g + 1];
      const refill = next && next.width > 0 && INSERT.exec(next.sql)?.[1] === cleared ? next : undefined;
      // Only when the rows that follow are all of the refill (one statement text).
      const further = groups[g + (refill ? 2 : 1)];
      const more = further !== undefined && INSERT.exec(further.sql)?.[1] === cleared;
      if (!more && holdsExactly(engine, cleared, refill)) {
        if (refill) g++;
        continue;
      }
    }
    engine.runGroup(group);
  }
}
