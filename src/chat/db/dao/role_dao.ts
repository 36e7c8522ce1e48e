import type { SqliteConnection } from '../../../platform/sqlite';
import { RoleEntity } from '../entry/role_entity';
import { changes, insertOrReplace, updateById, updateParams } from './dao_sql';

const INSERT = insertOrReplace('role', RoleEntity.columns);
const UPDATE = updateById('role', RoleEntity.columns);

/** How many stored roles the role list shows, and so how many may be stored. */
export const ROLE_LIST_LIMIT = 20;

/** Table `role`. */
export class RoleDao {
  constructor(private readonly conn: SqliteConnection) {}

  async query(): Promise<RoleEntity[]> {
    return (await this.conn.query(`select * from role limit ${ROLE_LIST_LIMIT}`)).map((r) => RoleEntity.fromRow(r));
  }

  async count(): Promise<number | null> {
    const row = await this.conn.queryFirst<{ n: number | bigint }>('select count(*) as n from role');
    return row ? Number(row.n) : null;
  }

  deleteById(id: number): Promise<number> {
    return changes(this.conn, 'delete from role where id = ?1', [id]);
  }

  async insertItem(entry: RoleEntity): Promise<number> {
    return (await this.conn.exec(INSERT, entry.toRow())).lastInsertRowid;
  }

  updateItem(entry: RoleEntity): Promise<number> {
    return changes(this.conn, UPDATE, updateParams(entry.toRow(), entry.id));
  }
}
