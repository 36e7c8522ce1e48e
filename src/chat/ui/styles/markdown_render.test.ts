/*
 * Renders short markdown samples and checks the HTML that comes out, or the list of formulas found
 * in them. formulasOf and renderMarkdown go through the same parser, so the first shows which text
 * counts as a formula and the second what becomes of it. The groups cover the delimiters, how the
 * search grows on unclosed ones, markup and links that must stay text, the typesetter's limits,
 * and emphasis that closes beside Chinese punctuation.
 */
import { describe, expect, it } from 'vitest';
import { latexScanWork } from '../latex_ext/latex_rules';
import { formulasOf, isHttpUrl, MAX_FORMULA_CHARS, renderMarkdown } from './markdown_render';

describe('formulas in answers', () => {
  // [answer text, formulas found as [source, style]]
  it.each<[string, Array<[string, 'display' | 'text']>]>([
    ['质能方程 $$E=mc^2$$ 很有名', [['E=mc^2', 'display']]],
    ['设 $x$，则 $y=2x$。', [['x', 'text'], ['y=2x', 'text']]],
    ['价格 $5 和 $6x 不是公式', []],
    ['水是 \\ce{H2O} 的', [['H2O', 'text']]],
    ['能量 \\pu{123 kJ} 左右', [['123 kJ', 'text']]],
    ['行内 \\(a^2\\) 公式', [['a^2', 'text']]],
    ['括号 ( a+b ) 公式', [['a+b', 'text']]],
    ['方括号 [ a+b ] 公式', [['a+b', 'display']]],
    ['如下：\n\\[\nx^2+y^2=1\n\\]\n完毕', [['\nx^2+y^2=1\n', 'display']]],
    ['$$\n\\int_0^1 x\\,dx\n$$', [['\\int_0^1 x\\,dx', 'display']]],
    ['$\n\\sum_i i\n$', [['\\sum_i i', 'display']]],
    ['\\[ a=b \\]', [['a=b', 'display']]],
    ['`$x$` 是代码', []],
    ['```\n$x$\n```', []],
    ['普通文本，没有公式。', []],
  ])('%j', (text, expected) => {
    // The delimiters decide whether line breaks survive. A $$ block or a one-line \[ a=b \] is
    // taken by the block rule, which trims the source to a=b, while a \[ alone on its line is left
    // to the inline rule and keeps the break at both ends.
    expect(formulasOf(text).map((f) => [f.text, f.attributes.MathStyle])).toEqual(expected);
  });

  it('typesets formulas with KaTeX', () => {
    const html = renderMarkdown('面积 $\\pi r^2$ 。');
    expect(html).toContain('class="katex"');
    expect(html).toContain('md-latex--text');
    expect(renderMarkdown('$$\\frac{a}{b}$$ ')).toContain('md-latex--display');
  });

  it('typesets chemistry with its command', () => {
    expect(renderMarkdown('\\ce{H2O} ')).toContain('katex');
  });

  it('drops a lone surrogate at the end of a streamed text', () => {
    expect(renderMarkdown('笑\uD83D')).toBe('<p>笑</p>\n');
  });

  it('renders a formula the typesetter refuses as escaped source, and the rest still renders', () => {
    const html = renderMarkdown('前 $\\frac{1}{$ 后 **粗**');
    expect(html).toContain('<strong>粗</strong>');
    expect(html).not.toContain('<script');
  });

  it('shows an overlong formula as code instead of typesetting it', () => {
    // This makes 8,000 characters and the x added below one more, over the limit of 4,000, so the
    // text never reaches KaTeX.
    const long = 'x+'.repeat(MAX_FORMULA_CHARS);
    expect(renderMarkdown(`$${long}x$ `)).toContain('<code>');
  });
});

describe('answers of unclosed delimiters', () => {
  const work = (text: string): number => {
    // The counter is one shared object that scans add to, so without this reset the figure would
    // include earlier texts.
    latexScanWork.chars = 0;
    expect(formulasOf(text)).toEqual([]);
    return latexScanWork.chars;
  };

  // the formula search grows with the answer, not with its square
  it.each(['\\(', '\\[', '$$x'])('%j × 5,000 / 20,000 / 80,000', (unit) => {
    const sizes = [5_000, 20_000, 80_000];
    const scanned = sizes.map((n) => {
      const text = unit.repeat(n);
      const w = work(text);
      // For the two-character \( repeated 5,000 times the text has 10,000 characters, so at most
      // 20,000 may be scanned.
      expect(w).toBeLessThanOrEqual(2 * text.length);
      return w;
    });
    // sixteen times the answer is at most about sixteen times the work
    expect(scanned[2]).toBeLessThanOrEqual(16 * 1.1 * scanned[0]);
    expect(scanned[1]).toBeLessThanOrEqual(4 * 1.1 * scanned[0]);
  });
});

describe('untrusted markdown', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['[点我](javascript:alert(1))', '[点我](javascript:alert(1))'],
    ['[点我](data:text/html;base64,PHNjcmlwdD4=)', '[点我](data:text/html;base64,PHNjcmlwdD4=)'],
    ['![图](javascript:alert(1))', '![图](javascript:alert(1))'],
  ])('%j stays text', (text, shown) => {
    const html = renderMarkdown(text);
    expect(html).toContain(shown);
    expect(html).not.toMatch(/<(script|img|a)\b/);
  });

  it('keeps http(s) links and marks them', () => {
    const html = renderMarkdown('[官网](https://example.com/a?b=1) 和 http://example.org');
    expect(html).toContain('<a href="https://example.com/a?b=1" class="md-link" target="_blank" rel="noopener noreferrer nofollow">官网</a>');
    expect(html).toContain('href="http://example.org"');
  });

  it.each([
    ['\\href{javascript:alert(1)}{x}'],
    ['\\url{javascript:alert(1)}'],
    ['\\htmlClass{evil}{x}'],
    ['\\htmlStyle{background:url(x)}{x}'],
    ['\\includegraphics{https://example.com/a.png}'],
  ])('KaTeX without trust refuses %j', (src) => {
    const html = renderMarkdown(`$${src}$ `);
    expect(html).not.toMatch(/<a\b|href=/);
    // The formula's source also stands in the aria-label, so the word evil does occur in the
    // output; only the whole attribute would show that the class was set.
    expect(html).not.toContain('class="evil"');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('style="background');
  });

  it('stops macro bombs at the expansion limit', () => {
    // One \a opens into 16 \e, or 128 letters, and takes 31 expansions; fifty of them would take
    // 1,550, well over the 300 that maxExpand allows.
    const bomb = '\\def\\a{\\b\\b}\\def\\b{\\c\\c}\\def\\c{\\d\\d}\\def\\d{\\e\\e}\\def\\e{xxxxxxxx}' + '\\a'.repeat(50);
    const html = renderMarkdown(`$${bomb}$ `);
    expect(html.length).toBeLessThan(100_000);
  });

  it('clamps huge sizes', () => {
    const html = renderMarkdown('$\\rule{100000em}{100000em}$ ');
    expect(html).toContain('border-right-width:20em');
    // The bare size is still found in the aria-label, which repeats the source, so the check has
    // to include the property name.
    expect(html).not.toContain('width:100000em');
  });

  it.each([
    ['https://a.b', true],
    ['http://a.b', true],
    [' HTTPS://a.b ', true],
    ['javascript:alert(1)', false],
    ['ftp://a.b', false],
    ['//a.b', false],
    ['', false],
    [null, false],
  ])('isHttpUrl(%j) is %j', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok);
  });
});

describe('github-flavoured pieces', () => {
  it('renders tables, strike-through, task lists, code and emoji', () => {
    const html = renderMarkdown('| a | b |\n|---|---|\n| 1 | 2 |\n\n~~删~~ :smile: :nosuch:\n\n- [x] 完成\n- [ ] 未做\n\n```js\nlet a = "<b>";\n```');
    expect(html).toContain('<table>');
    expect(html).toContain('<s>删</s>');
    expect(html).toContain('😄');
    expect(html).toContain(':nosuch:');
    // The task rule cuts the four characters of the marker and its space off the item's text and
    // puts the box in front, which brings a space of its own.
    expect(html).toContain('<input class="md-task" type="checkbox" disabled checked> 完成');
    expect(html).toContain('<code class="language-js">let a = &quot;&lt;b&gt;&quot;;');
  });
});

// In plain markdown a closing ** that follows punctuation must have a space or punctuation after
// it. In the first sample it stands between a full-width colon and a character, so it would stay
// as asterisks without the CJK plugin.
describe('emphasis next to Chinese punctuation', () => {
  it.each([
    ['**小结：**正文', '<strong>小结：</strong>正文'],
    ['**“引号”**后文', '<strong>“引号”</strong>后文'],
    ['*斜体。*后', '<em>斜体。</em>后'],
    ['**注意（重要）**请看', '<strong>注意（重要）</strong>请看'],
    ['**公式 $x$：**下文', '<strong>公式 <span class="md-latex'],
    ['前文**小结：**正文', '前文<strong>小结：</strong>正文'],
  ])('%j is emphasised', (src, want) => {
    expect(renderMarkdown(src)).toContain(want);
    expect(renderMarkdown(src)).not.toContain('*');
  });

  it('works inside lists, headings and table cells', () => {
    const html = renderMarkdown('1. **步骤：**打开\n\n## **小结：**正文\n\n| a |\n|---|\n| **是：**否 |');
    expect(html).toContain('<li><strong>步骤：</strong>打开</li>');
    expect(html).toContain('<h2><strong>小结：</strong>正文</h2>');
    expect(html).toContain('<td><strong>是：</strong>否</td>');
  });

  // Latin text keeps the plain flanking rules
  it.each([
    ['**a**b', '<p><strong>a</strong>b</p>\n'],
    ['2**3**4', '<p>2<strong>3</strong>4</p>\n'],
    ['**a.**b', '<p>**a.**b</p>\n'],
    ['**(a)**b', '<p>**(a)**b</p>\n'],
    ['a*"foo"*b', '<p>a*&quot;foo&quot;*b</p>\n'],
    ['snake_case_word', '<p>snake_case_word</p>\n'],
    ['**小结：** 正文', '<p><strong>小结：</strong> 正文</p>\n'],
  ])('%j renders as before', (src, want) => {
    // The whole output is compared, so asterisks that must stay literal are checked as well as the
    // ones that turn into tags.
    expect(renderMarkdown(src)).toBe(want);
  });
});
