/*
 * Turns each database call into a numbered message to a web worker and a promise that settles when
 * the reply with the same number comes back. The worker is created by the first call and kept for
 * later ones. The map of waiting calls joins the two directions: a call adds its entry before
 * posting, and the reply removes the entry and settles it.
 */
import { SqliteError, type SqliteService } from './sqlite_service';
import type { SqliteOp, SqliteRequest, SqliteResponse } from './worker_protocol';

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
}

/** The page side of the database worker: every call is one message, answered in order. */
export class WorkerSqliteService implements SqliteService {
  private _worker: Worker | null = null;
  private readonly _pending = new Map<number, Pending>();
  /**
   * Counts on across worker restarts, so an id is not used twice within one service.
   */
  private _nextId = 1;

  /** `makeWorker` replaces the app's worker (bench comparisons). */
  constructor(private readonly _makeWorker: () => Worker = () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })) {}

  open(o: { name: string }) {
    return this._call<{ handle: number }>('open', o);
  }
  exec(o: Parameters<SqliteService['exec']>[0]) {
    return this._call<Awaited<ReturnType<SqliteService['exec']>>>('exec', o);
  }
  query(o: Parameters<SqliteService['query']>[0]) {
    return this._call<Awaited<ReturnType<SqliteService['query']>>>('query', o);
  }
  transaction(o: Parameters<SqliteService['transaction']>[0]) {
    return this._call<Awaited<ReturnType<SqliteService['transaction']>>>('transaction', o);
  }
  async close(o: { handle: number }): Promise<void> {
    await this._call('close', o);
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const w = this._makeWorker();
    w.onmessage = (ev: MessageEvent<SqliteResponse>) => {
      const msg = ev.data;
      const p = this._pending.get(msg.id);
      // No caller waits under this id, for example because `onerror` has already rejected it and
      // cleared the map.
      if (!p) return;
      this._pending.delete(msg.id);
      // An error crosses as a plain message and code; it becomes a `SqliteError` again here so
      // callers can test its class.
      if (msg.ok) p.resolve(msg.result);
      else p.reject(new SqliteError(msg.error.message, msg.error.code));
    };
    w.onerror = (ev) => {
      // The worker failed to load or crashed: every waiting call fails, the next call starts a new worker.
      const err = new SqliteError(`database worker failed: ${ev.message || 'unknown error'}`);
      for (const p of this._pending.values()) p.reject(err);
      this._pending.clear();
      this._worker = null;
      w.terminate();
    };
    this._worker = w;
    return w;
  }

  private _call<T>(op: SqliteOp, arg: unknown): Promise<T> {
    const w = this._ensureWorker();
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before posting, so the reply handler can find the caller by id.
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      w.postMessage({ id, op, arg } satisfies SqliteRequest);
    });
  }
}
