/*
 * Draws the main page: a stack of tab views over a bottom tab bar, with two floating hints placed
 * by measuring icons. MainPageView creates the controller and tracks the keyboard, while the
 * observer components below it re-render from the controller's state. Tab items hand their icon
 * elements back to the controller, and VideoTips and the controller's bubble code measure those.
 * While the keyboard is up, the bar is hidden and made inert.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackWidget, usePageController } from '../../../../base/controller';
import { useKeyboardInset } from '../../../../base/overlay';
import { BreathAnimation } from '../../../../common/ui/widget/small_views';
import { LazyIndexedStack } from '../../../../common/ui/widget/lazy_indexed_stack';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icFreeCourse from '../../../assets/images/ic_free_course.svg';
import icVideoTips from '../../../assets/images/ic_video_tips.svg';
import { MainController } from './main_controller';
import type { MainIndexTabModel } from './main_tab_model';
import './main_page.css';

const TabItem = observer(function TabItem({ c, item }: { c: MainController; item: MainIndexTabModel }) {
  const selected = c.tabIndex === item.index;
  const key = c.getKey(item.index);
  // Kept stable across renders, because React calls a changed ref callback with null and then with
  // the element again. On unmount the null clears the controller's field, so no removed icon is
  // measured.
  const markIcon = useCallback(
    (el: HTMLElement | null) => {
      if (key === 'course') c.courseKey = el;
      if (key === 'film') c.filmKey = el;
    },
    [c, key],
  );
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={item.tab.title}
      className={`main-tab${selected ? ' main-tab--selected' : ''}`}
      data-tab={item.tab.id}
      onClick={() => c.tapTab(item.index)}
    >
      <span className="main-tab__dot-row">{item.redDot && <span className="main-tab__dot" data-testid={`red-dot-${item.tab.id}`} />}</span>
      <span className="main-tab__icon" ref={markIcon}>
        {/* Remounted on selection so the select animation plays once each time. */}
        <span
          key={selected ? 'on' : 'off'}
          className={selected ? 'main-tab__glyph main-tab__play' : 'main-tab__glyph'}
          aria-hidden="true"
          dangerouslySetInnerHTML={{ __html: selected ? item.tab.iconSelected : item.tab.icon }}
        />
      </span>
      <span className="main-tab__title">{item.tab.title}</span>
    </button>
  );
});

/**
 * The tip needs two passes: the effect measures the film icon and stores a position, and only then
 * is the image drawn. Until that, or when the film tab is hidden, nothing shows.
 */
const VideoTips = observer(function VideoTips({ c }: { c: MainController }) {
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  const visible = c.showVideoTips && c.indexOfTab('film') >= 0;
  useEffect(() => {
    // filmKey is not observable, so the effect depends on visible. The icon's ref is set by then,
    // as showVideoTips turns true only after the first frame.
    if (!visible || !c.filmKey) {
      setPos(null);
      return;
    }
    const place = () => {
      const el = c.filmKey;
      if (!el) return;
      // The page's own box is the mark's frame (its layer is transformed), and it may be sliding in.
      const r = el.getBoundingClientRect();
      // Subtracting the page's box cancels a slide in progress. In a 360-pixel window, an icon at
      // 170 with the page at 0 gives 170 + 20 = 190; with the page still at 360 the icon is at
      // 530, and 530 - 360 + 20 is again 190.
      const frame = el.closest('.main-page')?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const u = window.innerWidth / 360;
      setPos({ left: r.left - frame.left + 20 * u, top: r.top - frame.top - 15 * u });
    };
    place();
    // Both the icon's place and the unit depend on the window width, so a resize measures again.
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [visible, c]);
  if (!visible || !pos) return null;
  return <img className="main-video-tips" src={icVideoTips} alt="" style={{ left: pos.left, top: pos.top }} />;
});

/**
 * Reads only the position the controller worked out; null means no bubble.
 */
const FreeCourseBubble = observer(function FreeCourseBubble({ c }: { c: MainController }) {
  const p = c.freeCourse;
  if (!p) return null;
  return (
    <div className="main-free-course" style={{ left: p.left, top: p.top }}>
      <BreathAnimation begin={0.8} end={1.2} durationMs={800} origin="0 calc(var(--w) * 13)">
        <img src={icFreeCourse} alt="免费课" />
      </BreathAnimation>
    </div>
  );
});

function MainPageView() {
  const c = usePageController(() => new MainController());
  const keyboard = useKeyboardInset();
  const onBack = useCallback(() => void c.backController.back(), [c]);
  // Any keyboard inset hides the bar. VideoTips is unmounted with it and measures afresh when the
  // bar returns.
  const barShown = keyboard === 0;
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = barRef.current;
    if (!el) return;
    // The attribute is set on the element directly, not as a prop. It keeps the hidden bar out of
    // reach of focus and taps while it remains mounted, so the icon refs stay valid.
    if (barShown) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
  }, [barShown]);
  return (
    <BackWidget onBack={onBack}>
      <MainBody c={c} barShown={barShown} barRef={barRef} />
    </BackWidget>
  );
}

/**
 * An observer of its own, since MainPageView is not one: reading tabIndex here re-renders the
 * stack on a switch without running the page's setup again.
 */
const MainBody = observer(function MainBody({ c, barShown, barRef }: { c: MainController; barShown: boolean; barRef: React.RefObject<HTMLDivElement> }) {
  const tabs = c.mainTabs;
  return (
    <div className="main-page" data-testid="main-page">
      <div className="main-page__body">
        <LazyIndexedStack index={c.tabIndex} itemCount={tabs.length} itemBuilder={(i) => tabs[i].tab.page()} />
      </div>
      <div
        ref={barRef}
        className={`main-tabbar${barShown ? '' : ' main-tabbar--hidden'}`}
        role="tablist"
        aria-hidden={!barShown || undefined}
        data-testid="main-tabbar"
      >
        {tabs.map((t) => (
          <TabItem key={t.tab.id} c={c} item={t} />
        ))}
      </div>
      {barShown && <VideoTips c={c} />}
      <FreeCourseBubble c={c} />
    </div>
  );
});

/** The app's home: the feature areas over the bottom tab bar. */
export const MainPage = definePage('MainPage', MainPageView);
