/*
 * Runs inside the worker: takes each request, calls the engine method it names and posts back one
 * reply with the same id, either the result or the error as plain text and code.
 */
import { SqliteError, type SqliteService } from './sqlite_service';
import { SQLITE_OPS, type SqliteRequest, type SqliteResponse } from './worker_protocol';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse): void;
}

/** Answers the page's database messages from this worker with the engine once it is ready. */
export function serveSqlite(ready: Promise<SqliteService>): void {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (ev) => {
    void handle(ev.data);
  };

  async function handle(req: SqliteRequest): Promise<void> {
    try {
      // `op` is typed only at compile time, so the name is checked before it selects a method.
      if (!SQLITE_OPS.includes(req.op)) throw new SqliteError(`unknown operation ${String(req.op)}`);
      // Requests that arrive early wait here; if `ready` rejects, each gets an error reply.
      const engine = await ready;
      const fn = engine[req.op] as (arg: unknown) => Promise<unknown>;
      const result = await fn.call(engine, req.arg);
      scope.postMessage({ id: req.id, ok: true, result: result ?? null });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      const code = e instanceof SqliteError ? e.sqliteCode : undefined;
      scope.postMessage({ id: req.id, ok: false, error: { message, code } });
    }
  }
}
