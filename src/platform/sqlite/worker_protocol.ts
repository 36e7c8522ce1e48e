/*
 * Defines the request and reply shapes both sides share; `id` pairs them and `ok` tells result
 * from error.
 */
import type { SqliteService } from './sqlite_service';

/** Messages between the page and the database worker. */
export type SqliteOp = keyof SqliteService;

/**
 * A run-time list, since types vanish; the compiler does not notice a missing name.
 */
export const SQLITE_OPS: readonly SqliteOp[] = ['open', 'exec', 'query', 'transaction', 'close'];

export interface SqliteRequest {
  id: number;
  op: SqliteOp;
  arg: unknown;
}

export type SqliteResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; code?: string } };
