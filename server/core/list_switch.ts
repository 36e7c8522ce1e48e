import type { StandInContext } from './context';

/**
 * Read routes that tests make answer an empty list or fail, and how often each was called; set
 * through `PUT /__test/film/list`, read through `GET /__test/film/list`.
 */
export type ListMode = 'empty' | 'fail';

interface ListSwitch {
  mode: ListMode;
  /** How many calls it applies to; all while absent. */
  times?: number;
}

const SWITCHES = 'list.switches';
const CALLS = 'list.calls';

function table<T>(ctx: StandInContext, key: string): Map<string, T> {
  let m = ctx.memory.get(key) as Map<string, T> | undefined;
  if (!m) ctx.memory.set(key, (m = new Map()));
  return m;
}

/** Sets (or with null clears) the switch of one path. */
export function setListSwitch(ctx: StandInContext, path: string, mode: ListMode | null, times?: number): void {
  const m = table<ListSwitch>(ctx, SWITCHES);
  if (mode === null) m.delete(path);
  else m.set(path, times === undefined ? { mode } : { mode, times });
}

/** Counts one call of the path and takes its switch, counting it against `times`. */
export function takeListSwitch(ctx: StandInContext, path: string): ListMode | null {
  const calls = table<number>(ctx, CALLS);
  calls.set(path, (calls.get(path) ?? 0) + 1);
  const m = table<ListSwitch>(ctx, SWITCHES);
  const s = m.get(path);
  if (!s) return null;
  if (s.times !== undefined && --s.times <= 0) m.delete(path);
  return s.mode;
}

export function listCalls(ctx: StandInContext, path: string): number {
  return table<number>(ctx, CALLS).get(path) ?? 0;
}
