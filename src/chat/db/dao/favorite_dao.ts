import type { SqliteConnection } from '../../../platform/sqlite';
import { FavoriteEntry } from '../entry/favorite_entry';
import { changes, insertOrReplace } from './dao_sql';

const INSERT = insertOrReplace('favorite', FavoriteEntry.columns);

/** Table `favorite`. Inserts replace on conflict, so one request and answer pair keeps one row. */
export class FavoriteDao {
  constructor(private readonly conn: SqliteConnection) {}

  async query(): Promise<FavoriteEntry[]> {
    return (await this.conn.query('select * from favorite limit 1000')).map((r) => FavoriteEntry.fromRow(r));
  }

  async insertItem(entry: FavoriteEntry): Promise<number> {
    return (await this.conn.exec(INSERT, entry.toRow())).lastInsertRowid;
  }

  /** All in one transaction; the new row ids in order. */
  async batchInsert(entries: FavoriteEntry[]): Promise<number[]> {
    if (entries.length === 0) return [];
    const results = await this.conn.transaction(entries.map((e) => ({ sql: INSERT, params: e.toRow() })));
    return results.map((r) => r.lastInsertRowid);
  }

  deleteItem(entry: FavoriteEntry): Promise<number> {
    return changes(this.conn, 'delete from favorite where id = ?1', [entry.id]);
  }

  clear(): Promise<number> {
    return changes(this.conn, 'delete from favorite where 1 = 1', []);
  }
}
