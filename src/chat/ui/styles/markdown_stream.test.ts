import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './markdown_render';
import { StreamingMarkdown } from './markdown_stream';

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
});
