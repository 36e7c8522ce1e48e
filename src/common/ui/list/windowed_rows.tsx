import type { MutableRefObject, ReactNode } from 'react';
import { useScrollWindow } from './use_scroll_window';
import { layoutOffsets, startOf, visibleRange } from './windowing';

const NO_HEIGHTS = new Map<number, number>();

/**
 * Rows of one fixed height (in design units) in a scroller: only those within a screen of the
 * viewport are mounted, so a list of a thousand works scrolls as lightly as one of thirty.
 */
export function WindowedRows<T extends object>({
  items,
  rowUnits,
  gapUnits,
  padUnits,
  scrollRef,
  rowKey,
  render,
}: {
  items: readonly T[];
  rowUnits: number;
  gapUnits: number;
  padUnits: number;
  scrollRef: MutableRefObject<HTMLDivElement | null>;
  rowKey: (item: T) => string | number;
  render: (item: T, index: number) => ReactNode;
}) {
  const win = useScrollWindow(scrollRef);
  const view = { top: win.top, height: win.height || 800, unit: (win.width || 360) / 360 };
  const row = rowUnits * view.unit;
  const gap = gapUnits * view.unit;
  const pad = padUnits * view.unit;
  const offsets = layoutOffsets(items, NO_HEIGHTS, gap, row);
  const { from, to } = visibleRange(offsets, Math.max(0, view.top - pad), view.height);
  const out: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    const item = items[i];
    out.push(
      <div key={rowKey(item)} style={{ position: 'absolute', left: 0, right: 0, top: pad + startOf(offsets, i, gap), height: row }}>
        {render(item, i)}
      </div>,
    );
  }
  return <div style={{ position: 'relative', height: offsets[items.length] + pad * 2 }}>{out}</div>;
}
