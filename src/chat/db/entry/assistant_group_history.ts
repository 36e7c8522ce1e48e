import type { SqlRow } from '../../../platform/sqlite';
import { int, text } from './row_read';

/** One row of view `view_chat_history_group`: how many messages an assistant's conversation holds. */
export class AssistantGroupHistory {
  constructor(
    public size: number,
    public assistantId: string,
  ) {}

  static fromRow(row: SqlRow): AssistantGroupHistory {
    return new AssistantGroupHistory(int(row, 'size'), text(row, 'assistantId'));
  }

  toJson(): { size: number; assistantId: string } {
    return { size: this.size, assistantId: this.assistantId };
  }
}
