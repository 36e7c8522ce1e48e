/*
 * Draws the category tabs above the swipeable pages and keeps the two in step through one
 * GalleryController. A tap on a tab changes the page request, which is handed to the page view; a
 * swipe comes back through onPageChanged and moves the tab. Pages that become visible are reported
 * too, so that their grids get built.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePageController } from '../../../../base/controller';
import { KeptPageView } from '../../../../common/ui/widget/kept_page_view';
import { GalleryController } from './gallery_controller';
import { HomeTabPage } from './home_tab_page';
import './gallery_page.css';

/** "广场": a scrollable bar of the categories over one swipeable grid page each. */
export const GalleryPage = observer(function GalleryPage() {
  const c = usePageController(() => new GalleryController());
  const bar = useRef<HTMLDivElement>(null);
  // The tab bar follows the pages: the current name slides towards the middle (only the bar scrolls).
  useEffect(() => {
    const el = bar.current;
    const tab = el?.children[c.tabIndex] as HTMLElement | undefined;
    // Centres the tab: at offset 300 and width 60 in a bar 360 wide, the bar scrolls to 300 - (360
    // - 60) / 2 = 150. Before the categories arrive there is no child at the index, and nothing
    // scrolls.
    if (el && tab) el.scrollTo({ left: tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
  }, [c.tabIndex]);
  return (
    <div className="gl-root" data-testid="gallery-page">
      <div ref={bar} className="gl-tabs" role="tablist" aria-label="模版分类">
        {c.categories.map((cat, i) => (
          <button key={cat.id} type="button" role="tab" aria-selected={i === c.tabIndex} className={i === c.tabIndex ? 'gl-tabname gl-tabname--on' : 'gl-tabname'} onClick={() => c.changeTab(i)}>
            {cat.name}
          </button>
        ))}
      </div>
      <KeptPageView
        keys={c.categories.map((x) => x.id)}
        request={c.pageRequest}
        current={c.tabIndex}
        built={c.built}
        render={(i) => <HomeTabPage id={c.categories[i].id} gallery />}
        onPageChanged={(i) => c.onPageChanged(i)}
        onVisible={(ix) => c.markBuilt(ix)}
        testId="gallery-pages"
      />
    </div>
  );
});
