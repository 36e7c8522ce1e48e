import type { SqliteConnection, SqlValue } from '../../../platform/sqlite';

/** Backquoted column list and one placeholder per column. */
export function insertOrReplace(table: string, columns: readonly string[]): string {
  return `INSERT OR REPLACE INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
}

/** Every column but `id` set from the entry, the row chosen by `id` (the last parameter). */
export function updateById(table: string, columns: readonly string[]): string {
  const set = columns.map((c) => `\`${c}\` = ?`).join(',');
  return `UPDATE OR ABORT \`${table}\` SET ${set} WHERE \`id\` = ?`;
}

/** The row values for `updateById`: all columns, then the id again for the WHERE. */
export function updateParams(row: SqlValue[], id: SqlValue): SqlValue[] {
  return [...row, id];
}

export async function changes(conn: SqliteConnection, sql: string, params: SqlValue[]): Promise<number> {
  return (await conn.exec(sql, params)).changes;
}
