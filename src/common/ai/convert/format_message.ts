import type { AiModel } from '../model/ai_model';
import { MessageCell } from '../model/message_cell';

/**
 * Puts the messages in the shape every vendor accepts: one system text first (as a user text
 * where the model has no system role), user and assistant alternating, a user text last.
 */
export function formatMessage(cells: readonly MessageCell[], model: Pick<AiModel, 'supportSystemRole'>): MessageCell[] {
  let kept: MessageCell[] = [];
  let lastRole: string | null = null;
  let sawSystem = false;
  for (const c of cells) {
    let cell = c;
    if (cell.role === 'assistant' && lastRole !== 'user') continue;
    if (cell.role === 'system') {
      if (sawSystem) {
        kept = [];
        lastRole = null;
      }
      sawSystem = true;
      if (!model.supportSystemRole) cell = MessageCell.user(cell.content);
    }
    if (cell.role === lastRole) kept.push(new MessageCell('好的， 请继续', 'assistant'));
    kept.push(cell);
    lastRole = cell.role;
  }
  if (kept.length > 0 && kept[kept.length - 1].role === 'assistant') kept.pop();
  return kept;
}
