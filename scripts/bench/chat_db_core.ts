/**
 * The chat database figures, shared by the Node run and the browser page: insert of one message
 * row and a page query of 10 on a 10,000-message conversation, as medians over many runs. Both go
 * through the app's own message table of one owner, so they run the statements the app runs.
 */
import type { SqliteService, SqlStatement } from '../../src/platform/sqlite/sqlite_service';
import { databaseBuilder } from '../../src/chat/db/chat_ai_db';
import { DBConfig } from '../../src/chat/db/db_config';
import { ChatMessageEntry } from '../../src/chat/db/entry/chat_message_entry';
import { insertOrReplace, OWNER } from '../../src/chat/db/dao/dao_sql';
import { ChatConstant } from '../../src/chat/constant/chat_constant';

export interface DbBenchResult {
  rows: number;
  runs: number;
  insertMedianMs: number;
  pageMedianMs: number;
  seedMs: number;
}

/** The guest's rows: the owner the app binds into every statement. */
const BENCH_OWNER = '';
/** The message table's own insert, for the seed in one transaction. */
const SEED_INSERT = insertOrReplace('message', [...ChatMessageEntry.columns, OWNER]);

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
  const seedRow = (e: ChatMessageEntry): SqlStatement => ({ sql: SEED_INSERT, params: [...e.toRow(), BENCH_OWNER] });
  for (let i = 0; i < rows; i++) seed.push(seedRow(row(i, 'bench-assistant', t0)));
  // a second conversation, so the page query has rows to skip
  for (let i = 0; i < 1000; i++) seed.push(seedRow(row(i, 'other', t0)));
  const s0 = performance.now();
  await c.transaction(seed);
  const seedMs = performance.now() - s0;

  const messages = db.tablesOf(BENCH_OWNER).messages;
  const inserts: number[] = [];
  for (let k = 0; k < runs; k++) {
    const e = row(rows + k, 'bench-assistant', t0);
    const a = performance.now();
    await messages.insertItem(e);
    inserts.push(performance.now() - a);
  }
  const pages: number[] = [];
  for (let k = 0; k < runs; k++) {
    // the first page and pages further back, as scrolling up asks for them
    const bound = k % 4 === 0 ? ChatConstant.FIRST_PAGE_TIME : t0 + Math.floor(((k * 7919) % rows) * 1000);
    const a = performance.now();
    const got = await messages.query('bench-assistant', bound, 10);
    pages.push(performance.now() - a);
    if (got.length === 0 && k % 4 === 0) throw new Error('page query returned nothing');
  }
  await c.close();
  return { rows, runs, insertMedianMs: median(inserts), pageMedianMs: median(pages), seedMs };
}
