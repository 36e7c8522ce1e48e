/*
 * Carries one favourite between SQLite and the chat code, with its type converted by
 * `FavoriteConverters` in both directions. `toRow` must list its values in the order of `columns`.
 */
import type { SqlRow, SqlValue } from '../../../platform/sqlite';
import { FavoriteConverters } from '../convert/favorite_converters';
import type { AIType } from './ai_type';
import { int, intOrNull, text } from './row_read';

/** One row of table `favorite`. */
export class FavoriteEntry {
  /** The moment this record was made; written on insert, never read back from a row. */
  readonly favoriteTime: number = Date.now();

  /**
   * The id is last here but first in `columns`; null means the row has not been given one yet.
   */
  constructor(
    public moduleName: string,
    public type: AIType,
    public req: string,
    public resp: string,
    public time: number,
    public id: number | null = null,
  ) {}

  static readonly columns = ['id', 'moduleName', 'type', 'req', 'resp', 'time', 'favoriteTime'] as const;

  /**
   * `favoriteTime` is not taken from the row, so the object holds the moment it was built.
   */
  static fromRow(row: SqlRow): FavoriteEntry {
    return new FavoriteEntry(
      text(row, 'moduleName'),
      FavoriteConverters.fromColumn(row.type),
      text(row, 'req'),
      text(row, 'resp'),
      int(row, 'time'),
      intOrNull(row, 'id'),
    );
  }

  toRow(): SqlValue[] {
    return [this.id, this.moduleName, FavoriteConverters.toColumn(this.type), this.req, this.resp, this.time, this.favoriteTime];
  }
}
