// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { Profiler } from 'react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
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

it.each([
  ['', false],
  [', told each piece it grew by', true],
])('a live streaming view follows its observable text by itself%s and ends as the same blocks as a streamed render', (_name, told) => {
  let n = 1;
  while (answer(n).length < CONTAIN_MIN_CHARS + 100) n++;
  // a long list too: its items are cut into blocks as it grows
  const text = '开始\n\n' + answer(n) + Array.from({ length: 16 }, (_, i) => `${i + 1}. 第${i + 1}步 $x_${i}$ **重点**\n`).join('') + '\n结束 `code`。';
  const box = observable.box('');
  const grown = vi.fn();
  const liveText = () => box.get();
  // the text's last growth, as the message model tells it
  let last = { from: '', piece: '' };
  const liveGrowth = vi.fn((from: string) => (from === last.from ? last.piece : null));
  const grow = (next: string) => {
    last = { from: box.get(), piece: next.slice(box.get().length) };
    box.set(next);
  };
  // rendered once: every later change comes through the observable text alone
  let commits = 0;
  const live = render(
    <Profiler id="live" onRender={() => commits++}>
      <MarkdownView text="" streaming offscreenSkip liveText={liveText} liveGrowth={told ? liveGrowth : undefined} onGrown={grown} />
    </Profiler>,
  );
  const streamed = render(<MarkdownView text="" streaming offscreenSkip />);
  let steps = 0;
  let firstBlock: Element | null = null;
  for (let end = 3; end < text.length + 9; end += 9) {
    act(() => runInAction(() => grow(text.slice(0, end))));
    streamed.rerender(<MarkdownView text={text.slice(0, end)} streaming offscreenSkip />);
    steps++;
    firstBlock ??= live.container.querySelector('.md-seg');
    expect(live.container.innerHTML, `at ${end}`).toBe(streamed.container.innerHTML);
    // the answer's last block, and it alone, carries the mark its last element's spacing goes by
    const segs = live.container.querySelectorAll('.md-seg');
    expect([...live.container.querySelectorAll('.md-seg--end')], `at ${end}`).toEqual([segs[segs.length - 1]]);
  }
  // the first block's element was kept all along, and the list was told of every growth
  expect(live.container.querySelector('.md-seg')).toBe(firstBlock);
  expect(grown.mock.calls.length).toBeGreaterThanOrEqual(steps);
  // most steps only grew the open block: patched in place, nothing rendered
  expect(commits).toBeLessThan(steps / 3);
  // told, each growth after the first render came as its piece
  if (told) expect(liveGrowth.mock.results.filter((r) => r.value !== null).length).toBeGreaterThan(steps / 2);
  // a new block is on the page as soon as its text is (in the task of its typing tick)
  const before = live.container.querySelectorAll('.md-seg').length;
  let during = 0;
  act(() => {
    runInAction(() => grow(text + '\n\n新的一段'));
    during = live.container.querySelectorAll('.md-seg').length;
  });
  expect(during).toBeGreaterThan(before);
});

it('a block of a streaming answer is skipped off screen only from a render that leaves its content as it was, a group from its first render on; each keeps its size from the start', () => {
  let n = 1;
  while (answer(n).length < CONTAIN_MIN_CHARS) n++;
  const view = (text: string) => <MarkdownView text={text} streaming offscreenSkip />;
  const { container, rerender } = render(view(answer(n)));
  // while the answer grows a block is skipped on its own once its group is done, and once the
  // answer is; a group is skipped from its start (given it later, a group on screen is laid out again whole)
  const skippable = (e: Element) =>
    e.classList.contains('md-grp') ? e.classList.contains('md-grp--skip') : !e.closest('.md-body--growing') || e.parentElement!.classList.contains('md-grp--done');
  const seen = new Map<Element, { html: string; skippable: boolean }>();
  const check = () => {
    const els = [...container.querySelectorAll('.md-grp, .md-seg')];
    for (const e of els) {
      // the browser keeps the size it last had on screen only for a box that carries it already
      expect((e as HTMLElement).style.containIntrinsicSize).toMatch(/^auto /);
      const before = seen.get(e);
      // (a group's content: its blocks' content, their classes aside)
      const html = e.classList.contains('md-grp') ? [...e.children].map((c) => c.innerHTML).join('|') : e.innerHTML;
      const now = { html, skippable: skippable(e) };
      if (e.classList.contains('md-grp')) expect(now.skippable).toBe(true);
      // skipped in the same render that changed it, it would be laid out without its last content
      if (before && !before.skippable && now.skippable) expect(now.html).toBe(before.html);
      seen.set(e, now);
    }
    return els;
  };
  check();
  const more = answer(n + 2 * BLOCKS_PER_GROUP);
  for (let end = answer(n).length + 1; end <= more.length; end += 7) {
    rerender(view(more.slice(0, end)));
    // the growing block and the one finished before it are not skipped yet
    const all = [...container.querySelectorAll('.md-seg')];
    expect(all.slice(-2).some(skippable)).toBe(false);
    expect(all.slice(0, -BLOCKS_PER_GROUP - 2).every(skippable)).toBe(true);
    check();
  }
  // done: every block is skipped off screen
  rerender(<MarkdownView text={more} offscreenSkip />);
  expect([...container.querySelectorAll('.md-seg')].every(skippable)).toBe(true);
});
