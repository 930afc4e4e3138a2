import type { SqlStatement, SqlValue } from './SqlDriver';

/** What the page asks of the browser's SQLite worker; each request is answered by its id. */
export type WorkerRequest = { id: number } & (
  | { op: 'open'; name: string; data?: Uint8Array }
  | { op: 'exists'; name: string }
  | { op: 'query' | 'run'; name: string; sql: string; params?: readonly SqlValue[] }
  | { op: 'execute'; name: string; sql: string }
  | { op: 'batch'; name: string; statements: readonly SqlStatement[] }
  | { op: 'close'; name: string }
  | { op: 'start' }
  | { op: 'written' }
);

export type WorkerReply = { id: number; result?: unknown; error?: string };

/** Requests without their id, as the page builds them. */
export type WorkerCall = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
