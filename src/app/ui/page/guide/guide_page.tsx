/*
 * Draws the guide as a sideways pager with a title, a button and dots that follow the controller's
 * index. A swipe scrolls the pager first and the scroll handler then sets the index; the button
 * sets the index first and turnTo then scrolls to match. The shared turning record keeps the
 * scrolling of the second path from feeding back into the first.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { usePageController } from '../../../../base/controller';
import { CommonButton } from '../../../../common/ui/widget/common_button';
import { h } from '../../../../common/ui/units';
import { GuideController, GUIDE_TURN_MS } from './guide_controller';
import './guide_page.css';
import { definePage } from '../../../../common/ui/widget/widget_ext';

/**
 * The glob's keys are the paths exactly as written here, so the lookups below must repeat the same
 * relative prefix or they find nothing.
 */
const pageImages = import.meta.glob('../../../assets/images/guide_page_*.svg', { eager: true, import: 'default' }) as Record<string, string>;
const titleImages = import.meta.glob('../../../assets/images/guide_title_*.svg', { eager: true, import: 'default' }) as Record<string, string>;
const pageImage = (n: number) => pageImages[`../../../assets/images/guide_page_${n}.svg`];
const titleImage = (n: number) => titleImages[`../../../assets/images/guide_title_${n}.svg`];

/**
 * Scrolls the pager to a page over the guide's turn time with an ease curve. While it runs (and a
 * little after, for late scroll events) the pager's own scrolling does not move the page index.
 */
function turnTo(el: HTMLElement, index: number, turning: { until: number }): void {
  const from = el.scrollLeft;
  const to = index * el.clientWidth;
  const start = performance.now();
  // Blocks the scroll handler for the whole turn. Otherwise, a third of the way from page 0 to 1,
  // the position would round to 0 and set the index back.
  turning.until = Number.POSITIVE_INFINITY;
  // With snapping on, the browser could pull the in-between positions to a page edge.
  el.style.scrollSnapType = 'none';
  const step = (t: number) => {
    // A frame arriving 230 ms after the start still gives 1, so the last step lands exactly on the
    // target.
    const k = Math.min(1, (t - start) / GUIDE_TURN_MS);
    // Slow at both ends: k of 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
    const ease = k < 0.5 ? 2 * k * k : 1 - Math.pow(-2 * k + 2, 2) / 2;
    el.scrollLeft = from + (to - from) * ease;
    if (k < 1) {
      requestAnimationFrame(step);
      return;
    }
    // Clearing the inline value hands snapping back to the stylesheet.
    el.style.scrollSnapType = '';
    turning.until = performance.now() + 100;
  };
  requestAnimationFrame(step);
}

const GuideView = observer(function GuideView({ c }: { c: GuideController }) {
  const pager = useRef<HTMLDivElement>(null);
  const turning = useRef({ until: 0 });
  const current = c.pages[c.index];
  return (
    <div className="guide" data-testid="guide-page">
      <div
        className="guide__pager"
        ref={pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (performance.now() < turning.current.until) return;
          // At a width of 375, a scroll of 150 rounds to page 0 and 200 to page 1. The floor of 1
          // avoids dividing by zero before the pager has a width.
          c.setIndex(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {c.pages.map((p) => (
          <div className="guide__slide" key={p.page} data-guide-page={p.page}>
            <img src={pageImage(p.page)} alt="" />
          </div>
        ))}
      </div>
      <div className="guide__lower">
        <img className="guide__title" src={titleImage(current.page)} alt="" />
        <div className="guide__button">
          <CommonButton
            text={c.isLast ? '立即体验' : '下一页'}
            height={h(46)}
            style={{ flex: 1 }}
            onTap={() => {
              // next has already moved the index when turnTo reads it, so the pager scrolls to the
              // new page. On 'finish' nothing scrolls.
              if (c.next() === 'turn' && pager.current) turnTo(pager.current, c.index, turning.current);
            }}
          />
        </div>
        <div className="guide__dots" aria-label={`第${c.index + 1}页，共${c.pages.length}页`}>
          {c.pages.map((p, i) => (
            <div key={p.page} className={`guide__dot${i === c.index ? ' guide__dot--on' : ''}`} data-testid="guide-dot" />
          ))}
        </div>
      </div>
    </div>
  );
});

export const GuidePage = definePage('GuidePage', function GuidePage() {
  const c = usePageController(() => new GuideController());
  return <GuideView c={c} />;
});
