/*
 * Draws the creation hub: a row of tab buttons above a horizontally paged view, both driven by the
 * index and items of one FindController. A tap on a tab sets the index directly, and paging
 * reports its page through the same changeTab. Drags anywhere in the hub go through useEdgeDrag to
 * the controller's scroll utils, which may pass them to the outer pager.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageController } from '../../../../base/controller';
import { FindTabPage } from './find_tab_page';
import { WriterListPage } from '../writer_list/writer_list_page';
import { FindController } from './find_controller';
import { useEdgeDrag } from './edge_drag';
import { usePagedScroll } from '../../widget/paged_scroll';
import './find_page.css';

/** The hub's tab view: swipeable pages, each built the first time its tab shows and kept. */
const TabView = observer(function TabView({ c }: { c: FindController }) {
  // Tab 0 is the one selected at the start, so it is built at once.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const index = c.index;
  const { view, onScroll } = usePagedScroll(index, (p) => c.changeTab(p), 150);
  // Returning the same set for a tab already built lets React skip the render. Nothing is removed
  // from the set, so leaving a tab does not unmount its page.
  useEffect(() => setBuilt((b) => (b.has(index) ? b : new Set([...b, index]))), [index]);
  return (
    <div ref={view} className="fp-pages" data-hub-scroll="x" onScroll={onScroll}>
      {c.items.map((item, i) => (
        <div key={item.name} className="fp-page" aria-hidden={i !== index || undefined} data-testid={`find-tab-page-${item.name}`}>
          {built.has(i) ? item.page() : null}
        </div>
      ))}
    </div>
  );
});

/** The "创作" page of the AI tab: "热门" and the prompt categories. */
export const FindPage = observer(function FindPage() {
  const c = usePageController(
    () =>
      new FindController({
        hot: () => <WriterListPage />,
        category: (cat) => <FindTabPage category={cat} />,
      }),
  );
  const root = useRef<HTMLDivElement>(null);
  // The function must stay the same between renders: useEdgeDrag has it as an effect dependency,
  // and a new one would detach the listeners and lose a drag under way. It reads scrollUtils on
  // use because onInit replaces that object.
  const utils = useCallback(() => c.scrollUtils, [c]);
  useEdgeDrag(root, utils);
  return (
    <div ref={root} className="fp-root" data-testid="find-page">
      <div className="fp-tabs" role="tablist" aria-label="创作分类">
        {c.items.map((item, i) => (
          <button
            key={item.name}
            type="button"
            role="tab"
            aria-selected={i === c.index}
            className={i === c.index ? 'fp-tab fp-tab--on' : 'fp-tab'}
            onClick={() => c.changeTab(i)}
          >
            {item.name}
          </button>
        ))}
      </div>
      <TabView c={c} />
    </div>
  );
});
