/*
 * Reads and writes the `role` rows of one account. The owner given at construction is bound into
 * each statement, so deleting an id that belongs to another account matches no row. Entities carry
 * no owner, so it is appended to their values here.
 */
import type { SqliteConnection } from '../../../platform/sqlite';
import { RoleEntity } from '../entry/role_entity';
import { changes, insertOrReplace, OWNER, updateById } from './dao_sql';

/**
 * The owner comes last because the writes append it after the nine values of `toRow()`.
 */
const COLUMNS = [...RoleEntity.columns, OWNER];
const INSERT = insertOrReplace('role', COLUMNS);
const UPDATE = updateById('role', COLUMNS);

/** How many stored roles the role list shows, and so how many may be stored. */
export const ROLE_LIST_LIMIT = 20;

/** Table `role`, the rows of one owner. */
export class RoleDao {
  constructor(
    private readonly conn: SqliteConnection,
    readonly owner: string,
  ) {}

  async query(): Promise<RoleEntity[]> {
    return (await this.conn.query(`select * from role where owner = ?1 limit ${ROLE_LIST_LIMIT}`, [this.owner])).map((r) => RoleEntity.fromRow(r));
  }

  async count(): Promise<number | null> {
    const row = await this.conn.queryFirst<{ n: number | bigint }>('select count(*) as n from role where owner = ?1', [this.owner]);
    return row ? Number(row.n) : null;
  }

  deleteById(id: number): Promise<number> {
    return changes(this.conn, 'delete from role where id = ?1 and owner = ?2', [id, this.owner]);
  }

  async insertItem(entry: RoleEntity): Promise<number> {
    // A null id makes SQLite assign the next one, which is returned.
    return (await this.conn.exec(INSERT, [...entry.toRow(), this.owner])).lastInsertRowid;
  }

  updateItem(entry: RoleEntity): Promise<number> {
    // Twelve values by position: nine from `toRow()`, the owner, then id and owner again.
    return changes(this.conn, UPDATE, [...entry.toRow(), this.owner, entry.id, this.owner]);
  }
}
