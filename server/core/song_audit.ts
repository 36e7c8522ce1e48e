import type { StandInContext } from './context';
import { texts } from './ppt_topics';

const SCRIPT_KEY = 'music.auditScript';
const HEAD = '## 角色\n\n- 你是一个资深音乐人';
const CONTENT_MARK = '## 内容如下';
/** The fixture artist: a text naming it is refused. */
export const AUDIT_ARTIST = '岑暮川';

/** The next audit answers: a fixed answer, or a failed call; null answers by the text again. */
export type SongAuditScript = { answer: string } | 'fail';

export function setSongAuditScript(ctx: StandInContext, script: SongAuditScript | null): void {
  if (script === null) ctx.memory.delete(SCRIPT_KEY);
  else ctx.memory.set(SCRIPT_KEY, script);
}

/**
 * The one-shot answer to a song audit (a user message opening with the audit's head): "是" when
 * the text after the content heading names the fixture artist, else "否"; the scripted answer or
 * 'fail' when one is set; null for any other request.
 */
export function songAuditAnswer(ctx: StandInContext, messages: unknown): string | 'fail' | null {
  const question = texts(messages).find((m) => m.role === 'user' && m.text.startsWith(HEAD))?.text;
  if (question === undefined) return null;
  const script = ctx.memory.get(SCRIPT_KEY) as SongAuditScript | undefined;
  if (script === 'fail') return 'fail';
  if (script) return script.answer;
  const at = question.indexOf(CONTENT_MARK);
  const content = at < 0 ? '' : question.slice(at + CONTENT_MARK.length);
  return content.includes(AUDIT_ARTIST) ? '是' : '否';
}
