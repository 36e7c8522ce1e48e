import type { SqliteConnection } from '../../../platform/sqlite';
import { AssistantGroupHistory } from '../entry/assistant_group_history';
import { ChatMessageEntry } from '../entry/chat_message_entry';
import { changes, insertOrReplace, updateById, updateParams } from './dao_sql';

const INSERT = insertOrReplace('message', ChatMessageEntry.columns);
const INSERT_IF_ABSENT = INSERT.replace('INSERT OR REPLACE', 'INSERT OR IGNORE');
const UPDATE = updateById('message', ChatMessageEntry.columns);

/** Table `message`: one statement per operation. */
export class ChatMessageDao {
  constructor(private readonly conn: SqliteConnection) {}

  async findMessage(id: string): Promise<ChatMessageEntry | null> {
    const row = await this.conn.queryFirst('select * from message where id = ?1', [id]);
    return row ? ChatMessageEntry.fromRow(row) : null;
  }

  /** At most `limit` rows of the assistant older than `time`, newest first. */
  async query(assistantId: string, time: number, limit: number): Promise<ChatMessageEntry[]> {
    const rows = await this.conn.query('select * from message where assistantId = ?1 and time < ?2  order by time desc limit ?3', [
      assistantId,
      time,
      limit,
    ]);
    return rows.map((r) => ChatMessageEntry.fromRow(r));
  }

  async assistantGroup(): Promise<AssistantGroupHistory[]> {
    return (await this.conn.query('select * from view_chat_history_group')).map((r) => AssistantGroupHistory.fromRow(r));
  }

  /** Rows removed. */
  deleteById(id: string): Promise<number> {
    return changes(this.conn, 'delete from message where id =?1', [id]);
  }

  deleteAssistant(assistantId: string): Promise<number> {
    return changes(this.conn, 'delete from message where assistantId =?1', [assistantId]);
  }

  /** Replaces a row with the same id; the new row id. */
  async insertItem(entry: ChatMessageEntry): Promise<number> {
    return (await this.conn.exec(INSERT, entry.toRow())).lastInsertRowid;
  }

  /** Adds the row unless one with its id is stored; rows added. */
  insertIfAbsent(entry: ChatMessageEntry): Promise<number> {
    return changes(this.conn, INSERT_IF_ABSENT, entry.toRow());
  }

  /** Rows changed (0 when no row has the id). */
  updateItem(entry: ChatMessageEntry): Promise<number> {
    return changes(this.conn, UPDATE, updateParams(entry.toRow(), entry.id));
  }
}
