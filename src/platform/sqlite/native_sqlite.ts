import { registerPlugin } from '@capacitor/core';
import type { SqliteService } from './sqlite_service';

/** The device's SQLite plugin; it answers the same calls as the worker, in the app's database directory. */
export const NativeSqlite = registerPlugin<SqliteService>('ZerithSqlite');
