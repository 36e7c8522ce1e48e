import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { KeptPageView } from '../../widget/kept_page_view';
import { GalleryController } from './gallery_controller';
import { HomeTabPage } from './home_tab_page';
import './gallery_page.css';

/** "广场": a scrollable bar of the categories over one swipeable grid page each. */
export const GalleryPage = observer(function GalleryPage() {
  const c = usePageController(() => new GalleryController());
  return (
    <div className="gl-root" data-testid="gallery-page">
      <div className="gl-tabs" role="tablist">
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
