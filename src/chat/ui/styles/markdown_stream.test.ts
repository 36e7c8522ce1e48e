/*
 * Feeds growing texts to StreamingMarkdown and compares the blocks it returns with one render of
 * the whole text or with a fresh instance given the same prefix. An instance carries state from
 * one update to the next, so its history must never show in the HTML. Two figures measure the
 * work: lastParsedChars for the latest update and formulaCount for the formulas it still holds. A
 * list cut into parts comes back as several lists, so joined() puts them together before an exact
 * comparison.
 */
import katex from 'katex';
import { describe, expect, it, vi } from 'vitest';
import { renderMarkdown } from './markdown_render';
import { LIST_CUT_CHARS, StreamingMarkdown } from './markdown_stream';

/**
 * Holds the places where a cut at a blank line would be wrong: inside a fence, inside a $$ block,
 * and between a list item and the indented line that belongs to it.
 */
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

/**
 * Plays a text in as a stream and notes how much each update parsed.
 */
function stream(text: string, step: number): { s: StreamingMarkdown; parsed: number[] } {
  const s = new StreamingMarkdown();
  const parsed: number[] = [];
  // The bound goes one step past the end so that the last update has the whole text: 10 characters
  // with a step of 4 give prefixes of 4, 8 and 10.
  for (let i = step; i < text.length + step; i += step) {
    s.update(text.substring(0, Math.min(i, text.length)));
    // Read after each update, because the figure describes only the latest one.
    parsed.push(s.lastParsedChars);
  }
  return { s, parsed };
}

/** Texts whose end grows by plain characters in many ways (the open block is then not parsed again). */
const GROWING = [
  ['paragraphs', '第一段文字继续写下去，还有一些。\n\n第二段ABC123文字，“引号”后文…结束。'],
  ['a list item with a formula, bold and code', '1. 第1步：计算 $a_{1}=a_{0}+1$，再把结果填进**表格**里，必要时参考 `step_1`。\n2. 第2步：**未闭合的加粗继续写'],
  ['bold closing after full-width punctuation', '**小结：**正文第一句继续写。\n\n*斜体。*后文继续'],
  ['a link and a web address', '见[链接](https://example.com)后文继续\n\n网址 www.example.com中文继续 与 a@b.com继续，:smile:表情'],
  ['an entity, an unclosed formula and code span', '甲&amp乙继续 $a_{12}=a_{11}+12 未闭合 `code 未闭合继续写'],
  ['a fenced code block and its info string', '```python3\ndef f(x):\n    return x继续写\n```\n\n后文'],
  ['a table with a short row', '| 项目 | 数值 | 说明 |\n|---|---|---|\n| 第1项 | 1 | 说明文字 |\n| 第2项 | 4'],
  ['a heading, a quote and trailing spaces', '## 标题继续写\n\n> 引用文字继续写  \n下一行继续'],
] as const;

describe('a growing open block', () => {
  // Eight texts at three step sizes give 24 cases; different steps stop the text at different
  // half-written markers.
  it.each(GROWING.flatMap(([name, text]) => [1, 2, 5].map((step) => [name, step, text] as const)))('%s, %i at a time: every step shows what a fresh render of it shows', (_name, step, text) => {
    const s = new StreamingMarkdown();
    for (let i = step; i < text.length + step; i += step) {
      const prefix = text.substring(0, Math.min(i, text.length));
      const got = s.update(prefix).map((b) => b.html);
      // A fresh instance has no earlier blocks to reuse, so any difference comes from what the
      // long-lived one carried over.
      const fresh = new StreamingMarkdown().update(prefix).map((b) => b.html);
      // The prefix goes in as the message, so a failure names the exact text at which the two
      // parted.
      expect(got, JSON.stringify(prefix)).toEqual(fresh);
    }
  });

  it('a tick that only lengthens the text parses nothing, and keeps the formulas typeset', () => {
    const s = new StreamingMarkdown();
    let text = '1. 第1步：计算 $a_{1}=a_{0}+1$，再把结果';
    s.update(text);
    const formulas = s.formulaCount;
    for (const more of ['填进', '表格', '里面', '继续']) {
      text += more;
      s.update(text);
      // The added characters are plain text that opens or closes no markup, so the open block can
      // take them without a parse.
      expect(s.lastParsedChars).toBe(0);
    }
    expect(s.formulaCount).toBe(formulas);
    // a new formula parses the block again
    s.update(text + '$b$');
    expect(s.lastParsedChars).toBeGreaterThan(0);
    // The count adds up two maps, but a formula found in the older one is moved to the newer, so
    // the first formula still counts once and the new one makes two.
    expect(s.formulaCount).toBe(formulas + 1);
  });
});

describe('streamed markdown', () => {
  it.each([1, 3, 7, 50])('growing by %i characters ends with the same HTML as one render of the whole', (step) => {
    const { s } = stream(LONG, step);
    const html = s.update(LONG).map((b) => b.html).join('');
    // Whitespace is dropped on both sides, so this compares tags and text but not the line breaks
    // between blocks.
    expect(html.replace(/\s+/g, '')).toBe(renderMarkdown(LONG).replace(/\s+/g, ''));
  });

  it('never cuts inside a code fence or a formula block', () => {
    const blocks = StreamingMarkdown.renderAll(LONG);
    const sources = blocks.map((b) => b.source);
    expect(sources.some((src) => src.includes('def f(x):\n\n    return x'))).toBe(true);
    expect(sources.some((src) => src.startsWith('$$\n\n\\int_0^1'))).toBe(true);
    // Joined in order, the sources must give back the text exactly: a cut neither loses nor
    // repeats a character.
    expect(sources.join('')).toBe(LONG);
  });

  it('keeps an indented block with the list before it', () => {
    const sources = StreamingMarkdown.renderAll(LONG).map((b) => b.source);
    // The four spaces make the line a paragraph of item 2. Parsed on its own, the same line would
    // become an indented code block.
    expect(sources.some((src) => src.includes('2. 二\n\n    缩进的代码'))).toBe(true);
  });

  it('parses only the open tail while the text grows', () => {
    const paragraph = '这是一段比较长的回答文字，带有公式 $x_i$ 和 **强调**。\n\n';
    const text = paragraph.repeat(400);
    // The paragraph has 35 characters, so the whole text has 14,000, while no update may parse as
    // many as 105.
    const { parsed } = stream(text, 20);
    // every update parses the new block(s) and the tail, never the whole answer again
    expect(Math.max(...parsed)).toBeLessThan(paragraph.length * 3);
  });

  it('keeps the rendered blocks it already has', () => {
    const s = new StreamingMarkdown();
    const first = s.update('甲段\n\n乙段');
    const second = s.update('甲段\n\n乙段继续');
    // This checks identity, not equal content: a finished block must come back as the very same
    // object when only the tail grows.
    expect(second[0]).toBe(first[0]);
    expect(second[1].html).toBe('<p>乙段继续</p>\n');
  });

  it('starts over when the text is replaced rather than grown', () => {
    const s = new StreamingMarkdown();
    s.update('旧的回答\n\n第二段');
    // The new text does not begin with the old one, so nothing kept from the earlier blocks may be
    // used.
    const blocks = s.update('新的');
    expect(blocks.map((b) => b.html).join('')).toBe('<p>新的</p>\n');
  });

  it('renders an unclosed fence as code while it streams', () => {
    const s = new StreamingMarkdown();
    // Markdown lets an unclosed fence run to the end of the text, so the tail is already code
    // before its closing marks arrive.
    const html = s.update('代码：\n\n```js\nlet x = 1;').map((b) => b.html).join('');
    expect(html).toContain('<code class="language-js">let x = 1;');
  });

  it('an empty text renders nothing', () => {
    expect(new StreamingMarkdown().update('')).toEqual([]);
  });

  describe('cuts without blank lines', () => {
    const item = (i: number) => `${i}. 第${i}步：先计算 $x_{${i}}$，再把结果写进**表格**里。`;
    // The items are separated by single line breaks, so there is no blank line at which this text
    // could be cut.
    const LIST = Array.from({ length: 300 }, (_, i) => item(i + 1)).join('\n') + '\n';
    // Each piece has a list tag of its own, so only the text is compared. The tag pattern is not
    // stopped early by a formula's aria-label, because a > in there is escaped.
    const text = (html: string) => html.replace(/<[^>]+>/g, '').replace(/\s+/g, '');

    it('a long list is cut at its items; the pieces keep their numbers and read as the whole', () => {
      const blocks = StreamingMarkdown.renderAll(LIST);
      // Passing means that the blocks are on average shorter than twice the cut length.
      expect(blocks.length).toBeGreaterThan(LIST.length / (LIST_CUT_CHARS * 2));
      expect(blocks.map((b) => b.source).join('')).toBe(LIST);
      for (const b of blocks.slice(1)) {
        expect(b.listContinued).toBe(true);
        // A part whose source begins with 41. must open with start="41", or the numbers would
        // begin again at 1 in the middle of the list.
        expect(b.html).toMatch(new RegExp(`^<ol start="${/^\d+/.exec(b.source)![0]}">`));
      }
      expect(blocks[0].listContinued).toBeUndefined();
      expect(blocks.map((b) => text(b.html)).join('')).toBe(text(renderMarkdown(LIST)));
    });

    it('while a long list streams, a tick parses no more than the cut length and an item', () => {
      const { parsed, s } = stream(LIST, 30);
      // The 200 characters of slack leave room for the item being typed when the cut length is
      // reached.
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
      // No block may begin with the lines numbered 2 or 3, which shows that no cut was made in
      // front of them.
      expect(blocks.some((b) => /^[23]\. /.test(b.source))).toBe(false);
    });

    it('an unindented fence is a block of its own, cut before and after it', () => {
      const src = '段落文字\n```js\nlet a = 1;\n\nlet b = 2;\n```\n后面的文字\n';
      const blocks = StreamingMarkdown.renderAll(src);
      // The blank line inside the fence is not a cut, and the paragraph before it ends although no
      // blank line follows it.
      expect(blocks.map((b) => b.source)).toEqual(['段落文字\n', '```js\nlet a = 1;\n\nlet b = 2;\n```\n', '后面的文字\n']);
      expect(blocks.map((b) => b.html).join('').replace(/\s+/g, '')).toBe(renderMarkdown(src).replace(/\s+/g, ''));
    });
  });
});

/** The blocks put back together: a list cut into parts is one list again. */
function joined(blocks: readonly { html: string; listContinued?: boolean }[]): string {
  // Glues the blocks in order. When a part continues a list, the closing tag at the end of the
  // output and the opening tag of the part are both dropped, so </ol> followed by <ol start="41">
  // disappears and the items run on.
  let out = '';
  for (const b of blocks) {
    let html = b.html;
    if (b.listContinued) {
      const open = /^<(ol|ul)(?: start="\d+")?>\n/.exec(html);
      // The closing tag must be of the same kind as the opening one. If the output does not end
      // with it, the part is added unchanged and the comparison with the whole render fails.
      const close = open ? new RegExp(`</${open[1]}>\\n$`).exec(out) : null;
      if (open && close) {
        out = out.slice(0, close.index);
        html = html.slice(open[0].length);
      }
    }
    out += html;
  }
  return out;
}

/**
 * Numbers start at 1, not 0: items(2, f) is f(1) followed by f(2).
 */
const items = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i + 1)).join('');

describe('blocks cut and appended render as one render of the whole', () => {
  const cases: Array<[string, string]> = [
    ['a long tight list', items(300, (i) => `${i}. 第${i}步：计算 $a_{${i}}$ 并写进**表格**。\n`)],
    ['a long loose list', items(200, (i) => `${i}. 第${i}步：先算 $x_${i}$ 。\n\n`)],
    ['a list that turns loose near its end', items(250, (i) => `${i}. 条目${i}，说明文字说明文字。\n`) + '\n' + items(5, (i) => `${250 + i}. 后来的条目\n`)],
    ['items with a paragraph after a blank', items(120, (i) => `${i}. **标题${i}**\n\n   这一项的说明，含 $y=${i}x$ 。\n`)],
    ['nested lists', items(150, (i) => `${i}. 外层${i}\n   - 内层甲\n   - 内层乙\n     1. 更深一层\n`)],
    ['lazy continuation lines', items(200, (i) => `${i}. 第${i}项的第一行\n没有缩进的续行，属于同一段\n`)],
    ['bullets, then numbers', items(150, (i) => `- 圆点${i}，圆点说明文字\n`) + items(150, (i) => `${i}. 数字${i}，数字说明文字\n`)],
    ['a number other than 1 after bullets reads on', items(200, (i) => `- 条目${i}，条目说明文字\n`) + '2. 不是新的列表\n' + items(50, (i) => `- 又一条${i}\n`)],
    ['a delimiter change starts another list', items(150, (i) => `${i}) 括号${i}，说明文字说明\n`) + items(150, (i) => `${i}. 句点${i}，说明文字说明\n`)],
    ['a quote and a heading inside a long list', items(120, (i) => `${i}. 条目${i}，说明文字\n`) + '> 引用一句\n2. 接着引用\n# 标题\n' + items(120, (i) => `${i}. 新的条目${i}\n`)],
    ['a paragraph, then a list without a blank', '开头的说明文字。\n' + items(200, (i) => `${i}. 条目${i}，说明文字说明文字\n`)],
    ['an indented list item less than the content', items(150, (i) => `${i}. 条目${i}，说明文字说明\n`) + '\n  缩进不够的一段\n' + items(50, (i) => `${i + 150}. 后面的条目\n`)],
    [
      'fences among lists and paragraphs',
      items(60, (i) => `${i}. 条目${i}\n`) +
        '```js\nlet a = 1;\n\n1. 不是列表\n```\n' +
        '段落\n~~~\n代码\n~~~\n' +
        items(60, (i) => `${i}. 条目${i}\n   \`\`\`\n   缩进的代码\n\n   第二行\n   \`\`\`\n`),
    ],
    [
      'tables and formulas',
      items(40, (i) => `第${i}段，带公式 $a_${i}$ 与 \\(b\\) 。\n\n| 列一 | 列二 |\n|---|---|\n| ${i} | $x^${i}$ |\n\n$$\n\nc^2=a^2+b^2\n\n$$\n\n\\[ d = ${i} \\]\n\n`),
    ],
    ['task items in a long list', items(200, (i) => `- [${i % 2 ? 'x' : ' '}] 任务${i}，任务说明文字\n`)],
  ];

  it.each(cases)('%s', (_name, src) => {
    const whole = renderMarkdown(src);
    const all = StreamingMarkdown.renderAll(src);
    expect(all.map((b) => b.source).join('')).toBe(src);
    // Unlike the looser checks above, this one is exact, so paragraph tags inside items must match
    // too. A list that turns loose near its end must therefore show them in its first part as
    // well.
    expect(joined(all)).toBe(whole);
    for (const step of [7, 97, 1000]) {
      const { s } = stream(src, step);
      const blocks = s.update(src);
      expect(joined(blocks)).toBe(whole);
      // Streaming must give the same HTML block by block as rendering all at once, whatever the
      // step, so the size of the ticks must not influence the result.
      expect(blocks.map((b) => b.html)).toEqual(all.map((b) => b.html));
    }
  });

  it.each(cases)('%s, grown by what is appended: at every step what an update with the whole text gives, parsing no more', (_name, src) => {
    for (const step of [7, 97]) {
      const whole = new StreamingMarkdown();
      const grown = new StreamingMarkdown();
      let shown = '';
      // The slice stops at the end of the text, so the last tick may be shorter than the step, and
      // the loop ends once everything has been shown.
      for (let at = step, tick = 0; shown.length < src.length; at += step, tick++) {
        const next = src.slice(0, at);
        const want = whole.update(next);
        // Everything past the length shown so far is exactly what this tick adds, so the old text
        // plus the second argument equals the first.
        const got = grown.grow(next, next.slice(shown.length));
        expect(got).toEqual(want);
        expect(grown.lastParsedChars).toBe(whole.lastParsedChars);
        // a render in between reads the same text again, or an equal copy of it
        if (tick % 5 === 0) expect(grown.update(tick % 10 === 0 ? next : (' ' + next).slice(1))).toEqual(want);
        // Moved on only after the checks, since the next tick measures its addition from here.
        shown = next;
      }
    }
  });

  it('a growth that does not add up to the text given is taken as the whole text', () => {
    const src = cases[0][1];
    const s = new StreamingMarkdown();
    s.update(src.slice(0, 500));
    // The 500 characters held and the one given make 501, not 900, so the addition cannot be used
    // and the full text decides.
    expect(s.grow(src.slice(0, 900), 'x')).toEqual(new StreamingMarkdown().update(src.slice(0, 900)));
  });

  it('the long inputs are cut into many blocks', () => {
    // Guards the cases above: if the long lists stayed in one piece, comparing the joined blocks
    // would say nothing about cutting.
    for (const [, src] of cases.slice(0, 3)) expect(StreamingMarkdown.renderAll(src).length).toBeGreaterThan(3);
  });
});

describe("an answer's formula cache", () => {
  const LIST = items(300, (i) => `${i}. 第${i}步：$a_{${i}}=a_{${i - 1}}+${i}$ 与 $b_{${i}}$ 。\n`);

  it('holds only what the last renders of the tail used, however long the answer grows', () => {
    const s = new StreamingMarkdown();
    let most = 0;
    for (let i = 30; i < LIST.length + 30; i += 30) {
      s.update(LIST.substring(0, Math.min(i, LIST.length)));
      // The peak is taken over all updates, because the count may fall again when a block is
      // finished.
      most = Math.max(most, s.formulaCount);
    }
    // 600 formulas in the answer; a tail of a list part holds a few dozen
    expect(most).toBeLessThan(120);
    // A cache that held nothing would also stay under the upper limit.
    expect(most).toBeGreaterThan(0);
  });

  it('is each answer its own and goes with it', () => {
    const a = new StreamingMarkdown();
    const b = new StreamingMarkdown();
    a.update('公式 $x^2$ 与 $y^2$ 。');
    expect(a.formulaCount).toBe(2);
    // Both answers are counted apart even though the HTML of a formula is also kept in a store
    // shared by all renders.
    expect(b.formulaCount).toBe(0);
    b.update('公式 $x^2$ 。');
    expect(b.formulaCount).toBe(1);
    a.close();
    expect(a.formulaCount).toBe(0);
    expect(b.formulaCount).toBe(1);
    // a disposed stream still renders, without keeping anything
    expect(a.update('公式 $x^2$ 与 $y^2$ 。再加一句').map((x) => x.html).join('')).toContain('katex');
    expect(a.formulaCount).toBe(0);
  });

  it('a formula said again in a later paragraph or a later answer is not typeset again', () => {
    const para = (i: number) => `第${i}段：勾股定理 $p^2+q^2=r^2$ 推广，$$r^2=p^2+q^2-2pq\\cos\\theta$$ 是它的一般形式。\n\n`;
    // The spy still calls the real function and only counts. It sees the renderer's calls because
    // both use the same katex object.
    const typeset = vi.spyOn(katex, 'renderToString');
    try {
      const first = new StreamingMarkdown();
      let text = '';
      for (const ch of para(1)) first.update((text += ch));
      // each formula once, and the display one as the inline one it is until its closing $$ is whole
      const once = typeset.mock.calls.length;
      // The shared store outlives an answer, so this needs formulas that no earlier test here has
      // rendered; otherwise there would be nothing left to typeset.
      expect(once).toBeGreaterThanOrEqual(2);
      for (let i = 2; i <= 6; i++) for (const ch of para(i)) first.update((text += ch));
      expect(typeset).toHaveBeenCalledTimes(once);
      const html = first.update(text).map((b) => b.html);
      first.close();
      const again = new StreamingMarkdown();
      // The first answer is closed and its own cache gone, so equal HTML without another call can
      // only come from the shared store.
      expect(again.update(text).map((b) => b.html)).toEqual(html);
      expect(typeset).toHaveBeenCalledTimes(once);
    } finally {
      // Restored even when a check fails, so that the spy does not stay in place for later tests.
      typeset.mockRestore();
    }
  });

  it('a repeated formula is typeset once per answer and the same every time', () => {
    const s = new StreamingMarkdown();
    const html = s.update('$z$ ， $z$ ， $z$ 。').map((x) => x.html).join('');
    expect(s.formulaCount).toBe(1);
    // Splitting gives one piece more than there are matches: three formulas give four pieces. The
    // cache holds one entry because its key is made of the style and the source.
    expect(html.split('class="katex"').length - 1).toBe(3);
  });
});

describe('an open tail that is a tight list', () => {
  const bench = (i: number) => `${i}. 第${i}步：计算 $a_{${i}}=a_{${i - 1}}+${i}$，再把结果填进**表格**里，必要时参考 \`step_${i}\`。\n`;
  const cases: Array<[string, string]> = [
    ['numbered items with formulas, bold and code', items(12, bench)],
    ['a list that starts at 7, closed by parentheses', items(8, (i) => `${i + 6}) 第${i}项 $x^${i}$ 与 *强调* 和 www.example.com 网址\n`)],
    ['bullets with emoji, entities and escapes', items(10, (i) => `- 圆点${i} :smile: &amp; \\*不是强调\\* a<b\n`)],
    ['items that hold a heading, a quote or a nested list', items(6, (i) => `${i}. # 标题${i}\n${i}. > 引用${i}\n- 1. 内层${i}\n`)],
    ['markers that change, a rule line, links and a task box', items(6, (i) => `- 甲${i}\n* 乙${i}\n`) + '- - -\n- [链接](https://example.com) 与 [x] 任务\n1. 一\n'],
    ['trailing spaces and an empty item', items(6, (i) => `${i}. 条目${i}  \n`) + '7. \n8. 后面\n'],
  ];

  // Six texts at three step sizes give 18 cases, with the check made at every prefix and not just
  // at the end.
  it.each(cases.flatMap(([name, text]) => [1, 3, 12].map((step) => [name, step, text] as const)))('%s, %i at a time: the growing block is at every step what one render of its text is', (_name, step, text) => {
    const s = new StreamingMarkdown();
    for (let i = step; i < text.length + step; i += step) {
      const prefix = text.substring(0, Math.min(i, text.length));
      const blocks = s.update(prefix);
      const tail = blocks[blocks.length - 1];
      // A continued part is left out, because it may take its looseness from the list it was cut
      // from, which a render of its source alone cannot know.
      if (!tail.listContinued) expect(tail.html, JSON.stringify(prefix)).toBe(renderMarkdown(tail.source));
      expect(joined(blocks), JSON.stringify(prefix)).toBe(joined(new StreamingMarkdown().update(prefix)));
    }
    expect(joined(s.update(text))).toBe(renderMarkdown(text));
  });

  it('a tick that types the last item renders that line alone, and the items before it keep their formulas typeset', () => {
    const s = new StreamingMarkdown();
    const text = items(4, bench);
    s.update(text);
    const count = s.formulaCount;
    let next = text;
    for (const more of ['5. 第5步：计算 $a_{5}', '=a_{4}+5$，再把']) {
      next += more;
      s.update(next);
      // the new line, and the one before it once (it was the line being typed)
      expect(s.lastParsedChars).toBeLessThanOrEqual(next.length - text.length + bench(4).length);
    }
    // The formulas of the earlier items must still be held although those items were not rendered
    // on these ticks.
    expect(s.formulaCount).toBeGreaterThanOrEqual(count);
  });
});
