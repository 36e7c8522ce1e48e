/*
 * Collects seed values in memory per context and writes them into a fresh configs table on each
 * reset. setConfig changes the table alone, so its values last until the next reset, while a seed
 * added later shows up only after one.
 */
import type { StandInContext } from './context';

/** Remote configuration values by ckey; areas add their seeds with `seedConfig`. */
const seeds = new WeakMap<StandInContext, Map<string, string>>();

export function seedConfig(ctx: StandInContext, ckey: string, val: unknown): void {
  let m = seeds.get(ctx);
  if (!m) {
    m = new Map();
    seeds.set(ctx, m);
  }
  // Strings stay as they are and other values become JSON text, so true is stored as "true"; a
  // repeated ckey replaces the earlier seed.
  m.set(ckey, typeof val === 'string' ? val : JSON.stringify(val));
}

export function installConfigTable(ctx: StandInContext): void {
  ctx.onReset(() => {
    ctx.db.exec(`
      DROP TABLE IF EXISTS configs;
      CREATE TABLE configs (id INTEGER PRIMARY KEY AUTOINCREMENT, ckey TEXT UNIQUE NOT NULL, val TEXT NOT NULL, pkg TEXT NOT NULL DEFAULT 'common');
    `);
    const put = ctx.db.prepare('INSERT INTO configs (ckey, val) VALUES (?, ?)');
    for (const [k, v] of seeds.get(ctx) ?? []) put.run(k, v);
  });
}

export function setConfig(ctx: StandInContext, ckey: string, val: unknown): void {
  const text = typeof val === 'string' ? val : JSON.stringify(val);
  // An existing ckey keeps its id and pkg; only val changes.
  ctx.db
    .prepare('INSERT INTO configs (ckey, val) VALUES (?, ?) ON CONFLICT(ckey) DO UPDATE SET val = excluded.val')
    .run(ckey, text);
}

export function getConfig(ctx: StandInContext, ckey: string): { id: number; ckey: string; val: string; pkg: string } | null {
  return (ctx.db.prepare('SELECT id, ckey, val, pkg FROM configs WHERE ckey = ?').get(ckey) as never) ?? null;
}
