import type { StandInContext } from './context';

const MODE_KEY = 'chat.pptTopicMode';
const INSTRUCTION = '# PPT主题生成器';

/** How the next topic answers come: CR LF line ends, no topic lines, or a failed call. */
export type PptTopicMode = 'crlf' | 'none' | 'fail';

export function setPptTopicMode(ctx: StandInContext, mode: PptTopicMode | null): void {
  if (mode === null) ctx.memory.delete(MODE_KEY);
  else ctx.memory.set(MODE_KEY, mode);
}

type Msg = { role?: string; content?: unknown };

export function texts(messages: unknown): Array<{ role: string; text: string }> {
  const list = Array.isArray(messages) ? (messages as Msg[]) : [];
  return list.flatMap((m) => {
    const c = m?.content;
    if (typeof c === 'string') return [{ role: String(m.role ?? ''), text: c }];
    if (Array.isArray(c)) {
      const t = c.map((p) => (typeof p?.text === 'string' ? p.text : '')).join('');
      return [{ role: String(m.role ?? ''), text: t }];
    }
    return [];
  });
}

const ANGLES = ['背景与意义', '核心要点解析', '实践案例分享', '常见问题与对策', '未来趋势展望'];

/**
 * The one-shot answer to a topic request (a message starting with the topic instruction): five
 * "topicN: …" lines made from the user's text; 'fail' when the call is scripted to fail; null
 * for any other request.
 */
export function pptTopicAnswer(ctx: StandInContext, messages: unknown): string | 'fail' | null {
  const all = texts(messages);
  if (!all.some((m) => m.text.startsWith(INSTRUCTION))) return null;
  const mode = ctx.memory.get(MODE_KEY) as PptTopicMode | undefined;
  if (mode === 'fail') return 'fail';
  if (mode === 'none') return '抱歉，暂时无法生成主题。';
  const user = [...all].reverse().find((m) => m.role === 'user' && !m.text.startsWith(INSTRUCTION))?.text ?? '';
  const seed = [...user.replace(/\s+/g, ' ').trim()].slice(0, 16).join('') || '您的主题';
  return ANGLES.map((a, i) => `topic${i + 1}: ${seed}：${a}`).join(mode === 'crlf' ? '\r\n' : '\n');
}
