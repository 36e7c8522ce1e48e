// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { patchHtml } from './dom_patch';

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
    const el = document.createElement('div');
    el.innerHTML = before;
    patchHtml(el, after);
    const want = document.createElement('div');
    want.innerHTML = after;
    expect(el.innerHTML).toBe(want.innerHTML);
  });

  it('keeps the nodes that stay the same', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>甲<span class="k">x</span>乙</p>';
    const formula = el.querySelector('.k');
    patchHtml(el, '<p>甲<span class="k">x</span>乙丙丁</p>');
    expect(el.querySelector('.k')).toBe(formula);
  });
});
