/*
 * Fills the 'sqlite' slot per platform: a worker service on the web, the Capacitor plugin on a
 * device, and in Node a proxy that passes each call to the engine.
 */
import { definePlatformService } from '../registry';
import { NativeSqlite } from './native_sqlite';
import type { SqliteService } from './sqlite_service';
import { WorkerSqliteService } from './web_sqlite';

/** Node's engine is loaded on first call so the browser bundle never starts it. */
function lazyNodeSqlite(): SqliteService {
  // Asking on each call is cheap and keeps handles valid: the module and the engine promise are
  // both cached, so the same engine answers.
  const engine = () => import('./node_sqlite').then((m) => m.nodeSqliteService());
  return {
    open: async (o) => (await engine()).open(o),
    exec: async (o) => (await engine()).exec(o),
    query: async (o) => (await engine()).query(o),
    transaction: async (o) => (await engine()).transaction(o),
    close: async (o) => (await engine()).close(o),
  } satisfies SqliteService;
}

export const sqliteService = definePlatformService<SqliteService>('sqlite', {
  web: () => new WorkerSqliteService() satisfies SqliteService,
  native: () => NativeSqlite satisfies SqliteService,
  node: lazyNodeSqlite,
});
