import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { CommonRefresher } from '../../../common/ui/widget/common_refresher';
import { DomAutoplayGeometry, type CatalogueListController } from '../../module/catalogue_list';
import { useScrollPhases } from './scroll_phases';

/** The grid geometry a page registers its items with, when the controller measures the page. */
export function domGeometry(c: CatalogueListController<object>): DomAutoplayGeometry | null {
  return c.geometry instanceof DomAutoplayGeometry ? c.geometry : null;
}

/**
 * A catalogue sub-page around its grid: pull-down and load-more, the scroller as the grid's
 * viewport box for the autoplay, and its scroll phases told to the controller.
 */
export const CatalogueShell = observer(function CatalogueShell({ c, testId, className, children }: { c: CatalogueListController<object>; testId: string; className: string; children: (box: RefObject<HTMLDivElement | null>) => ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const onPhase = useCallback((phase: 'start' | 'end') => c.scrollProcess(phase), [c]);
  useScrollPhases(box, onPhase);
  useLayoutEffect(() => {
    domGeometry(c)?.setGrid(box.current);
  }, [c]);
  return (
    <div className={className} data-testid={testId}>
      <CommonRefresher controller={c.refreshController} enablePullDown enablePullUp={c.hasMore} onRefresh={() => void c.refreshData()} onLoading={() => void c.loadMoreData()} scrollRef={box}>
        {children(box)}
      </CommonRefresher>
    </div>
  );
});
