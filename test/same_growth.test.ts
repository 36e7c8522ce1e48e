// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyOps, matches, prepareReplay, record, type GrowthStep } from '../scripts/bench/same_growth_page';

/**
 * The wrapper markup is constant and only the innermost text varies. That is why changing 'a' to
 * 'a+b' must come out as a single text change and not as a new element.
 */
const KATEX = (tex: string) => `<span class="katex"><span class="katex-html" aria-hidden="true"><span class="base"><span class="mord">${tex}</span></span></span></span>`;
/**
 * The default class marks the growing last segment. Once another segment follows it, the class
 * loses its tail part, which accounts for the 'attrs' change in the rows that add a block.
 */
const seg = (inner: string, cls = 'md-seg md-seg--tail') => `<div class="${cls}">${inner}</div>`;
const grp = (...segs: string[]) => `<div class="md-grp">${segs.join('')}</div>`;

function bodyOf(html: string): HTMLElement {
  const body = document.createElement('div');
  body.className = 'md-body md-body--growing';
  body.innerHTML = html;
  return body;
}

describe('the same-growth replay', () => {
  // each: the body before, after, and the changes a tick needs
  it.each([
    ['text grows', grp(seg('<p>第1段：勾股</p>')), grp(seg('<p>第1段：勾股定理推广</p>')), ['text']],
    ['a block is added', grp(seg('<p>甲</p>')), grp(seg('<p>甲</p>', 'md-seg'), seg('<p>乙</p>')), ['attrs', 'insert']],
    ['a group is added', grp(seg('<p>甲</p>', 'md-seg')), grp(seg('<p>甲</p>', 'md-seg')) + grp(seg('<p>乙</p>')), ['insert']],
    ['a half-typed formula is typeset', grp(seg('<p>由 $a^2+b</p>')), grp(seg(`<p>由 ${KATEX('a²+b²')}</p>`)), ['text', 'insert']],
    ['a formula changes inside', grp(seg(`<p>由 ${KATEX('a')} 得</p>`)), grp(seg(`<p>由 ${KATEX('a+b')} 得</p>`)), ['text']],
    ['a formula becomes another element', grp(seg(`<p>${KATEX('a')}</p>`)), grp(seg('<p><code>a</code></p>')), ['replace']],
    ['a list item is added', grp(seg('<ol start="3"><li>第3步：计算</li></ol>')), grp(seg('<ol start="3"><li>第3步：计算完</li><li>第4步</li></ol>')), ['text', 'insert']],
    ['a list is renumbered', grp(seg('<ol start="3"><li>三</li></ol>')), grp(seg('<ol start="4"><li>三</li></ol>')), ['attrs']],
    ['a node goes', grp(seg('<p>甲</p><p>乙</p>')), grp(seg('<p>甲</p>')), ['remove']],
  ])('%s: the live body reaches the app\'s, with the fewest changes', (_name, before, after, kinds) => {
    const body = bodyOf(before);
    // A step starting at 0 describes the whole list of children, so the differ has to find for
    // itself what stayed the same.
    const { ticks, states } = prepareReplay(body, [{ from: 0, html: [...bodyOf(after).children].map((e) => e.outerHTML) }]);
    // The order counts as well as the number: the list case must change the text of the old item
    // before it inserts the new one.
    expect(ticks[0].map((op) => op.kind)).toEqual(kinds);
    applyOps(body, ticks[0]);
    expect(body.innerHTML).toBe(after);
    expect(matches(body, states[0])).toBe(true);
  });

  it('steps from a later child on leave the ones before it as they are, and the body\'s own attributes follow', () => {
    const first = grp(seg('<p>甲</p>', 'md-seg'));
    const body = bodyOf(first + grp(seg('<p>乙</p>')));
    // Holding the node itself lets the test check identity later; equal markup would also result
    // if the first group had been rebuilt.
    const kept = body.firstChild;
    // The value of from is the index of the first child a step describes. The second step replaces
    // child 1 and adds child 2, and its attrs belong to the body element, not to a child.
    const steps: GrowthStep[] = [
      { from: 1, html: [grp(seg('<p>乙丙</p>'))] },
      { from: 1, html: [grp(seg('<p>乙丙</p>', 'md-seg')), grp(seg('<p>丁</p>'))], attrs: [['class', 'md-body']] },
    ];
    const { ticks, states } = prepareReplay(body, steps);
    // The ticks have to be applied in order, since each one starts from the state left by the tick
    // before.
    for (const [k, t] of ticks.entries()) {
      applyOps(body, t);
      expect(matches(body, states[k])).toBe(true);
    }
    expect(body.firstChild).toBe(kept);
    expect(body.className).toBe('md-body');
    expect(body.innerHTML).toBe(first + steps[1].html.join(''));
  });

  it('replays what the recorder saw, frame by frame, to the same DOM', async () => {
    const list = document.createElement('div');
    const body = bodyOf(grp(seg('<p>第1段</p>', 'md-seg')) + grp(seg('<p>第2</p>')));
    list.append(body);
    document.body.append(list);
    // Cloned before recording starts, so that the replay begins with the same DOM the recorder
    // began with.
    const copy = body.cloneNode(true) as HTMLElement;
    // Waits for an animation frame and then for a zero timeout, so callbacks queued for that frame
    // can finish before the next edit. Without the wait, several edits could fall into one step.
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const recording = record(body, list, 10, () => true);
    // The second edit makes three changes within one frame, and they must be recorded as one step.
    const edits = [
      () => ((body.lastChild!.firstChild!.firstChild!.firstChild as Text).data += '段：勾股'),
      () => {
        body.lastChild!.firstChild!.firstChild!.appendChild(document.createElement('span')).className = 'katex';
        (body.lastChild!.firstChild as Element).className = 'md-seg';
        body.lastChild!.appendChild(document.createElement('div')).className = 'md-seg md-seg--tail';
      },
      () => body.setAttribute('class', 'md-body'),
    ];
    for (const edit of edits) {
      edit();
      await frame();
    }
    recording.done = true;
    expect(recording.steps).toHaveLength(edits.length);
    // only the group that changed is recorded
    expect(recording.steps.map((s) => s.from)).toEqual([1, 1, 2]);
    const { ticks } = prepareReplay(copy, recording.steps);
    for (const t of ticks) applyOps(copy, t);
    // Compares outerHTML because innerHTML would leave out the body's own class, which the last
    // edit changed.
    expect(copy.outerHTML).toBe(body.outerHTML);
    list.remove();
  });
});
