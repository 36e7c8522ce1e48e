/**
 * One run of each action at a time: a repeat while one runs (the second tap of a double tap on
 * "下载", "分享" or "立即生成") does nothing, so a work is saved, shared or sent once.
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
