import type { SqlRow } from '../../../platform/sqlite';

/** Column readers for rows coming back from SQLite. A missing NOT NULL column is a broken row and throws. */
export function text(row: SqlRow, col: string): string {
  const v = row[col];
  if (v === null || v === undefined) throw new TypeError(`column ${col} is null`);
  return String(v);
}

export function textOrNull(row: SqlRow, col: string): string | null {
  const v = row[col];
  return v === null || v === undefined ? null : String(v);
}

export function int(row: SqlRow, col: string): number {
  const v = row[col];
  if (v === null || v === undefined) throw new TypeError(`column ${col} is null`);
  return Number(v);
}

export function intOrNull(row: SqlRow, col: string): number | null {
  const v = row[col];
  return v === null || v === undefined ? null : Number(v);
}
