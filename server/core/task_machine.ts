import type { StandInContext } from './context';

/**
 * Every service's generation tasks as one small state machine: the statuses a task goes
 * through, one step per status query (`stepMs` 0) or one step per `stepMs` of elapsed time.
 * A service keeps its own rows for what its replies carry and asks the machine where the task
 * stands. Scripted stranger replies (a status reply about another task) come through the test
 * control.
 */
export interface TaskState {
  /** The status the task is in. */
  status: number;
  /** Steps taken: queries answered so far (per query) or steps of time elapsed. */
  step: number;
  /** Status queries so far, this one included when it comes from `queryTask`. */
  queries: number;
}

interface MachineRow {
  kind: string;
  id: string;
  statuses: string;
  queries: number;
  started_ms: number;
  step_ms: number;
}

/** A reply about another task, answered instead of the next status queries of a kind. */
export interface StrangerReply {
  id: number | string;
  status: number;
  /** How many queries answer it; 1 while absent. */
  times?: number;
}

const STRANGERS = 'taskMachine.strangers';
const installed = new WeakSet<StandInContext>();

/** Creates the machine's table at start and on every reset; each service calls it, the first one installs. */
export function installTaskMachine(ctx: StandInContext): void {
  if (installed.has(ctx)) return;
  installed.add(ctx);
  ctx.onReset(() => {
    ctx.db.exec(`DROP TABLE IF EXISTS task_machine;
      CREATE TABLE task_machine (kind TEXT NOT NULL, id TEXT NOT NULL, statuses TEXT NOT NULL, queries INTEGER NOT NULL DEFAULT 0,
        started_ms INTEGER NOT NULL, step_ms REAL NOT NULL DEFAULT 0, PRIMARY KEY (kind, id))`);
    ctx.memory.delete(STRANGERS);
  });
}

/** Starts (or starts again) a task on these statuses. */
export function startTask(ctx: StandInContext, kind: string, id: number | string, statuses: readonly number[], o: { stepMs?: number; now?: number } = {}): void {
  if (statuses.length === 0) throw new Error('a task needs at least one status');
  ctx.db
    .prepare('INSERT OR REPLACE INTO task_machine (kind, id, statuses, queries, started_ms, step_ms) VALUES (?, ?, ?, 0, ?, ?)')
    .run(kind, String(id), JSON.stringify(statuses), o.now ?? Date.now(), Math.max(0, o.stepMs ?? 0));
}

function row(ctx: StandInContext, kind: string, id: number | string): MachineRow | null {
  return (ctx.db.prepare('SELECT * FROM task_machine WHERE kind = ? AND id = ?').get(kind, String(id)) as MachineRow | undefined) ?? null;
}

/** Where a task stands; a pure reading of its row. */
export function stateOf(r: Pick<MachineRow, 'statuses' | 'queries' | 'started_ms' | 'step_ms'>, now: number): TaskState {
  const list = JSON.parse(r.statuses) as number[];
  const step = r.step_ms > 0 ? Math.max(0, Math.floor((now - r.started_ms) / r.step_ms)) : r.queries;
  return { status: list[Math.min(step, list.length - 1)], step, queries: r.queries };
}

/** Where a task stands without counting as a query (a works list, a download check). */
export function peekTask(ctx: StandInContext, kind: string, id: number | string, now = Date.now()): TaskState | null {
  const r = row(ctx, kind, id);
  return r ? stateOf(r, now) : null;
}

/** One status query: the state it answers; per query, the task then moves one step on. */
export function queryTask(ctx: StandInContext, kind: string, id: number | string, now = Date.now()): TaskState | null {
  const r = row(ctx, kind, id);
  if (!r) return null;
  const state = stateOf(r, now);
  ctx.db.prepare('UPDATE task_machine SET queries = queries + 1 WHERE kind = ? AND id = ?').run(kind, String(id));
  return { ...state, queries: r.queries + 1 };
}

/** True once the task has been in `status` (answered it, or is in it now). */
export function hasReached(ctx: StandInContext, kind: string, id: number | string, status: number, now = Date.now()): boolean {
  const r = row(ctx, kind, id);
  if (!r) return false;
  const { step } = stateOf(r, now);
  return (JSON.parse(r.statuses) as number[]).slice(0, step + 1).includes(status);
}

/** Changes how a task advances: by time from its start (`stepMs` > 0), or per query. */
export function setStepMs(ctx: StandInContext, kind: string, id: number | string, stepMs: number): void {
  ctx.db.prepare('UPDATE task_machine SET step_ms = ? WHERE kind = ? AND id = ?').run(Math.max(0, stepMs), kind, String(id));
}

/** Test control: the next status queries of `kind` answer these replies about other tasks, in turn. */
export function scriptStrangers(ctx: StandInContext, kind: string, replies: readonly StrangerReply[]): void {
  const all = (ctx.memory.get(STRANGERS) as Map<string, StrangerReply[]> | undefined) ?? new Map<string, StrangerReply[]>();
  all.set(kind, replies.map((r) => ({ ...r, times: r.times ?? 1 })));
  ctx.memory.set(STRANGERS, all);
}

/** The stranger reply a status query of `kind` answers instead, if one is scripted. */
export function takeStranger(ctx: StandInContext, kind: string): StrangerReply | null {
  const list = (ctx.memory.get(STRANGERS) as Map<string, StrangerReply[]> | undefined)?.get(kind);
  const next = list?.[0];
  if (!list || !next) return null;
  next.times = (next.times ?? 1) - 1;
  if (next.times <= 0) list.shift();
  return { id: next.id, status: next.status };
}
