import { wPx } from '../../../common/ui/units';
import { ChatMessageType, type ChatMessage } from '../../model/chat_message';

/** Characters of 14-sp text on one line of a bubble at the design width. */
const ANSWER_CHARS_PER_LINE = 22;
const QUESTION_CHARS_PER_LINE = 17;
const LINE_PX = 22;
/** Padding, the row's own lines and the actions under an answer. */
const ANSWER_FRAME_PX = 70;
const QUESTION_FRAME_PX = 24;
const TIPS_PX = 16;
/** Cards and other kinds: one constant. */
const OTHER_PX = 110;

const kept = new WeakMap<object, { length: number; px: number }>();

/**
 * A message's height before it is laid out, from its text. Close enough that a conversation
 * opening at its end builds about the rows its first screen shows, and that the scroll height
 * changes little as rows are measured.
 */
export function estimateRowHeight(m: ChatMessage<unknown>): number {
  const text = typeof m.content === 'string' ? m.content : '';
  const hit = kept.get(m);
  if (hit && hit.length === text.length) return hit.px;
  let px: number;
  if (m.type === ChatMessageType.tips) px = TIPS_PX;
  else if (m.type === ChatMessageType.answer || m.type === ChatMessageType.question) {
    const perLine = m.type === ChatMessageType.answer ? ANSWER_CHARS_PER_LINE : QUESTION_CHARS_PER_LINE;
    let lines = 0;
    let start = 0;
    while (start <= text.length) {
      let end = text.indexOf('\n', start);
      if (end < 0) end = text.length;
      lines += Math.max(1, Math.ceil((end - start) / perLine));
      start = end + 1;
    }
    px = (m.type === ChatMessageType.answer ? ANSWER_FRAME_PX : QUESTION_FRAME_PX) + lines * LINE_PX;
  } else px = OTHER_PX;
  px = wPx(px);
  kept.set(m, { length: text.length, px });
  return px;
}
