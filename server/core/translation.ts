import type { StandInContext } from './context';

const ANSWER_KEY = 'chat.translationAnswer';
const INSTRUCTIONS = ['# 翻译助理', '# Stable Diffusion prompt 助理'];

/** A few words the fixtures use; anything else is counted, not translated. */
const WORDS: ReadonlyArray<readonly [string, string]> = [
  ['金发', 'blonde hair'], ['帅气', 'handsome'], ['男生', 'boy'], ['女孩', 'girl'], ['猫', 'cat'], ['狗', 'dog'],
  ['星空', 'starry sky'], ['大海', 'sea'], ['山', 'mountain'], ['城市', 'city'], ['夜晚', 'night'], ['花', 'flowers'],
  ['森林', 'forest'], ['雪', 'snow'], ['老照片', 'old photo'], ['光影', 'light and shadow'],
];

export function setTranslationAnswer(ctx: StandInContext, answer: string | null): void {
  if (answer === null) ctx.memory.delete(ANSWER_KEY);
  else ctx.memory.set(ANSWER_KEY, answer);
}

/**
 * The one-shot answer to a translation request (its first user message starts with one of the
 * two instructions): English words of the text, or the scripted answer; null for other requests.
 */
export function translationAnswer(ctx: StandInContext, messages: unknown): string | null {
  const list = Array.isArray(messages) ? (messages as Array<{ role?: string; content?: unknown }>) : [];
  const users = list.filter((m) => m?.role === 'user' && typeof m.content === 'string');
  const first = users[0]?.content as string | undefined;
  if (!first || !INSTRUCTIONS.some((i) => first.startsWith(i))) return null;
  const scripted = ctx.memory.get(ANSWER_KEY);
  if (typeof scripted === 'string') return scripted;
  const text = (users[1]?.content as string | undefined) ?? '';
  const words = WORDS.filter(([cn]) => text.includes(cn)).map(([, en]) => en);
  const english = [...words, `translated: ${[...text].length} chars`].join(', ');
  return first.startsWith(INSTRUCTIONS[1]) ? `(best quality,4k,8k,highres,masterpiece:1.2), ultra-detailed, ${english}` : english;
}
