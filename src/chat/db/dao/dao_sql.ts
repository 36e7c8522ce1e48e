import type { SqliteConnection, SqlValue } from '../../../platform/sqlite';

/** The column that names the account a row belongs to. */
export const OWNER = 'owner';

/** Backquoted column list and one placeholder per column. */
export function insertOrReplace(table: string, columns: readonly string[]): string {
  return `INSERT OR REPLACE INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
}

/**
 * Every column set from the row values, the row chosen by `id` and owner (the last two
 * parameters): one owner's update never reaches another's row.
 */
export function updateById(table: string, columns: readonly string[]): string {
  const set = columns.map((c) => `\`${c}\` = ?`).join(',');
  return `UPDATE OR ABORT \`${table}\` SET ${set} WHERE \`id\` = ? AND \`${OWNER}\` = ?`;
}

export async function changes(conn: SqliteConnection, sql: string, params: SqlValue[]): Promise<number> {
  return (await conn.exec(sql, params)).changes;
}
