import type { StandInContext } from './context';
import { pieces } from './stream_script';

const SPLIT_KEY = 'film.splitAnswer';
const REWRITE_PHRASE = '使改写内容适合用作视频解说文案';
const SPLIT_PHRASE = '将以下文章分割成10-30个片段';

export interface SplitSetting {
  /** How many parts the split answer has (6 unless set). */
  count?: number;
  /** Wrap the answer in a fence of three backticks. */
  fenced?: boolean;
}

export function setSplitSetting(ctx: StandInContext, s: SplitSetting | null): void {
  if (s === null) ctx.memory.delete(SPLIT_KEY);
  else ctx.memory.set(SPLIT_KEY, s);
}

const SCENES = ['清晨的小镇被薄雾笼罩，街角的面包店飘出香气。', '少年背着书包穿过石板路，脚步轻快。', '他在河边停下，望着远处缓缓驶来的渡船。', '船上的老人向他挥手，笑容温和。', '两人一同渡河，水面映着金色的朝阳。', '到了对岸，少年回头望去，小镇已在晨光里醒来。'];

/** The film steps' streamed answers, chosen by the prompt's fixed phrase; null for other prompts. */
export function filmStoryAnswer(ctx: StandInContext, prompt: string): string[] | null {
  if (prompt.includes(REWRITE_PHRASE)) {
    return pieces('那天清晨，他终于明白，有些告别并不需要言语。阳光洒在他的肩头，他深吸一口气，带着全部的勇气，走向了属于自己的远方。小镇在身后慢慢醒来，而他的故事，才刚刚开始。', 4);
  }
  if (prompt.includes(SPLIT_PHRASE)) {
    const s = (ctx.memory.get(SPLIT_KEY) as SplitSetting | undefined) ?? {};
    const n = s.count ?? 6;
    const parts = Array.from({ length: n }, (_, i) => `PART${i + 1}: ${SCENES[i % SCENES.length]}`);
    const body = parts.join('\n\n');
    return pieces(s.fenced ? '```\n' + body + '\n```' : body, 6);
  }
  return null;
}
