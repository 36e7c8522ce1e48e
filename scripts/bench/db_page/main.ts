/** A page that drives the browser database worker for the bench and the reload check. */
import { databaseBuilder } from '../../../src/chat/db/chat_ai_db';
import { DBConfig } from '../../../src/chat/db/db_config';
import { ChatMessageEntry } from '../../../src/chat/db/entry/chat_message_entry';
import { ChatMessage } from '../../../src/chat/model/chat_message';
import { WorkerSqliteService } from '../../../src/platform/sqlite/web_sqlite';
import { runDbBench } from '../chat_db_core';

const svc = new WorkerSqliteService();
// SQLite's defaults on the same pool, for the figure's comparison
const baseline = new WorkerSqliteService(() => new Worker(new URL('./baseline_worker.ts', import.meta.url), { type: 'module', name: 'sqlite-baseline' }));
/**
 * The ten placeholders must match the number of `ChatMessageEntry.columns`, and `toRow()` must
 * give its values in that order. A row clashing on a unique key is replaced, not refused.
 */
const INSERT = `INSERT OR REPLACE INTO message (${ChatMessageEntry.columns.join(', ')}) VALUES (?,?,?,?,?,?,?,?,?,?)`;

/**
 * Gives a new connection with the migrations registered; `write` and `read` each open one and
 * close it themselves, so a read does not lean on the connection that wrote.
 */
async function openDb() {
  return databaseBuilder('chat_ai.db', { service: svc }).addMigrations(DBConfig.migrations).build();
}

const api = {
  // The bench has a database name of its own, apart from the `chat_ai.db` that `write` and `read`
  // use; `baseline` only switches the worker.
  bench: (opts: { rows?: number; runs?: number; baseline?: boolean }) => runDbBench(opts.baseline ? baseline : svc, 'bench_chat_ai.db', opts),
  async write(id: string, text: string): Promise<number> {
    const db = await openDb();
    const m = ChatMessage.simple(2, text, 1, { id, time: 1_700_000_000_000 });
    const r = await db.connection.exec(INSERT, m.toEntity('browser-check').toRow());
    await db.connection.close();
    return r.changes;
  },
  async read(id: string): Promise<{ content: string; version: number } | null> {
    const db = await openDb();
    const rows = await db.connection.query('select * from message where id = ?1', [id]);
    const version = await db.connection.userVersion();
    await db.connection.close();
    // The row goes back through entity and model, so the check covers the app's own decoding; an
    // unknown id gives null.
    return rows[0] ? { content: ChatMessage.fromEntity(ChatMessageEntry.fromRow(rows[0])).getShowContent(), version } : null;
  },
};

(window as unknown as { chatDb: typeof api }).chatDb = api;
// Set last, so a driver that waits for it finds `chatDb` in place.
document.body.dataset.ready = '1';
