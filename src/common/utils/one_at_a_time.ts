/**
 * One run of each action at a time: a repeat while one runs (the second tap of a double tap on
 * "下载" or "分享") does nothing, so a picture or video is saved or shared once.
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  async run(action: string, fn: () => Promise<void>): Promise<void> {
    if (this.running.has(action)) return;
    this.running.add(action);
    try {
      await fn();
    } finally {
      this.running.delete(action);
    }
  }
}
