// @vitest-environment happy-dom
import katex from 'katex';
import 'katex/contrib/mhchem';
import { describe, expect, it } from 'vitest';
import { rowsByMargins } from './markdown_render';

function parse(html: string): HTMLElement {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content.firstElementChild as HTMLElement;
}

const ems = (v: string) => (v === '' ? 0 : Number(v.replace(/em$/, '')));
/** A vertical list's rows: their offset and, placed by margins, where the margins put them. */
function rows(vlist: Element): Array<{ top: number; byMargins: boolean; at: number; style: CSSStyleDeclaration }> {
  let at = 0;
  return [...vlist.children].map((r) => {
    const s = (r as HTMLElement).style;
    at += ems(s.marginTop);
    return { top: ems(s.top), byMargins: s.position === 'static', at, style: s };
  });
}

describe('vertical lists placed by margins', () => {
  // [formula, display, its vertical lists placed by margins: all, some or none]
  it.each<[string, boolean, 'all' | 'some' | 'none']>([
    ['a_{3}=a_{2}+3', false, 'all'],
    ['x^{y^{z}}_{i_{j}}', false, 'all'],
    ['\\frac{\\frac{1}{x}+1}{\\frac{1}{y}-1}', true, 'all'],
    ['\\begin{pmatrix}1&2\\\\3&4\\end{pmatrix}', false, 'all'],
    ['\\ce{H2O + CO2 -> H2CO3}', false, 'some'],
    // a big operator's symbol is positioned: the list of its limits keeps its offsets
    ['\\sum_{i=1}^{n} i^2', true, 'some'],
    // an accent's stretched mark is placed against its row: that list keeps its offsets
    ['\\widehat{ABC}', false, 'none'],
    // a box's background is positioned: its list keeps the order the positioned rows paint in
    ['\\colorbox{yellow}{$x$}', false, 'some'],
  ])('%s', (formula, display, placedLists) => {
    const before = parse(katex.renderToString(formula, { output: 'html', displayMode: display }));
    const after = parse(rowsByMargins(katex.renderToString(formula, { output: 'html', displayMode: display })));
    const listsBefore = [...before.querySelectorAll('.vlist')];
    const listsAfter = [...after.querySelectorAll('.vlist')];
    expect(listsAfter.length).toBe(listsBefore.length);
    let placed = 0;
    listsBefore.forEach((list, i) => {
      const was = rows(list);
      const now = rows(listsAfter[i]);
      expect(now.length).toBe(was.length);
      if (!now.some((r) => r.byMargins)) {
        now.forEach((r, j) => expect(r.style.cssText).toBe(was[j].style.cssText));
        return;
      }
      placed++;
      now.forEach((r, j) => {
        expect(r.byMargins).toBe(true);
        expect(r.style.top).toBe('');
        // each row where its offset put it, its side margins kept
        expect(r.at).toBeCloseTo(was[j].top, 6);
        expect(r.style.marginLeft).toBe(was[j].style.marginLeft);
        expect(r.style.marginRight).toBe(was[j].style.marginRight);
      });
      // and the rows together as tall as before: none
      expect(now[now.length - 1].at + ems(now[now.length - 1].style.marginBottom)).toBeCloseTo(0, 6);
    });
    expect(placedLists === 'all' ? placed === listsBefore.length : placedLists === 'none' ? placed === 0 : placed > 0 && placed < listsBefore.length).toBe(true);
    // nothing else changed
    expect(after.textContent).toBe(before.textContent);
    expect(after.querySelectorAll('*').length).toBe(before.querySelectorAll('*').length);
  });

  it('leaves markup without vertical lists as it is', () => {
    const html = katex.renderToString('x+y', { output: 'html' });
    expect(rowsByMargins(html)).toBe(html);
  });
});
