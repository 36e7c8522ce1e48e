/**
 * The deck a tap made, kept until its preview has opened: when the preview's code did not arrive,
 * the next tap opens that deck instead of making another on the server.
 */
export class MadeDeck<Task> {
  private _task: Task | null = null;

  constructor(private readonly deps: { openPreview(task: Task): Promise<boolean> }) {}

  /** A made deck whose preview has not opened yet. */
  get waiting(): Task | null {
    return this._task;
  }

  /** Opens the preview of a deck a tap made (or the one waiting), which waits until it opened (false: its code did not arrive). */
  async open(task: Task): Promise<boolean> {
    this._task = task;
    const opened = await this.deps.openPreview(task);
    if (opened) this._task = null;
    return opened;
  }
}
