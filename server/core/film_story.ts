import type { StandInContext } from './context';
import { pieces } from './stream_script';

const SPLIT_KEY = 'film.splitAnswer';
const REWRITE_PHRASE = '使改写内容适合用作视频解说文案';
const SPLIT_PHRASE = '将以下文章分割成10-30个片段';
const STORY_PHRASE = '资深电影编剧';
const STORY_KEY = 'film.storyLength';
const SCENE_PHRASE = '画面描述转化师';
const SUMMARY_PHRASE = '假如你是一个专业的写作专家';
const SCENE_KEY = 'film.sceneVariant';
const MARKER = '画面描述>';

/** The shapes a model gives its scene description in. */
export const SCENE_VARIANTS = ['split', 'fenced', 'quoted', 'label', 'ascii', 'plain'] as const;
export type SceneVariant = (typeof SCENE_VARIANTS)[number];

export function setSceneSetting(ctx: StandInContext, variant: string | null): void {
  if (variant !== null && (SCENE_VARIANTS as readonly string[]).includes(variant)) ctx.memory.set(SCENE_KEY, variant);
  else ctx.memory.delete(SCENE_KEY);
}

/** The segment a scene prompt asks about: its last text block. */
function sceneSegment(prompt: string): string {
  const at = prompt.lastIndexOf('```text\n');
  if (at < 0) return '';
  return prompt.slice(at + 8).replace(/\n```\n?$/, '').trim();
}

/** What the picture shows, made from the segment so each card can be told apart. */
export function sceneDescriptionOf(segment: string): string {
  return `画面里，${segment.replace(/[。！？.!?]+$/u, '')}，镜头缓缓推近。`;
}

function sceneAnswer(ctx: StandInContext, prompt: string): string[] {
  const segment = sceneSegment(prompt);
  const desc = sceneDescriptionOf(segment);
  const set = ctx.memory.get(SCENE_KEY) as SceneVariant | undefined;
  // without a setting the scenes take the shapes in turn, by their place in the story
  const at = SCENES.findIndex((x) => segment.includes(x));
  const variant = set ?? SCENE_VARIANTS[(at < 0 ? 0 : at) % SCENE_VARIANTS.length];
  switch (variant) {
    case 'split':
      return ['画面', '描述', '>', ...pieces(desc, 4)];
    case 'fenced':
      return [MARKER, ...pieces('\n```text\n' + desc + '\n```', 4)];
    case 'quoted':
      return [MARKER, ...pieces(`"${desc}"`, 4)];
    case 'label':
      return [MARKER, ...pieces(`画面描述：${desc}`, 4)];
    case 'ascii':
      return [MARKER, ...pieces(`画面描述: ${desc}`, 4)];
    default:
      return pieces(MARKER + desc, 4);
  }
}

const SUMMARY = '角色列表\n- 少年：少年，男，身材瘦高，黑色短发，眼神明亮，性格开朗好奇。\n- 老人：老年，男，头发花白，面容慈祥，撑船多年。\n故事概括：\n清晨的小镇里，少年穿过石板路来到河边，与撑船的老人一同渡河，在晨光中回望醒来的小镇。';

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

/** The template story's length in characters; null goes back to the whole story. */
export function setStoryLength(ctx: StandInContext, length: number | null): void {
  if (length === null) ctx.memory.delete(STORY_KEY);
  else ctx.memory.set(STORY_KEY, length);
}

const STORY =
  '小镇的清晨总是来得很慢。薄雾还没有散去，小明已经背着画板走上了石板路。他要去河对岸的老灯塔，那里住着一位据说见过大海尽头的守塔人。' +
  '渡口的船夫认得他，笑着问他今天要画什么。小明说，要画一个从没有人画过的地方。船到河心时，雾忽然散开，远处的灯塔在阳光里闪着银光。' +
  '守塔人早已等在门口，递给他一只旧铜望远镜。小明把眼睛贴上去，看见海面上浮着一座开满白花的小岛。他飞快地画下那座岛，画完才发现，' +
  '守塔人的眼里含着泪水。原来那是他年轻时离开的故乡，而这幅画，让他终于又回到了那里。';

const SCENES = ['清晨的小镇被薄雾笼罩，街角的面包店飘出香气。', '少年背着书包穿过石板路，脚步轻快。', '他在河边停下，望着远处缓缓驶来的渡船。', '船上的老人向他挥手，笑容温和。', '两人一同渡河，水面映着金色的朝阳。', '到了对岸，少年回头望去，小镇已在晨光里醒来。'];

/** The film steps' streamed answers, chosen by the prompt's fixed phrase; null for other prompts. */
export function filmStoryAnswer(ctx: StandInContext, prompt: string): string[] | null {
  // the scene and summary prompts carry the story, which may hold any phrase: asked first
  if (prompt.includes(SCENE_PHRASE)) return sceneAnswer(ctx, prompt);
  if (prompt.includes(SUMMARY_PHRASE)) return pieces(SUMMARY, 6);
  if (prompt.includes(REWRITE_PHRASE)) {
    return pieces('那天清晨，他终于明白，有些告别并不需要言语。阳光洒在他的肩头，他深吸一口气，带着全部的勇气，走向了属于自己的远方。小镇在身后慢慢醒来，而他的故事，才刚刚开始。', 4);
  }
  if (prompt.includes(STORY_PHRASE)) {
    const n = (ctx.memory.get(STORY_KEY) as number | undefined) ?? STORY.length;
    return pieces(STORY.repeat(Math.ceil(n / STORY.length) || 1).slice(0, n), 8);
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
