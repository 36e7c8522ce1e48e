import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageView, type PageRequest } from './page_view';
import './kept_page_view.css';

export interface KeptPageViewProps {
  keys: readonly (string | number)[];
  request: PageRequest;
  current: number;
  /** Pages built so far; the others stay empty until they come into view. */
  built: ReadonlySet<number>;
  render: (index: number) => ReactNode;
  onPageChanged: (index: number) => void;
  onVisible: (indexes: number[]) => void;
  testId?: string;
  /** Horizontal swiping (taps on the tabs still move the pages). */
  swipe?: boolean;
}

/** A swipeable row of pages: each is built the first time it shows and then kept as it is. */
export function KeptPageView({ keys, request, current, built, render, onPageChanged, onVisible, testId, swipe = true }: KeptPageViewProps) {
  const { view, onScroll } = usePageView(request, onPageChanged, onVisible);
  return (
    <div ref={view} className={swipe ? 'kpv' : 'kpv kpv--locked'} onScroll={onScroll} data-testid={testId}>
      {keys.map((k, i) => (
        <div key={k} className="kpv-page" data-page={k} aria-hidden={i !== current || undefined}>
          {built.has(i) ? render(i) : null}
        </div>
      ))}
    </div>
  );
}

/** A tab controller that keeps its pages: what `KeptTabPages` reads and calls. */
export interface KeptPagesState {
  readonly tabNames: readonly string[];
  readonly pageRequest: PageRequest;
  readonly currentIndex: number;
  readonly built: ReadonlySet<number>;
  onPageChanged(index: number): void;
  markBuilt(indexes: number[]): void;
}

/** The kept page view of a tab controller, one page per tab name. */
export const KeptTabPages = observer(function KeptTabPages({ c, pages, testId }: { c: KeptPagesState; pages: ReadonlyArray<() => ReactNode>; testId: string }) {
  return (
    <KeptPageView
      keys={c.tabNames}
      request={c.pageRequest}
      current={c.currentIndex}
      built={c.built}
      render={(i) => pages[i]()}
      onPageChanged={(i) => c.onPageChanged(i)}
      onVisible={(ix) => c.markBuilt(ix)}
      testId={testId}
    />
  );
});
