import type { SqliteConnection } from '../../../platform/sqlite';
import { FavoriteEntry } from '../entry/favorite_entry';
import { changes, insertOrReplace, OWNER } from './dao_sql';

const INSERT = insertOrReplace('favorite', [...FavoriteEntry.columns, OWNER]);

/**
 * Table `favorite`, the rows of one owner. Inserts replace on conflict, so one request and answer
 * pair keeps one row per owner.
 */
export class FavoriteDao {
  constructor(
    private readonly conn: SqliteConnection,
    readonly owner: string,
  ) {}

  async query(): Promise<FavoriteEntry[]> {
    return (await this.conn.query('select * from favorite where owner = ?1 limit 1000', [this.owner])).map((r) => FavoriteEntry.fromRow(r));
  }

  async insertItem(entry: FavoriteEntry): Promise<number> {
    return (await this.conn.exec(INSERT, this._row(entry))).lastInsertRowid;
  }

  /** All in one transaction; the new row ids in order. */
  async batchInsert(entries: FavoriteEntry[]): Promise<number[]> {
    if (entries.length === 0) return [];
    const results = await this.conn.transaction(entries.map((e) => ({ sql: INSERT, params: this._row(e) })));
    return results.map((r) => r.lastInsertRowid);
  }

  deleteItem(entry: FavoriteEntry): Promise<number> {
    return changes(this.conn, 'delete from favorite where id = ?1 and owner = ?2', [entry.id, this.owner]);
  }

  clear(): Promise<number> {
    return changes(this.conn, 'delete from favorite where owner = ?1', [this.owner]);
  }

  private _row(entry: FavoriteEntry) {
    return [...entry.toRow(), this.owner];
  }
}
