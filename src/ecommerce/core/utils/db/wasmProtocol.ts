import type { SqlStatement, SqlValue } from './SqlDriver';

/**
 * Consecutive statements of one SQL text, sent once with their rows of values laid end to end
 * (`width` values a row): a sync answer crosses to the worker as one text per table rather
 * than tens of thousands of statement objects.
 */
export interface BatchGroup {
  sql: string;
  width: number;
  values: SqlValue[];
}

/** A transaction's statements as groups of one SQL text each, in their order. */
export function groupStatements(statements: readonly SqlStatement[]): BatchGroup[] {
  const groups: BatchGroup[] = [];
  let current: BatchGroup | undefined;
  for (const { sql, params } of statements) {
    const width = params?.length ?? 0;
    // A statement without values runs once for every time it was given, so it keeps its own group.
    if (!current || width === 0 || current.width !== width || current.sql !== sql) {
      current = { sql, width, values: [] };
      groups.push(current);
    }
    for (let i = 0; i < width; i++) current.values.push(params![i]);
  }
  return groups;
}

/** What the page asks of the browser's SQLite worker; each request is answered by its id. */
export type WorkerRequest = { id: number } & (
  | { op: 'open'; name: string; data?: Uint8Array }
  | { op: 'exists'; name: string }
  | { op: 'query' | 'run'; name: string; sql: string; params?: readonly SqlValue[] }
  | { op: 'queries'; name: string; reads: readonly SqlStatement[] }
  | { op: 'execute'; name: string; sql: string }
  | { op: 'batch'; name: string; statements: readonly BatchGroup[] }
  | { op: 'close'; name: string }
  | { op: 'start' }
  | { op: 'written' }
);

export type WorkerReply = { id: number; result?: unknown; error?: string };

/** One read's answer within a 'queries' request: its rows, or the message of its error. */
export type ReadResult = { rows: Record<string, unknown>[] } | { error: string };

/** Requests without their id, as the page builds them. */
export type WorkerCall = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
