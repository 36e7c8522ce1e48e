import { useRef, type ReactNode } from 'react';
import { KeepAliveWrapper } from './small_views';

/**
 * Shows one child by index. A child is built the first time its index is selected and stays
 * built afterwards; slots never selected stay empty. The item count is taken on first build.
 */
export function LazyIndexedStack({ index, itemCount, itemBuilder }: { index: number; itemCount: number; itemBuilder: (index: number) => ReactNode }) {
  const count = useRef(itemCount).current;
  const built = useRef<Map<number, ReactNode>>(new Map());
  if (index >= 0 && index < count && !built.current.has(index)) built.current.set(index, itemBuilder(index));
  return (
    <div className="cw-lazy-stack">
      {Array.from({ length: count }, (_, i) => {
        const child = built.current.get(i);
        if (child === undefined) return null;
        return (
          <KeepAliveWrapper key={i} active={i === index}>
            {child}
          </KeepAliveWrapper>
        );
      })}
    </div>
  );
}
