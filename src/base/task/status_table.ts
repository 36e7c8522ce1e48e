/** Where a generation task stands, whatever service runs it. */
export type TaskPhase = 'running' | 'done' | 'failed';

export interface TaskStatusEntry {
  readonly phase: TaskPhase;
  /** The status as the works list and the badges name it. */
  readonly label: string;
}

export interface TaskStatusRow<C, E extends TaskStatusEntry> {
  readonly code: C;
  readonly entry: E;
  /** False when the service answered a code the table does not list (read as `fallback`). */
  readonly known: boolean;
}

/**
 * One service's status codes: code → phase and label. A code the table does not list reads as
 * the fallback code's entry, so a status added on the server never reads as "still running".
 */
export class TaskStatusTable<C extends number | string, E extends TaskStatusEntry = TaskStatusEntry> {
  private readonly entries: ReadonlyMap<C, E>;

  constructor(
    entries: ReadonlyArray<readonly [C, E]>,
    readonly fallback: C,
  ) {
    this.entries = new Map(entries);
    if (!this.entries.has(fallback)) throw new Error('the fallback code must be in the table');
  }

  row(code: C | null | undefined): TaskStatusRow<C, E> {
    const hit = code === null || code === undefined ? undefined : this.entries.get(code);
    if (hit) return { code: code as C, entry: hit, known: true };
    return { code: this.fallback, entry: this.entries.get(this.fallback)!, known: false };
  }

  entry(code: C | null | undefined): E {
    return this.row(code).entry;
  }

  phase(code: C | null | undefined): TaskPhase {
    return this.entry(code).phase;
  }

  label(code: C | null | undefined): string {
    return this.entry(code).label;
  }

  isRunning(code: C | null | undefined): boolean {
    return this.phase(code) === 'running';
  }

  /** Done or failed: the task no longer changes. */
  isFinal(code: C | null | undefined): boolean {
    return this.phase(code) !== 'running';
  }

  get codes(): C[] {
    return [...this.entries.keys()];
  }
}

/** A reply counts only for the task it names; one about another task says nothing of ours. */
export function replyNamesTask(replyTaskId: number | string | null | undefined, taskId: number | string): boolean {
  if (replyTaskId === null || replyTaskId === undefined) return false;
  return String(replyTaskId) === String(taskId);
}
