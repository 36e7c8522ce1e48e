import type { SqliteConnection } from '../../../platform/sqlite';
import { AssistantGroupHistory } from '../entry/assistant_group_history';
import { ChatMessageEntry } from '../entry/chat_message_entry';
import { changes, insertOrReplace, OWNER, updateById } from './dao_sql';

const COLUMNS = [...ChatMessageEntry.columns, OWNER];
const INSERT = insertOrReplace('message', COLUMNS);
const INSERT_IF_ABSENT = INSERT.replace('INSERT OR REPLACE', 'INSERT OR IGNORE');
const UPDATE = updateById('message', COLUMNS);

/** Table `message`, the rows of one owner: one statement per operation, each bound to the owner. */
export class ChatMessageDao {
  constructor(
    private readonly conn: SqliteConnection,
    readonly owner: string,
  ) {}

  async findMessage(id: string): Promise<ChatMessageEntry | null> {
    const row = await this.conn.queryFirst('select * from message where id = ?1 and owner = ?2', [id, this.owner]);
    return row ? ChatMessageEntry.fromRow(row) : null;
  }

  /** At most `limit` rows of the assistant older than `time`, newest first. */
  async query(assistantId: string, time: number, limit: number): Promise<ChatMessageEntry[]> {
    const rows = await this.conn.query('select * from message where owner = ?4 and assistantId = ?1 and time < ?2  order by time desc limit ?3', [
      assistantId,
      time,
      limit,
      this.owner,
    ]);
    return rows.map((r) => ChatMessageEntry.fromRow(r));
  }

  async assistantGroup(): Promise<AssistantGroupHistory[]> {
    const rows = await this.conn.query('select count(*) as size, assistantId from message where owner = ?1 group by assistantId', [this.owner]);
    return rows.map((r) => AssistantGroupHistory.fromRow(r));
  }

  /** Rows removed. */
  deleteById(id: string): Promise<number> {
    return changes(this.conn, 'delete from message where id = ?1 and owner = ?2', [id, this.owner]);
  }

  deleteAssistant(assistantId: string): Promise<number> {
    return changes(this.conn, 'delete from message where assistantId = ?1 and owner = ?2', [assistantId, this.owner]);
  }

  /** Replaces a row with the same id; the new row id. */
  async insertItem(entry: ChatMessageEntry): Promise<number> {
    return (await this.conn.exec(INSERT, [...entry.toRow(), this.owner])).lastInsertRowid;
  }

  /** Adds the row unless one with its id is stored; rows added. */
  insertIfAbsent(entry: ChatMessageEntry): Promise<number> {
    return changes(this.conn, INSERT_IF_ABSENT, [...entry.toRow(), this.owner]);
  }

  /** Rows changed (0 when the owner has no row with the id). */
  updateItem(entry: ChatMessageEntry): Promise<number> {
    return changes(this.conn, UPDATE, [...entry.toRow(), this.owner, entry.id, this.owner]);
  }
}
