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
