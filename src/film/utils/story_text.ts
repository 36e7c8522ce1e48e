import { StringNotNullExt } from '../../base/extends/string_ext';

/** The story rewrite prompt; the answer is narration text. */
export function optimizePrompt(story: string): string {
  return (
    '# 角色\n我会给你提供一篇文章，请换一种写作方式进行改写， 使改写内容适合用作视频解说文案。\n一定注意：不得改变文章的故事情节。\n\n' +
    '# 改写要求\n- 句式简洁明了，要适合快速阅读和配音;\n- 通过详细描述关键场景，增强观众的视觉和情感代入感。\n- 适当使用人物感受和内心独白增强情感共鸣;\n- 不要有对话和对白。\n- 只返回改写结果，不要有其他解释，不需要MarkDown格式。\n\n' +
    '# 改写示例\n\n示例文章内容:\n相处八年的女朋友也有了喜欢的人， 与他分手了。\n\n示例改写结果：\n就连相处八年的女朋友，也把他给绿了。\n\n' +
    '# 文章内容\n```text\n' +
    story +
    '\n```\n    '
  );
}

/** The storyboard split prompt; the answer is "PART1: …" entries. */
export function splitPrompt(story: string): string {
  return (
    '## 功能\n- 请严格按照原文内容，将以下文章分割成10-30个片段。 每个片段应该包含一个完整的意思或主题，同时保持文章的原意和连贯性。\n- 请勿进行任何形式的二次创作或添加额外内容。\n\u201d\n\n' +
    '## 输出格式\n\n请为拆分的片段添加索引，格式如下\n```\nPART1: ...\n\nPART2: ...\n\n...\n```\n## 文章如下\n\n```\n\n' +
    story +
    '\n\n```\n'
  );
}

/** The marker the scene answer starts with; it never shows in a description. */
export const SCENE_MARKER = '画面描述>';

const SCENE_TEMPLATE =
  '#角色\n你是一位专业的画面描述转化师，你需要根据客户提供的故事全文和故事段落，将其转化为简洁且与故事前后文相关的画面描述。\n#任务描述与要求\n仔细阅读故事全文和故事段落，理解其中的情节和细节。\n按照要求，如果画面有人物，简要概述出人物动作和场景；如果没有人物，推导出画面的场景。\n生成的画面描述要尽量简洁，同时确保与故事前后文紧密相连。\n' +
  '# 描写规则\n- 请不要编造细节，确保描述与原文情节的逻辑一致。\n- 描述不超过70字。\n- 直接返回画面描述，不需要任何解释。\n' +
  '# 参考示例\n示例 1：{用户提供故事段落\u201c小明在公园里快乐地奔跑\u201d}\n输出：公园里，小明张开双臂，步伐轻快地向前奔跑着，脸上满是愉悦的笑容。\n' +
  '示例 2：{用户提供故事段落\u201c小红坐在窗前，望着窗外的雨，陷入沉思\u201d}\n输出：房间内，小红静静地坐在窗边，一只手托着下巴，眼睛望向窗外，外面正下着细密的雨，雨滴不断地敲打在窗户上。\n' +
  '示例 3：{用户提供故事段落\u201c一片寂静的森林中，只有微风轻轻吹过\u201d}\n输出：寂静的森林里，树木郁郁葱葱，微风轻轻拂过，树叶沙沙作响。\n\n' +
  '## 输出格式\n```\n$_respStart\n```\n## 故事全文\n```text\n$story\n```\n## 文案内容\n```text\n$content\n```\n';

/**
 * The scene description prompt of one segment. The three placeholders are replaced in one
 * pass, so a "$content" written in the story stays as the user wrote it.
 */
export function scenePrompt(story: string, segment: string): string {
  const values: Record<string, string> = { $_respStart: SCENE_MARKER, $story: story, $content: segment };
  return SCENE_TEMPLATE.replace(/\$_respStart|\$story|\$content/g, (k) => values[k]);
}

const SUMMARY_LINES = [
  '# 角色',
  '假如你是一个专业的写作专家，你将根据用户提供的故事内容，严格按照以下规则进行分析。',
  '# 任务描述与要求',
  '首先，仔细阅读故事内容，不放过任何细节。对于故事中出现的人类角色，要基于故事情节，精准推测并详细描述角色的性别、大致年龄范围（如小孩、少年、青年、中年、老年明确区分）、以及他们的外观特征和进行简要介绍。如果故事中未明确指出年龄或性别，需结合上下文进行深入分析，给出最为合理的估计。',
  '在描述外观特征时，要尽可能具体，比如头发的颜色、长短、眼睛的形状、肤色等。同时，在介绍中要突出角色的性格特点或在故事中的重要表现。',
  '对于动物角色，仅依据故事内容，全面描述其外观特征，包括体型大小、毛色、特殊的身体部位或标记等。 请直接生成角色描写结果， 勿描述推断过程。',
  '若故事中未提及任何角色，需直接进行下一步。',
  '其次， 使用简明的语言概括故事主要内容， 字数不超过100字。 ',
  '# 参考示例',
  '## 示例 1：',
  '角色列表',
  '- 杰克：青年，男，身材高大，长相帅气，有深邃迷人的眼睛，性格勇敢坚毅，心怀成为骑士的梦想。',
  '- 艾丽：青年，女，拥有一头金色的柔顺长发，笑容甜美，心地善良。',
  '故事概括：',
  '杰克与艾丽在冒险的旅程中相遇，两人相识相恋并共同携手战胜困难，最终收获了爱情。',
  '',
  '## 示例 2：',
  '角色列表',
  '- 小熊：幼熊，体型圆滚滚，浑身长满毛茸茸的毛发。',
  '故事概括：',
  '森林里有一只可爱的小熊。',
  '',
  '## 故事内容',
  '```text',
];

/** The film summary prompt: characters and a short summary of the story. */
export function summaryPrompt(story: string): string {
  return SUMMARY_LINES.map((l) => l + '\n').join('') + story + '\n```\n';
}

const FENCED = /^```[\s\n]*([\s\S]+?)`*$/;

/** A model answer without its surrounding fence; only white space is skipped after the opening one. */
export function trimContent(text: string): string {
  const t = text.trim();
  if (t === '') return t;
  const m = FENCED.exec(t);
  return m ? m[1] : t;
}

const MARKER = /PART\d+:/;
const PARTIAL_TAIL = /(P|PA|PAR|PART)(\d+)?(:)?$/;

/**
 * The segments of a split answer. While it streams, a marker still arriving at the end ("P",
 * "PA", "PART2") is hidden; the final parse keeps such endings, since "APP" or "VIP" are words.
 */
export function parseSegments(answer: string, streaming: boolean): string[] {
  const text = trimContent(StringNotNullExt.removeBad(answer));
  const list = text
    .split(MARKER)
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (streaming && list.length > 0) {
    const last = list.length - 1;
    if (PARTIAL_TAIL.test(list[last])) {
      const rest = list[last].replace(PARTIAL_TAIL, '').trim();
      // the last entry by its index: an earlier equal segment stays
      if (rest === '') list.splice(last, 1);
      else list[last] = rest;
    }
  }
  return list;
}

export type CountVerdict =
  | { kind: 'pass' }
  | { kind: 'refuse'; message: string }
  | { kind: 'ask'; message: string };

/** Whether n segments go on silently, after a question, or not at all. */
export function checkCount(n: number): CountVerdict {
  if (n <= 1) return { kind: 'refuse', message: '分镜数量过少，请调整后重试！' };
  if (n <= 4) return { kind: 'ask', message: '分镜数量过少，可能造成生成视频质量较差，是否继续生成！' };
  if (n <= 30) return { kind: 'pass' };
  if (n <= 50) return { kind: 'ask', message: '分镜数量过多，可能导致生成视频时间较长，是否继续生成！' };
  return { kind: 'refuse', message: '分镜数量过多，请调整后重试！' };
}

export const THIN_SPACE = '\u2006';

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
let lastIn: string | null = null;
let lastOut = '';

/** The text with U+2006 between every two user-perceived characters (the last text remembered). */
export function spaceGraphemes(text: string): string {
  if (text === lastIn) return lastOut;
  const out: string[] = [];
  for (const s of segmenter.segment(text)) out.push(s.segment);
  lastIn = text;
  lastOut = out.join(THIN_SPACE);
  return lastOut;
}

let lastLines: string[] = [];
let lastSpaced: string[] = [];

/**
 * The text cut after each line break, each line with U+2006 between every two user-perceived
 * characters; joined with U+2006 they are the whole text spaced so. The lines of the last text
 * are reused, so a growing text spaces only its last line again (and the page redraws only that).
 */
export function spacedLines(text: string): string[] {
  const lines = text === '' ? [] : text.split(/(?<=\n)/);
  const out = lines.map((l, i) => (lastLines[i] === l ? lastSpaced[i] : [...segmenter.segment(l)].map((g) => g.segment).join(THIN_SPACE)));
  lastLines = lines;
  lastSpaced = out;
  return out;
}
