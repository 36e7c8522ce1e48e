import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './markdown_render';
import { LIST_CUT_CHARS, StreamingMarkdown } from './markdown_stream';

const LONG = [
  '# 标题',
  '',
  '第一段，含公式 $a^2+b^2=c^2$ 。',
  '',
  '```python',
  'def f(x):',
  '',
  '    return x',
  '```',
  '',
  '$$',
  '',
  '\\int_0^1 x\\,dx',
  '',
  '$$',
  '',
  '1. 一',
  '2. 二',
  '',
  '    缩进的代码',
  '',
  '> 引用',
  '',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '',
  '结尾。',
].join('\n');

function stream(text: string, step: number): { s: StreamingMarkdown; parsed: number[] } {
  const s = new StreamingMarkdown();
  const parsed: number[] = [];
  for (let i = step; i < text.length + step; i += step) {
    s.update(text.substring(0, Math.min(i, text.length)));
    parsed.push(s.lastParsedChars);
  }
  return { s, parsed };
}

describe('streamed markdown', () => {
  it.each([1, 3, 7, 50])('growing by %i characters ends with the same HTML as one render of the whole', (step) => {
    const { s } = stream(LONG, step);
    const html = s.update(LONG).map((b) => b.html).join('');
    expect(html.replace(/\s+/g, '')).toBe(renderMarkdown(LONG).replace(/\s+/g, ''));
  });

  it('never cuts inside a code fence or a formula block', () => {
    const blocks = StreamingMarkdown.renderAll(LONG);
    const sources = blocks.map((b) => b.source);
    expect(sources.some((src) => src.includes('def f(x):\n\n    return x'))).toBe(true);
    expect(sources.some((src) => src.startsWith('$$\n\n\\int_0^1'))).toBe(true);
    expect(sources.join('')).toBe(LONG);
  });

  it('keeps an indented block with the list before it', () => {
    const sources = StreamingMarkdown.renderAll(LONG).map((b) => b.source);
    expect(sources.some((src) => src.includes('2. 二\n\n    缩进的代码'))).toBe(true);
  });

  it('parses only the open tail while the text grows', () => {
    const paragraph = '这是一段比较长的回答文字，带有公式 $x_i$ 和 **强调**。\n\n';
    const text = paragraph.repeat(400);
    const { parsed } = stream(text, 20);
    // every update parses the new block(s) and the tail, never the whole answer again
    expect(Math.max(...parsed)).toBeLessThan(paragraph.length * 3);
  });

  it('keeps the rendered blocks it already has', () => {
    const s = new StreamingMarkdown();
    const first = s.update('甲段\n\n乙段');
    const second = s.update('甲段\n\n乙段继续');
    expect(second[0]).toBe(first[0]);
    expect(second[1].html).toBe('<p>乙段继续</p>\n');
  });

  it('starts over when the text is replaced rather than grown', () => {
    const s = new StreamingMarkdown();
    s.update('旧的回答\n\n第二段');
    const blocks = s.update('新的');
    expect(blocks.map((b) => b.html).join('')).toBe('<p>新的</p>\n');
  });

  it('renders an unclosed fence as code while it streams', () => {
    const s = new StreamingMarkdown();
    const html = s.update('代码：\n\n```js\nlet x = 1;').map((b) => b.html).join('');
    expect(html).toContain('<code class="language-js">let x = 1;');
  });

  it('an empty text renders nothing', () => {
    expect(new StreamingMarkdown().update('')).toEqual([]);
  });

  describe('cuts without blank lines', () => {
    const item = (i: number) => `${i}. 第${i}步：先计算 $x_{${i}}$，再把结果写进**表格**里。`;
    const LIST = Array.from({ length: 300 }, (_, i) => item(i + 1)).join('\n') + '\n';
    const text = (html: string) => html.replace(/<[^>]+>/g, '').replace(/\s+/g, '');

    it('a long list is cut at its items; the pieces keep their numbers and read as the whole', () => {
      const blocks = StreamingMarkdown.renderAll(LIST);
      expect(blocks.length).toBeGreaterThan(LIST.length / (LIST_CUT_CHARS * 2));
      expect(blocks.map((b) => b.source).join('')).toBe(LIST);
      for (const b of blocks.slice(1)) {
        expect(b.listContinued).toBe(true);
        expect(b.html).toMatch(new RegExp(`^<ol start="${/^\d+/.exec(b.source)![0]}">`));
      }
      expect(blocks[0].listContinued).toBeUndefined();
      expect(blocks.map((b) => text(b.html)).join('')).toBe(text(renderMarkdown(LIST)));
    });

    it('while a long list streams, a tick parses no more than the cut length and an item', () => {
      const { parsed, s } = stream(LIST, 30);
      expect(Math.max(...parsed)).toBeLessThan(LIST_CUT_CHARS + 200);
      expect(s.update(LIST).map((b) => b.source).join('')).toBe(LIST);
    });

    it.each([
      // a number other than 1 goes on with the paragraph before it
      ['a paragraph and a line that only looks like an item', '说明'.repeat(800) + '\n2. 不是列表\n3. 也不是\n'],
      // the line goes on lazily inside the quote
      ['a quote inside a list, then a line that goes on with the quote', '1. 一\n' + '- 条目\n'.repeat(400) + '> 引用\n2. 接着引用\n'],
    ])('%s is not cut where one render would read it otherwise', (_name, src) => {
      const blocks = StreamingMarkdown.renderAll(src);
      expect(text(blocks.map((b) => b.html).join(''))).toBe(text(renderMarkdown(src)));
      expect(blocks.some((b) => /^[23]\. /.test(b.source))).toBe(false);
    });

    it('an unindented fence is a block of its own, cut before and after it', () => {
      const src = '段落文字\n```js\nlet a = 1;\n\nlet b = 2;\n```\n后面的文字\n';
      const blocks = StreamingMarkdown.renderAll(src);
      expect(blocks.map((b) => b.source)).toEqual(['段落文字\n', '```js\nlet a = 1;\n\nlet b = 2;\n```\n', '后面的文字\n']);
      expect(blocks.map((b) => b.html).join('').replace(/\s+/g, '')).toBe(renderMarkdown(src).replace(/\s+/g, ''));
    });
  });
});
