export {
  SqliteError,
  type SqliteService,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlTransactionMode,
  type SqlValue,
} from './sqlite_service';
export { SqliteConnection } from './sqlite_connection';
export { sqliteService } from './sqlite_slot';
