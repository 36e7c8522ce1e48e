import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { usePageController } from '../../../../base/controller';
import { ImageUtils } from '../../../../common/media';
import { usePageView } from '../../../../common/ui/widget/page_view';
import { LightTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import type { PhotoDanceModel } from '../../../model/effect_records';
import type { DanceDetailController } from './dance_detail_controller';
import { DanceSwipeController } from './dance_swipe_controller';
import './dance_swipe_page.css';

/** Puts the player's own element into the page; the controller decides when it goes. */
const PreviewHost = observer(function PreviewHost({ c }: { c: DanceDetailController }) {
  const host = useRef<HTMLDivElement>(null);
  const el = c.player?.element ?? null;
  useLayoutEffect(() => {
    const box = host.current;
    if (!el || !box) return;
    el.className = 'dsw-video';
    box.replaceChildren(el);
    return () => {
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [el]);
  return <div ref={host} className="dsw-preview" data-ready={c.ready || undefined} />;
});

/** One template page: cover, the looping preview once ready, the light title bar and "做同款". */
export const DanceDetailPage = observer(function DanceDetailPage({ c }: { c: DanceDetailController }) {
  useLayoutEffect(() => c.build(), [c]);
  return (
    <div className="dsw-detail" data-testid="dance-detail" data-index={c.index}>
      <div className="dsw-cover">{ImageUtils.load(c.template.coverUrl)}</div>
      <PreviewHost c={c} />
      <div className="dsw-column">
        <LightTitleBar title={c.template.name} />
        <div className="dsw-spacer" />
        <div className="dsw-same">
          {/* The kit's gradient pill drawn here: using its component would pull it into the start-up bundle. */}
          <div className="cw-pill dsw-same__bt" role="button" onClick={() => void c.submit()}>
            做同款
          </div>
        </div>
      </div>
    </div>
  );
});

const DanceSwipeView = observer(function DanceSwipePage({ index, templates }: { index: number; templates: readonly PhotoDanceModel[] }) {
  const c = usePageController(() => new DanceSwipeController(index, templates));
  const request = useMemo(() => ({ index: c.initialIndex }), [c]);
  const { view, onScroll } = usePageView(request, (i) => c.setCurrent(i), undefined, 'y');
  // Opens on the tapped template at once, without sliding past the ones before it.
  useLayoutEffect(() => {
    const el = view.current;
    if (el) el.scrollTop = c.initialIndex * el.clientHeight;
  }, [c, view]);
  return (
    <div ref={view} className="dsw" data-testid="dance-swipe-page" data-current={c.currentIndex} onScroll={onScroll}>
      {c.templates.map((t, i) => (
        <div key={`${i}-${t.id}`} className="dsw-page" aria-hidden={i !== c.currentIndex || undefined}>
          {c.isBuilt(i) ? <DanceDetailPage c={c.detail(i)} /> : null}
        </div>
      ))}
    </div>
  );
});

/** The dance viewer: one full-screen template page per template, paged vertically. */
export const DanceSwipePage = definePage('DanceSwipePage', DanceSwipeView);
