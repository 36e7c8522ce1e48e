import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import type { ChatMessage } from '../../model/chat_message';

type Message = ChatMessage<unknown>;

/** Height guessed for an item not measured yet, in CSS pixels. */
const ESTIMATE_PX = 110;
/** Rendered beyond the viewport on each side, in CSS pixels. */
const OVERSCAN_PX = 800;
/** Within this distance of the end the list keeps following new content. */
const STICK_PX = 40;

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A key per message object: several messages share an id (tips, cards). */
export function messageKey(m: object): number {
  let k = keys.get(m);
  if (k === undefined) {
    k = nextKey++;
    keys.set(m, k);
  }
  return k;
}

/** Where each item starts, from measured heights and the estimate. */
export function layoutOffsets(items: readonly object[], heights: ReadonlyMap<number, number>, gap: number): Float64Array {
  const out = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) out[i + 1] = out[i] + (heights.get(messageKey(items[i])) ?? ESTIMATE_PX) + (i > 0 ? gap : 0);
  return out;
}

/** The first index whose item ends after `y`. */
export function indexAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface ListHandle {
  isAttached(): boolean;
  jumpToEnd(): void;
  animateToEnd(durationMs: number): void;
  prefersReducedMotion(): boolean;
}

const Row = memo(function Row({
  k,
  top,
  onHeight,
  children,
}: {
  k: number;
  top: number;
  onHeight: (k: number, h: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    onHeight(k, el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => onHeight(k, el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [k, onHeight]);
  return (
    <div ref={ref} className="cl-row" style={{ position: 'absolute', left: 0, right: 0, top }}>
      {children}
    </div>
  );
});

/**
 * The conversation, windowed: only the items near the viewport are mounted, so a conversation of
 * thousands of messages scrolls like a short one. Reaching the top asks for older messages; items
 * put in front keep what the user is looking at in place.
 */
export const ChatMessageList = observer(function ChatMessageList({
  messages,
  renderItem,
  gapPx,
  bottomSpacePx,
  sidePadding,
  onReachTop,
  attach,
}: {
  messages: readonly Message[];
  renderItem: (m: Message, index: number, isLast: boolean) => ReactNode;
  gapPx: number;
  bottomSpacePx: number;
  sidePadding: string;
  onReachTop: () => Promise<void>;
  attach: (h: ListHandle) => () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const [, bump] = useReducer((x: number) => x + 1, 0);
  const view = useRef({ top: 0, height: 800 });
  const stick = useRef(true);
  const frame = useRef<number | null>(null);
  const loading = useRef(false);
  const firstKey = useRef<number | null>(null);

  // Observable array: reading its items here makes the list re-render on every change.
  const items = messages.slice();
  const offsets = layoutOffsets(items, heights.current, gapPx);
  const total = offsets[items.length] + bottomSpacePx;

  const schedule = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      bump();
    });
  }, []);
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);

  const onHeight = useCallback(
    (k: number, h: number) => {
      if (h <= 0 || heights.current.get(k) === h) return;
      heights.current.set(k, h);
      schedule();
    },
    [schedule],
  );

  const toEnd = useCallback((smooth: boolean) => {
    const el = scroller.current;
    if (!el) return;
    stick.current = true;
    el.scrollTo({ top: el.scrollHeight, behavior: smooth ? 'smooth' : 'auto' });
  }, []);

  useEffect(
    () =>
      attach({
        isAttached: () => scroller.current !== null && scroller.current.isConnected,
        jumpToEnd: () => toEnd(false),
        animateToEnd: () => toEnd(true),
        prefersReducedMotion: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
      }),
    [attach, toEnd],
  );

  // Items put in front of the first one: keep the first one where it was on screen.
  useLayoutEffect(() => {
    const el = scroller.current;
    const prevFirst = firstKey.current;
    firstKey.current = items.length > 0 ? messageKey(items[0]) : null;
    if (!el || prevFirst === null || firstKey.current === prevFirst) return;
    const at = items.findIndex((m) => messageKey(m) === prevFirst);
    if (at > 0) el.scrollTop += offsets[at];
  });

  // New or taller content at the end is followed while the user is at the end.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && stick.current && el.scrollTop + el.clientHeight < el.scrollHeight - 1) el.scrollTop = el.scrollHeight;
  });

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    view.current = { top: el.scrollTop, height: el.clientHeight };
    stick.current = el.scrollTop + el.clientHeight >= el.scrollHeight - STICK_PX;
    schedule();
    if (el.scrollTop <= 2 && !loading.current && el.scrollHeight > el.clientHeight) {
      loading.current = true;
      void onReachTop().finally(() => (loading.current = false));
    }
  };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) view.current = { top: el.scrollTop, height: el.clientHeight || view.current.height };
  });

  const from = indexAt(offsets, Math.max(0, view.current.top - OVERSCAN_PX));
  const to = Math.min(items.length - 1, indexAt(offsets, view.current.top + view.current.height + OVERSCAN_PX));
  const rows: ReactNode[] = [];
  for (let i = from; i <= to && i < items.length; i++) {
    const m = items[i];
    const k = messageKey(m);
    rows.push(
      <Row key={k} k={k} top={offsets[i] + (i > 0 ? gapPx : 0)} onHeight={onHeight}>
        {renderItem(m, i, i === items.length - 1)}
      </Row>,
    );
  }

  return (
    <div
      ref={scroller}
      className="cl-scroller"
      data-testid="chat-message-list"
      data-count={items.length}
      onScroll={onScroll}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', padding: `0 ${sidePadding}` }}
    >
      <div style={{ position: 'relative', height: total }}>{rows}</div>
    </div>
  );
});
