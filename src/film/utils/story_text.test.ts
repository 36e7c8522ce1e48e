/*
 * Tests the text helpers between a story and its storyboard: parsing split answers, removing
 * fences, judging the segment count, spacing characters and building prompts. Expected values are
 * mostly exact strings, since a lost space or line feed in a prompt or a segment would otherwise
 * go unnoticed. The spacing helpers remember their last input in module variables, so their cases
 * run on state left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { checkCount, optimizePrompt, parseSegments, scenePrompt, spaceGraphemes, spacedLines, splitPrompt, summaryPrompt, THIN_SPACE, trimContent } from './story_text';

describe('parseSegments', () => {
  // A marker counts only with its colon, so a trailing "PART2" stays glued to segment "a" until
  // the streaming rule cuts it off. That rule also shortens "去看VIP" to "去看VI", a loss that lasts
  // only while streaming. In the tagged fence, "text" stands before the first marker and so
  // becomes a segment of its own.
  it.each([
    ['two markers', 'PART1: a\n\nPART2: b', false, ['a', 'b']],
    ['a preface sentence', '好的，拆分如下：\nPART1: a\nPART2: b', false, ['好的，拆分如下：', 'a', 'b']],
    ['a tail "P" while streaming', 'PART1: a\n\nP', true, ['a']],
    ['a tail "PA" while streaming', 'PART1: a\n\nPA', true, ['a']],
    ['a tail "PART2" while streaming', 'PART1: a\n\nPART2', true, ['a']],
    ['a tail glued to the text', 'PART1: 去看VIP', true, ['去看VI']],
    ['a fence', '```\nPART1: a\n\nPART2: b\n```', false, ['a', 'b']],
    ['a fence with a word after it', '```text\nPART1: a\n\nPART2: b\n```', false, ['text', 'a', 'b']],
    ['no marker', '一段没有索引的文字', false, ['一段没有索引的文字']],
    ['a final segment ending "VIP"', 'PART1: a\n\nPART2: 成为VIP', false, ['a', '成为VIP']],
    ['a final "APP" equal to an earlier one', 'PART1: 下载APP\n\nPART2: 下载APP', false, ['下载APP', '下载APP']],
    ['a streaming tail on a segment equal to the first', 'PART1: a\n\nPART2: a\nPA', true, ['a', 'a']],
    ['lowercase markers are text', 'part1: a', false, ['part1: a']],
    ['empty', '', true, []],
  ])('%s', (_name, answer, streaming, expected) => {
    expect(parseSegments(answer, streaming)).toEqual(expected);
  });
});

describe('trimContent', () => {
  // The lazy group stops only at the closing backticks, so the line feed before them stays in the
  // result ("abc\n"). Two closing backticks are enough, but without an opening fence nothing is
  // removed.
  it.each([
    ['  plain  ', 'plain'],
    ['', ''],
    ['```\nabc\n```', 'abc\n'],
    ['```json\n{"a":1}\n```', 'json\n{"a":1}\n'],
    ['```  \n\n x y``', 'x y'],
    ['no fence ```', 'no fence ```'],
  ])('%j', (input, expected) => {
    expect(trimContent(input)).toBe(expected);
  });
});

describe('checkCount', () => {
  // The counts sit on both sides of each limit: 1 and 2, 4 and 5, 30 and 31, 50 and 51.
  it.each([
    [0, 'refuse', '分镜数量过少，请调整后重试！'],
    [1, 'refuse', '分镜数量过少，请调整后重试！'],
    [2, 'ask', '分镜数量过少，可能造成生成视频质量较差，是否继续生成！'],
    [4, 'ask', '分镜数量过少，可能造成生成视频质量较差，是否继续生成！'],
    [5, 'pass', undefined],
    [30, 'pass', undefined],
    [31, 'ask', '分镜数量过多，可能导致生成视频时间较长，是否继续生成！'],
    [50, 'ask', '分镜数量过多，可能导致生成视频时间较长，是否继续生成！'],
    [51, 'refuse', '分镜数量过多，请调整后重试！'],
  ])('%i segments', (n, kind, message) => {
    const v = checkCount(n);
    expect(v.kind).toBe(kind);
    // A pass verdict has no message field, so the `in` test is needed before TypeScript allows
    // reading it from the union.
    expect('message' in v ? v.message : undefined).toBe(message);
  });
});

describe('spaceGraphemes', () => {
  it.each([
    ['an emoji ZWJ sequence', 'a👨‍👩‍👧b', ['a', '👨‍👩‍👧', 'b']],
    ['a combining mark', 'e\u0301x', ['e\u0301', 'x']],
    ['a surrogate pair', '𠀀好', ['𠀀', '好']],
    ['one character', '好', ['好']],
  ])('%s', (_name, text, clusters) => {
    // The separator is written out here rather than taken from THIN_SPACE, so changing that
    // constant fails this test.
    expect(spaceGraphemes(text)).toBe(clusters.join('\u2006'));
  });
});

describe('spacedLines', () => {
  // In the last row the cut falls after each "\n", giving "甲\r\n", "\n" and "乙". The CR stays with
  // its LF, so no thin space comes between them.
  it.each([
    ['an emoji ZWJ sequence', 'a👨‍👩‍👧b', ['a', '👨‍👩‍👧', 'b']],
    ['a combining mark', 'e\u0301x', ['e\u0301', 'x']],
    ['a surrogate pair', '𠀀好', ['𠀀', '好']],
    ['one character', '好', ['好']],
    ['line breaks, a CR LF one character', '甲\r\n\n乙', ['甲', '\r\n', '\n', '乙']],
  ])('%s', (_name, text, clusters) => {
    expect(spacedLines(text).join(THIN_SPACE)).toBe(clusters.join(THIN_SPACE));
  });

  it('a text growing piece by piece reads as the whole text spaced at once, the cluster cut between pieces included', () => {
    const text = '第一行\n第二👨‍👩‍👧行\n\n末行e\u0301';
    // spaceGraphemes segments the text in one go and does not use the line cache, which makes it
    // an independent reference for the piecewise result.
    const whole = spaceGraphemes(text);
    let lines: string[] = [];
    // pieces of three UTF-16 units cut the family emoji and the combining mark apart
    for (let i = 3; i <= text.length + 2; i += 3) lines = spacedLines(text.slice(0, i));
    expect(lines.join(THIN_SPACE)).toBe(whole);
    // Four lines because the blank one counts: it is a lone "\n" of its own.
    expect(lines).toHaveLength(4);
  });
});

describe('prompts', () => {
  it('the rewrite prompt ends with the closing fence and four spaces', () => {
    const p = optimizePrompt('故事');
    expect(p).toContain('使改写内容适合用作视频解说文案');
    expect(p.endsWith('# 文章内容\n```text\n故事\n```\n    ')).toBe(true);
  });

  it('the split prompt carries the lone closing quote line and the story between fences', () => {
    const p = splitPrompt('故事');
    expect(p.split('\n')).toContain('\u201d');
    expect(p).toContain('将以下文章分割成10-30个片段');
    expect(p.endsWith('## 文章如下\n\n```\n\n故事\n\n```\n')).toBe(true);
  });

  it('the scene prompt puts the marker, the story and the segment in one pass: placeholders written in them stay', () => {
    // Replacing the placeholders one after another could fill the "$content" inside the story with
    // the segment. Here the story and the segment both carry placeholder names, and both must come
    // out untouched.
    const p = scenePrompt('他写下$content和$_respStart', '片段里有$story');
    expect(p.startsWith('#角色\n你是一位专业的画面描述转化师，')).toBe(true);
    expect(p).toContain('\u201c小明在公园里快乐地奔跑\u201d');
    expect(p.endsWith('## 输出格式\n```\n画面描述>\n```\n## 故事全文\n```text\n他写下$content和$_respStart\n```\n## 文案内容\n```text\n片段里有$story\n```\n')).toBe(true);
  });

  it('the summary prompt: 24 lines, each ended by a line feed, then the story unchanged and the closing fence', () => {
    const story = '第一行\n\n第二行 ';
    const p = summaryPrompt(story);
    expect(p.endsWith('## 故事内容\n```text\n' + story + '\n```\n')).toBe(true);
    // Cutting the story and the closing fence off the end leaves just the fixed head.
    const lines = p.slice(0, p.length - story.length - '\n```\n'.length).split('\n');
    // 24 lines, each closed by its own line feed
    expect(lines.length).toBe(25);
    expect(lines.at(-1)).toBe('');
    // The picked lines pin what is easily lost in editing: the trailing space of the eighth line
    // and the two blank lines.
    expect([lines[0], lines[1]!.slice(0, 10), lines[7]!.at(-1), lines[15], lines[21], lines[22], lines[23]]).toEqual(['# 角色', '假如你是一个专业的写', ' ', '', '', '## 故事内容', '```text']);
  });
});
