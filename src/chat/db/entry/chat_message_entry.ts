/*
 * Carries one stored chat message between SQLite and the chat code. `fromRow` builds it from a
 * result row by column name, while `toRow` gives back the values by position, so `columns` and
 * `toRow` must keep the same order. The owner is not part of it; callers add that themselves.
 */
import type { SqlRow, SqlValue } from '../../../platform/sqlite';
import { int, text, textOrNull } from './row_read';

/** One row of table `message`. */
export class ChatMessageEntry {
  constructor(
    public id: string,
    public assistantId: string,
    public time: number,
    public content: string,
    public type: number,
    public status: number,
    public thumb: string | null = null,
    public refId: string | null = null,
    public serverId: string | null = null,
    public summary: string | null = null,
  ) {}

  /**
   * `UnsavedRows` stores these values as a JSON array and checks its length against this list: ten
   * values, or eleven with an owner.
   */
  static readonly columns = [
    'id',
    'assistantId',
    'time',
    'content',
    'type',
    'status',
    'thumb',
    'refId',
    'serverId',
    'summary',
  ] as const;

  static fromRow(row: SqlRow): ChatMessageEntry {
    return new ChatMessageEntry(
      text(row, 'id'),
      text(row, 'assistantId'),
      int(row, 'time'),
      text(row, 'content'),
      int(row, 'type'),
      int(row, 'status'),
      textOrNull(row, 'thumb'),
      textOrNull(row, 'refId'),
      textOrNull(row, 'serverId'),
      textOrNull(row, 'summary'),
    );
  }

  /** Every column's value, in the order of `columns`. */
  toRow(): SqlValue[] {
    return [
      this.id,
      this.assistantId,
      this.time,
      this.content,
      this.type,
      this.status,
      this.thumb,
      this.refId,
      this.serverId,
      this.summary,
    ];
  }
}
