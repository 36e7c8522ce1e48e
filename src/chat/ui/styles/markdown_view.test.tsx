// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { loadMarkdownEngine } from './markdown_engine';
import { BLOCKS_PER_GROUP, CONTAIN_MIN_CHARS, MarkdownView } from './styles';

beforeAll(async () => {
  await loadMarkdownEngine();
});
afterEach(cleanup);

const paragraph = (i: number) => `第${i}段：勾股定理 $a^2+b^2=c^2$ 推广到余弦定理，是它的一般形式，这里多写几句话。\n\n`;
const answer = (n: number) => Array.from({ length: n }, (_, i) => paragraph(i)).join('');

/** Each block's element with whether it is skipped off screen on its own. */
function blocks(container: HTMLElement): Array<[Element, boolean]> {
  return [...container.querySelectorAll('.md-seg')].map((e) => [e, e.classList.contains('md-seg--done')]);
}

it('a long streaming answer keeps every block element and its off-screen skipping while it grows and its groups complete', () => {
  let n = 1;
  while (answer(n).length < CONTAIN_MIN_CHARS) n++;
  const view = (text: string) => <MarkdownView text={text} streaming offscreenSkip />;
  const { container, rerender } = render(view(answer(n)));
  const first = blocks(container);
  expect(first.length).toBeGreaterThan(BLOCKS_PER_GROUP);
  // the growing block too
  expect(first.every(([, skipped]) => skipped)).toBe(true);
  const doneGroups = container.querySelectorAll('.md-grp--done').length;
  // typed on, a character at a time, until more groups are complete
  const more = answer(n + 2 * BLOCKS_PER_GROUP);
  for (let end = answer(n).length + 1; end <= more.length; end += 7) rerender(view(more.slice(0, end)));
  expect(container.querySelectorAll('.md-grp--done').length).toBeGreaterThan(doneGroups);
  const now = blocks(container);
  expect(now.slice(0, first.length).map(([e]) => e)).toEqual(first.map(([e]) => e));
  expect(now.every(([, skipped]) => skipped)).toBe(true);
});

it('a streamed answer with bold after full-width marks ends as a fresh render of it', () => {
  const text = '**小结：**正文第一句。\n\n1. **步骤一：**打开\n2. **“引号”**后文\n\n*斜体。*后，**a**b 与 2**3**4。';
  const view = (t: string, streaming: boolean) => <MarkdownView text={t} streaming={streaming} />;
  const streamed = render(view('', true));
  for (let end = 1; end <= text.length; end++) streamed.rerender(view(text.slice(0, end), true));
  const fresh = render(view(text, true));
  expect(streamed.container.innerHTML).toBe(fresh.container.innerHTML);
  expect(streamed.container.querySelectorAll('strong')).toHaveLength(5);
  expect(streamed.container.querySelectorAll('em')).toHaveLength(1);
  expect(streamed.container.textContent).not.toContain('*');
  streamed.rerender(view(text, false));
  const done = render(view(text, false));
  expect(streamed.container.innerHTML).toBe(done.container.innerHTML);
});
