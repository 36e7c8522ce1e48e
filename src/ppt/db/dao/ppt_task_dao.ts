/*
 * Reads and writes presentation tasks over one SQLite connection. insertTask and updateTask turn a
 * failure into false, while the methods they build on let it through to the caller.
 */
import type { SqliteConnection } from '../../../platform/sqlite';
import { PPTTaskEntry } from '../entry/ppt_task_entry';
import { changes, insertOrReplace } from '../../../chat';

const INSERT = insertOrReplace('ppt_task', PPTTaskEntry.columns);
const SET = PPTTaskEntry.columns.map((c) => `\`${c}\` = ?`).join(',');
const UPDATE = `UPDATE OR ABORT \`ppt_task\` SET ${SET} WHERE \`taskId\` = ? AND \`apiPlatform\` = ?`;

/** Table `ppt_task`, keyed by task id and platform; inserts replace. */
export class PPTTaskDao {
  constructor(private readonly conn: SqliteConnection) {}

  async query(userId: string): Promise<PPTTaskEntry[]> {
    return (await this.conn.query('select * from ppt_task where userId = ?1 ORDER BY submitTime DESC', [userId])).map((r) => PPTTaskEntry.fromRow(r));
  }

  async insertItem(e: PPTTaskEntry): Promise<number> {
    return (await this.conn.exec(INSERT, e.toRow())).lastInsertRowid;
  }

  updateItem(e: PPTTaskEntry): Promise<number> {
    // The values follow the placeholders: the eleven columns in toRow's order, then the two key
    // values for the WHERE clause. A change to the column list must keep toRow in the same order.
    return changes(this.conn, UPDATE, [...e.toRow(), e.taskId, e.apiPlatform]);
  }

  async insertTask(e: PPTTaskEntry): Promise<boolean> {
    try {
      return (await this.insertItem(e)) >= 1;
    } catch {
      return false;
    }
  }

  /** A row that is missing is inserted, so the task reaches the history after all. */
  async updateTask(e: PPTTaskEntry): Promise<boolean> {
    try {
      // The insert runs only when the update touched no row; an update that throws goes straight
      // to false.
      return (await this.updateItem(e)) >= 1 || (await this.insertItem(e)) >= 1;
    } catch {
      return false;
    }
  }
}
