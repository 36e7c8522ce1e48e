/**
 * The chat database figures, shared by the Node run and the browser page: insert of one message
 * row and a page query of 10 on a 10,000-message conversation, as medians over many runs.
 */
import type { SqliteService, SqlStatement } from '../../src/platform/sqlite/sqlite_service';
import { databaseBuilder } from '../../src/chat/db/chat_ai_db';
import { DBConfig } from '../../src/chat/db/db_config';
import { ChatMessageEntry } from '../../src/chat/db/entry/chat_message_entry';

export interface DbBenchResult {
  rows: number;
  runs: number;
  insertMedianMs: number;
  pageMedianMs: number;
  seedMs: number;
}

const INSERT = `INSERT OR REPLACE INTO message (${ChatMessageEntry.columns.map((c) => `\`${c}\``).join(', ')}) VALUES (?,?,?,?,?,?,?,?,?,?)`;
const PAGE = 'select * from message where assistantId = ?1 and time < ?2  order by time desc limit ?3';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function row(i: number, assistantId: string, t0: number): ChatMessageEntry {
  const q = i % 2 === 0;
  return new ChatMessageEntry(
    `msg-${assistantId}-${i}`,
    assistantId,
    t0 + i * 1000,
    (q ? '请问' : '回答：') + '这是一段用于测量的中文消息内容。'.repeat(q ? 1 : 6),
    q ? 2 : 1,
    1,
    q ? null : '默认角色 · DeepSeek',
    q ? null : `msg-${assistantId}-${i - 1}`,
    q ? `m-${i}` : null,
    null,
  );
}

export async function runDbBench(service: SqliteService, name: string, opts: { rows?: number; runs?: number } = {}): Promise<DbBenchResult> {
  const rows = opts.rows ?? 10_000;
  const runs = opts.runs ?? 200;
  const db = await databaseBuilder(name, { service }).addMigrations(DBConfig.migrations).build();
  // as the app's repository opens it
  const indexFailure = await db.addLookupIndexes();
  if (indexFailure) throw indexFailure;
  const c = db.connection;
  await c.exec('DELETE FROM message');
  const t0 = 1_700_000_000_000;
  const seed: SqlStatement[] = [];
  for (let i = 0; i < rows; i++) seed.push({ sql: INSERT, params: row(i, 'bench-assistant', t0).toRow() });
  // a second conversation, so the page query has rows to skip
  for (let i = 0; i < 1000; i++) seed.push({ sql: INSERT, params: row(i, 'other', t0).toRow() });
  const s0 = performance.now();
  await c.transaction(seed);
  const seedMs = performance.now() - s0;

  const inserts: number[] = [];
  for (let k = 0; k < runs; k++) {
    const e = row(rows + k, 'bench-assistant', t0);
    const a = performance.now();
    await c.exec(INSERT, e.toRow());
    inserts.push(performance.now() - a);
  }
  const pages: number[] = [];
  for (let k = 0; k < runs; k++) {
    // the first page and pages further back, as scrolling up asks for them
    const bound = k % 4 === 0 ? 9223372036854775807n : BigInt(t0 + Math.floor(((k * 7919) % rows) * 1000));
    const a = performance.now();
    const got = await c.query(PAGE, [ 'bench-assistant', bound, 10 ]);
    pages.push(performance.now() - a);
    if (got.length === 0 && k % 4 === 0) throw new Error('page query returned nothing');
  }
  await c.close();
  return { rows, runs, insertMedianMs: median(inserts), pageMedianMs: median(pages), seedMs };
}
