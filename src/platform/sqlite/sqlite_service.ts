/**
 * SQLite as the host provides it. The shape is the one a Capacitor plugin can carry (one options
 * object in, one JSON-able object out), so the browser worker, the Node engine and the device
 * plugin are interchangeable. Statements always travel with their parameters bound, never
 * spliced into the text.
 *
 * Opening a name that is already open hands out the same handle (one connection per file);
 * `close` releases one use, and the connection closes when the last user lets go.
 *
 * Errors are thrown (rejected promises): database failures propagate to the caller.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  /** Positional parameters for `?`/`?N` placeholders. */
  params?: SqlValue[];
}

export interface SqlRunResult {
  /** Rows changed by this statement (0 for statements that change none). */
  changes: number;
  /** Row id of the last successful insert on this connection. */
  lastInsertRowid: number;
}

export type SqlTransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqliteService {
  /** Opens (creating when absent) the named file in the platform's database directory. */
  open(o: { name: string }): Promise<{ handle: number }>;
  /** One statement that returns no rows (statements without params may hold several). */
  exec(o: { handle: number } & SqlStatement): Promise<SqlRunResult>;
  /** One statement; its rows as objects keyed by column name. */
  query(o: { handle: number } & SqlStatement): Promise<{ rows: SqlRow[] }>;
  /** The statements in order inside one transaction: all commit, or on the first failure all roll back and it throws. */
  transaction(o: { handle: number; mode?: SqlTransactionMode; statements: SqlStatement[] }): Promise<{ results: SqlRunResult[] }>;
  close(o: { handle: number }): Promise<void>;
}

/** A database failure carried across the worker or plugin boundary. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    readonly sqliteCode?: string,
  ) {
    super(message);
  }
}
