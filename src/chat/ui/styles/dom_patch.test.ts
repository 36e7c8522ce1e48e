// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { patchHtml } from './dom_patch';
import { renderMarkdown } from './markdown_render';

describe('patchHtml', () => {
  it.each([
    ['text grows', '<p>甲<span class="k">x</span>乙</p>', '<p>甲<span class="k">x</span>乙丙</p>'],
    ['a node is added', '<p>甲</p>', '<p>甲</p><p>乙</p>'],
    ['nodes go', '<p>甲</p><p>乙</p><ol><li>一</li></ol>', '<p>甲</p>'],
    ['a tag changes', '<p>甲</p>', '<h2>甲</h2>'],
    ['an attribute changes', '<ol start="2"><li>二</li></ol>', '<ol start="3"><li>二</li></ol>'],
    ['a list item becomes loose', '<ol><li>一</li></ol>', '<ol><li><p>一</p></li></ol>'],
    ['from nothing', '', '<p>甲</p>'],
    ['to nothing', '<p>甲</p>', ''],
  ])('%s: the result is the new HTML', (_name, before, after) => {
    // The old HTML is assigned directly, so `patchHtml` has no earlier string on record for this
    // element. It then parses the whole new HTML and compares the two node trees. The "from
    // nothing" row is the exception: an element without children just gets the new HTML assigned.
    const el = document.createElement('div');
    el.innerHTML = before;
    patchHtml(el, after);
    // The expected HTML goes through a parse as well, since what is read back can differ from what
    // was written, as with a self-closed `path` or the first line break in `pre`.
    const want = document.createElement('div');
    want.innerHTML = after;
    expect(el.innerHTML).toBe(want.innerHTML);
  });

  it.each([
    ['text grows at the end', '<p>甲</p>\n', '<p>甲乙</p>\n'],
    ['text grows after a formula', '<ol start="3">\n<li>甲<span class="k"><span>x</span><br></span>乙</li>\n</ol>\n', '<ol start="3">\n<li>甲<span class="k"><span>x</span><br></span>乙丙</li>\n</ol>\n'],
    ['text shrinks', '<p>甲乙丙</p>', '<p>甲</p>'],
    ['text changes in the middle of a table', '<table><tbody><tr><td>一</td><td>二</td></tr></tbody></table>', '<table><tbody><tr><td>一</td><td>二三</td></tr></tbody></table>'],
    ['text after an empty element', '<p><img src="a.png">甲</p>', '<p><img src="a.png">甲乙</p>'],
    ['a text with an entity', '<p>&lt;甲</p>', '<p>&lt;甲乙</p>'],
    ['an element starts in the text', '<p>甲乙</p>', '<p>甲<code>乙</code></p>'],
    ['an attribute value changes', '<ol start="9"><li>甲</li></ol>', '<ol start="10"><li>甲</li></ol>'],
    ['text where there was none', '<p></p>', '<p>甲</p>'],
    ['a leading line break in pre (dropped by the parser)', '<pre>\n甲</pre>', '<pre>\n甲乙</pre>'],
    ['code in pre gains a line', '<pre><code>\n甲\n</code></pre>', '<pre><code>\n甲\n乙\n</code></pre>'],
    ['a list item is added', '<ol start="3">\n<li>甲</li>\n</ol>\n', '<ol start="3">\n<li>甲</li>\n<li>乙</li>\n</ol>\n'],
    ['a formula is typeset in an item', '<ol>\n<li>甲 $x$</li>\n</ol>', '<ol>\n<li>甲 <span class="k"><svg><path d="M0 0"/></svg><br></span></li>\n</ol>'],
    ['a table gains a row', '<table><thead><tr><th>一</th></tr></thead><tbody><tr><td>二</td></tr></tbody></table>', '<table><thead><tr><th>一</th></tr></thead><tbody><tr><td>二</td></tr><tr><td>三</td></tr></tbody></table>'],
    ['an item grows and the next one starts', '<ol>\n<li>甲<span class="k">x</span>乙</li>\n</ol>\n', '<ol>\n<li>甲<span class="k">x</span>乙丙</li>\n<li>丁</li>\n</ol>\n'],
    ['a paragraph grows and a list starts after it', '<p>甲</p>', '<p>甲乙</p><ol><li>丙</li></ol>'],
    ['the list ends and a paragraph follows', '<ol>\n<li>甲</li>\n</ol>\n', '<ol>\n<li>甲</li>\n</ol>\n<p>乙</p>\n'],
  ])('patched again, %s: the result is the new HTML', (_name, before, after) => {
    // Three patches are needed to reach the string comparison from a patched state. The first
    // fills the empty element by plain assignment, the second brings it to `before` and records
    // that string, and the third is compared with it. For `<p>甲</p>\n` growing to `<p>甲乙</p>\n`,
    // the common start is 4 characters and the common end 5; widened back to the start of the
    // text, the changed part runs from 3 to 4, and the text node is set to 甲乙.
    const el = document.createElement('div');
    patchHtml(el, '<p>起</p>');
    patchHtml(el, before);
    patchHtml(el, after);
    const want = document.createElement('div');
    want.innerHTML = after;
    expect(el.innerHTML).toBe(want.innerHTML);
  });

  it('changes only the text node when only text grew', () => {
    const el = document.createElement('div');
    patchHtml(el, '<ol start="3">\n<li>甲<span class="k">x</span>乙</li>\n</ol>\n');
    // This list is static, so it still holds the elements from before the second patch.
    const items = el.querySelectorAll('*');
    const text = el.querySelector('li')!.lastChild;
    patchHtml(el, '<ol start="3">\n<li>甲<span class="k">x</span>乙丙</li>\n</ol>\n');
    expect([...el.querySelectorAll('*')]).toEqual([...items]);
    // `toBe` checks identity: the same text node must still be there, with only its data changed.
    // A replaced node with equal text would fail.
    expect(el.querySelector('li')!.lastChild).toBe(text);
    expect(text!.textContent).toBe('乙丙');
  });

  it('keeps the earlier items and their formulas when an item is added or changes', () => {
    const el = document.createElement('div');
    patchHtml(el, '<ol start="3">\n<li>甲<span class="k">x</span></li>\n<li>乙</li>\n</ol>\n');
    const [first] = el.querySelectorAll('li');
    const formula = el.querySelector('.k');
    // Two changes in one patch: the second item gains an element and a third item follows it. The
    // first item lies wholly in the common start, so it and its formula must be the very same
    // nodes afterwards.
    patchHtml(el, '<ol start="3">\n<li>甲<span class="k">x</span></li>\n<li>乙<strong>丙</strong></li>\n<li>丁</li>\n</ol>\n');
    expect(el.querySelector('li')).toBe(first);
    expect(el.querySelector('.k')).toBe(formula);
    expect(el.querySelectorAll('li')).toHaveLength(3);
    // the last item's text grows as the next item starts: only the new item is parsed, not the
    // grown one's formula again
    const last = el.querySelectorAll('li')[2];
    patchHtml(el, '<ol start="3">\n<li>甲<span class="k">x</span></li>\n<li>乙<strong>丙</strong></li>\n<li>丁<span class="k">y</span>戊</li>\n</ol>\n');
    const y = el.querySelectorAll('.k')[1];
    const parsed: string[] = [];
    // Taken before the spy is installed, so that the mock can reach a real setter without calling
    // itself.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    // Once an element has content, `patchHtml` parses only through templates, so this setter sees
    // every string it parses. The mock must still do the assignment, because the patch reads its
    // nodes from the template's content.
    const set = vi.spyOn(HTMLTemplateElement.prototype, 'innerHTML', 'set').mockImplementation(function (this: HTMLTemplateElement, html: string) {
      parsed.push(html);
      own.set!.call(this, html);
    });
    // The changed part starts at the text 戊, after the formula, and closes an item it did not
    // open. So the text is patched inside the grown item and the rest is inserted after it: the
    // strings parsed are 戊己, then a line break with the item 庚.
    patchHtml(el, '<ol start="3">\n<li>甲<span class="k">x</span></li>\n<li>乙<strong>丙</strong></li>\n<li>丁<span class="k">y</span>戊己</li>\n<li>庚</li>\n</ol>\n');
    set.mockRestore();
    expect(parsed.join('')).not.toContain('class="k"');
    expect(el.querySelectorAll('li')[2]).toBe(last);
    expect(el.querySelectorAll('.k')[1]).toBe(y);
    expect(el.querySelectorAll('li')).toHaveLength(4);
    // a typeset formula's drawing (SVG, lower-case names) is no reason to parse its item again
    const math = '<span class="k"><svg width="1"><path d="M0 0"></path></svg></span>';
    patchHtml(el, `<p>甲${math}乙</p><p>丙</p>`);
    const drawing = el.querySelector('svg');
    patchHtml(el, `<p>甲${math}乙</p><p>丙丁<em>戊</em></p>`);
    expect(el.querySelector('svg')).toBe(drawing);
  });

  it('keeps the nodes that stay the same', () => {
    const el = document.createElement('div');
    // No string is on record here, so the new HTML is parsed in full, formula included. The old
    // span survives because the tree comparison finds the same node type, name and attributes.
    el.innerHTML = '<p>甲<span class="k">x</span>乙</p>';
    const formula = el.querySelector('.k');
    patchHtml(el, '<p>甲<span class="k">x</span>乙丙丁</p>');
    expect(el.querySelector('.k')).toBe(formula);
  });

  it('an answer typed out a few characters at a time: after every step the nodes are what a fresh parse makes', () => {
    // Cutting this text at arbitrary points leaves half-written formulas, tables, code fences and
    // nested lists, whose rendered HTML can change shape from one step to the next.
    const text =
      '## 概览\n\n公式 $E=mc^2$ 与 **加粗** 和 `code`，见 [链接](https://example.com)。\n\n| 项 | 值 |\n|---|---|\n| 一 | $x^2$ |\n| 二 | 2 |\n\n' +
      '```js\nconst a = 1;\n\nconst b = 2;\n```\n\n1. 第一步 $a_1$ 再&说明\n2. 第二步 <b> 不是标签\n   - 子项\n\n   续段\n3. 第三步\n\n> 引用 $$c^2$$ 结束\n';
    // Step 1 visits every prefix; 4 and 9 skip some, so that one patch has to cover several
    // changes at once.
    for (const step of [1, 4, 9]) {
      const el = document.createElement('div');
      // The bound lets `end` pass the length once, so the full text is reached for any step: with
      // 10 characters and step 4 it takes 4, 8 and 12, and `slice` cuts 12 back to 10. The element
      // is kept for the whole run, so each patch starts from the result of the one before.
      for (let end = step; end < text.length + step; end += step) {
        const html = renderMarkdown(text.slice(0, end));
        patchHtml(el, html);
        const want = document.createElement('div');
        want.innerHTML = html;
        expect(el.innerHTML, `step ${step} at ${end}`).toBe(want.innerHTML);
      }
    }
  });

  it('a formula said again is not parsed again: each place gets nodes of its own, as a parse makes them', () => {
    // The paragraph tags are stripped so the formula can be set inside other text. No earlier test
    // here uses this formula: parsed formulas are remembered for as long as the module lives, and
    // one already noted would lower the count of 2 expected below.
    const formula = renderMarkdown('$a^2+b^2=c^2$ ').replace(/^<p>|<\/p>\n$/g, '');
    const el = document.createElement('div');
    patchHtml(el, '<p>起</p>\n');
    const parsed: string[] = [];
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    const set = vi.spyOn(HTMLTemplateElement.prototype, 'innerHTML', 'set').mockImplementation(function (this: HTMLTemplateElement, html: string) {
      parsed.push(html);
      own.set!.call(this, html);
    });
    const paras = ['<p>起</p>\n'];
    for (let i = 1; i <= 3; i++) {
      // Makes room for paragraph `i`; index 0 holds the opening one. The inner loop then rewrites
      // that slot three times, as if the paragraph were being typed.
      paras.push('');
      for (const more of ['', `与 ${formula}`, `与 ${formula}，<strong>乙</strong>`]) {
        paras[i] = `<p>第${i}段 ${formula} ${more}</p>\n`;
        const html = paras.join('');
        patchHtml(el, html);
        const want = document.createElement('div');
        // Uses the plain setter, so the parse for the expected tree is not counted in `parsed`.
        own.set!.call(want, html);
        expect(el.innerHTML).toBe(want.innerHTML);
      }
    }
    set.mockRestore();
    // with its paragraph the first time, alone the second (to be kept), then copied
    expect(parsed.filter((h) => h.includes('class="katex"'))).toHaveLength(2);
    // Three paragraphs with two formulas each. A remembered node inserted without being cloned
    // would move out of its earlier place and leave fewer than 6.
    const nodes = el.querySelectorAll('.md-latex');
    expect(nodes).toHaveLength(6);
    expect(new Set(nodes).size).toBe(6);
  });

  it('a list item added after one with a formula parses only the new item', () => {
    const el = document.createElement('div');
    // Ends before the list's end tag, so that both versions start with exactly this string.
    const done = '<ol start="3">\n<li>甲<span class="k"><span>x</span></span>乙</li>\n';
    patchHtml(el, done + '</ol>\n');
    const [item] = el.querySelectorAll('li');
    const parsed: string[] = [];
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    const set = vi.spyOn(HTMLTemplateElement.prototype, 'innerHTML', 'set').mockImplementation(function (this: HTMLTemplateElement, html: string) {
      parsed.push(html);
      own.set!.call(this, html);
    });
    // After `done` both strings go on with `<`, one for `</ol>` and one for `<li>`. The common
    // start is moved back before that character, so the part parsed is whole: a line break, the
    // new item and another line break.
    patchHtml(el, done + '<li>丙</li>\n</ol>\n');
    set.mockRestore();
    expect(parsed.join('')).not.toContain('甲');
    expect(el.querySelector('li')).toBe(item);
    expect(el.innerHTML).toBe(done + '<li>丙</li>\n</ol>\n');
  });
});
