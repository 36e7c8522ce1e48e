/*
 * Carries one stored role between SQLite and the chat code. `RoleDao` derives its column list from
 * `columns` and binds the result of `toRow`, so both must change together and in the same order.
 */
import type { SqlRow, SqlValue } from '../../../platform/sqlite';
import { int, intOrNull, text, textOrNull } from './row_read';

/** One row of table `role`. */
export class RoleEntity {
  /**
   * The id is null until SQLite has assigned one on insert.
   */
  constructor(
    public id: number | null,
    public role: string | null,
    public recordCount: number,
    public title: string,
    public isMeta: boolean,
    public botName: string | null = null,
    public botInfo: string | null = null,
    public userName: string | null = null,
    public userInfo: string | null = null,
  ) {}

  static readonly columns = [
    'id',
    'role',
    'recordCount',
    'title',
    'isMeta',
    'botName',
    'botInfo',
    'userName',
    'userInfo',
  ] as const;

  /**
   * A null `recordCount`, `title` or `isMeta` throws; the other columns may be null.
   */
  static fromRow(row: SqlRow): RoleEntity {
    return new RoleEntity(
      intOrNull(row, 'id'),
      textOrNull(row, 'role'),
      int(row, 'recordCount'),
      text(row, 'title'),
      int(row, 'isMeta') !== 0,
      textOrNull(row, 'botName'),
      textOrNull(row, 'botInfo'),
      textOrNull(row, 'userName'),
      textOrNull(row, 'userInfo'),
    );
  }

  toRow(): SqlValue[] {
    return [
      this.id,
      this.role,
      this.recordCount,
      this.title,
      this.isMeta ? 1 : 0,
      this.botName,
      this.botInfo,
      this.userName,
      this.userInfo,
    ];
  }
}
