import { ChatMessage, ChatMessageType } from './chat_message';

/** The rolling summary of the older part of a session. */
export class HistorySummary {
  constructor(
    readonly assistantId: string,
    /** Time of the newest message it covers. */
    readonly summaryTime: number,
    readonly summary: string,
  ) {}

  static fromJson(json: unknown): HistorySummary | null {
    if (json === null || typeof json !== 'object') return null;
    const { assistantId, summaryTime, summary } = json as Record<string, unknown>;
    if (typeof assistantId !== 'string' || typeof summaryTime !== 'number' || typeof summary !== 'string') return null;
    return new HistorySummary(assistantId, summaryTime, summary);
  }

  toJson(): { assistantId: string; summaryTime: number; summary: string } {
    return { assistantId: this.assistantId, summaryTime: this.summaryTime, summary: this.summary };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Whether `next` replaces `held`: a slower run of the same assistant that covers less loses. */
  static newer(held: HistorySummary | null, next: HistorySummary): boolean {
    if (!held || held.assistantId !== next.assistantId) return true;
    return held.summaryTime < next.summaryTime;
  }

  /**
   * The messages to fold into the rolling summary, and the summary still held afterwards.
   * `keep` is the context choice (-1, automatic, counts as 10): the newest `keep` usable
   * messages stay out; of the older ones only those newer than the held summary go in, at most
   * the oldest 10, and never fewer than 2.
   */
  static select(
    messages: readonly ChatMessage<unknown>[],
    opts: { sessionTime: number; keep: number; held: HistorySummary | null; assistantId: string },
  ): { messages: ChatMessage<unknown>[] | null; held: HistorySummary | null } {
    const keep = opts.keep === -1 ? 10 : Math.max(0, opts.keep);
    const candidates = messages.filter(
      (m) => m.canUseAsHistory({ sessionTime: opts.sessionTime }) && typeof m.content === 'string',
    );
    let held = opts.held;
    if (candidates.length < keep) return { messages: null, held: null };
    if (held && held.assistantId !== opts.assistantId) held = null;
    const since = held?.summaryTime ?? 0;
    const older = candidates.slice(0, candidates.length - keep).filter((m) => m.time > since);
    if (older.length < 2) return { messages: null, held };
    return { messages: older.length > 10 ? older.slice(0, 10) : older, held };
  }

  /** The text a message stands for in history: its content summary when it has one, else its text. */
  static historyText(m: ChatMessage<unknown>): string {
    if (m.summary) return m.summary;
    return typeof m.content === 'string' ? m.content : '';
  }

  static isQuestion(m: ChatMessage<unknown>): boolean {
    return m.type === ChatMessageType.question;
  }
}
