import { observer } from 'mobx-react-lite';
import { createContext, memo, startTransition, useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { ESTIMATE_PX, itemKey, layoutOffsets, mountRange, OVERSCAN_PX, startOf, visibleRange } from '../../../common/ui/list/windowing';
import type { ChatMessage } from '../../model/chat_message';

type Message = ChatMessage<unknown>;

/**
 * Rows newly mounted per frame outside the viewport; the overscan fills over a few frames, so a
 * page put in front does not build all its rows in one task. One: a long answer with formulas
 * costs a frame's budget on its own.
 */
const NEW_ROWS_PER_FRAME = 1;
/**
 * Older messages are asked for this many viewport heights before the top, so the next page is
 * there before the user reaches it.
 */
const PREFETCH_SCREENS = 1.5;
/** Within this distance of the end the list keeps following new content. */
const STICK_PX = 40;

/**
 * Given to the rows: a row whose content grew calls it from its own layout effect, so the list
 * follows its end in the same frame, reading the size once, with no render of its own.
 */
export const FollowEndContext = createContext<(grown?: boolean) => void>(() => undefined);

/** Scrolls `el` to its end unless it is there already. */
function scrollToEnd(el: HTMLElement): void {
  const end = el.scrollHeight - el.clientHeight;
  if (el.scrollTop < end - 1) el.scrollTop = end;
}

/**
 * Where to scroll to come closest to `want` from `top` in whole pixels; a move of half a pixel or
 * less is none.
 */
export function scrollStep(top: number, want: number): number {
  return Math.abs(want - top) <= 0.5 ? top : Math.round(want);
}

/** Where `child` stands in the content of `scroller` (its top, from the start of the content). */
function contentTop(scroller: Element, child: Element): number {
  return child.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The content at the top of the screen: the first box in `container` that starts at or under
 * `viewTop` (client y), as deep as its blocks go, all of it laid out. What the browser skips is
 * passed over: it changes size as it is laid out, moving what comes after it (and reading its parts
 * would lay them all out); so is a box across the top that holds only text lines.
 */
export function anchorAt(container: Element, viewTop: number): Element | null {
  let c = container.firstElementChild;
  for (let n = 0; c && n < 400; n++) {
    const r = c.getBoundingClientRect();
    // above the top, or not laid out (display: none: it moves with nothing)
    if (r.bottom <= viewTop || (r.width === 0 && r.height === 0)) c = after(c, container);
    else if (r.top >= viewTop && skipped(c)) c = after(c, container);
    else if (blocksInside(c)) c = c.firstElementChild;
    else if (r.top >= viewTop) return c;
    else c = after(c, container);
  }
  return null;
}

/** Whether the browser skips what is inside `el` (it has no layout yet). */
function skipped(el: Element): boolean {
  const inner = el.firstElementChild;
  return inner !== null && typeof inner.checkVisibility === 'function' && !inner.checkVisibility({ contentVisibilityAuto: true });
}

/** Whether the boxes in `el` are looked into: laid out, and not a piece of a text line. */
function blocksInside(el: Element): boolean {
  if (!el.firstElementChild || skipped(el)) return false;
  return typeof getComputedStyle !== 'function' || !getComputedStyle(el).display.startsWith('inline');
}

/** The box that follows `el` in `container` (its next sibling, or an enclosing box's). */
function after(el: Element, container: Element): Element | null {
  for (let e: Element | null = el; e && e !== container; e = e.parentElement) if (e.nextElementSibling) return e.nextElementSibling;
  return null;
}

export interface ListHandle {
  isAttached(): boolean;
  jumpToEnd(): void;
  animateToEnd(durationMs: number): void;
  prefersReducedMotion(): boolean;
}

type RowProps = {
  k: number;
  message: Message;
  index: number;
  isLast: boolean;
  gapTop: number;
  renderItem: (m: Message, index: number, isLast: boolean) => ReactNode;
  register: (k: number, el: HTMLDivElement | null) => void;
};

// Rows stack in normal flow inside one positioned window, so a row that changes height moves the
// rows after it without a style write to each of them. flow-root keeps content margins inside.
// The last row is the one that grows while an answer streams; the others keep their layout to
// themselves. (A composited layer for the growing row would be painted whole on every frame,
// which a long answer pays for more than the layer saves.)
const LAST_ROW_STYLE = { display: 'flow-root' } as const;
const ROW_STYLE = { display: 'flow-root', contain: 'layout style' } as const;

const Row = memo(function Row({ k, message, index, isLast, gapTop, renderItem, register }: RowProps) {
  const ref = useCallback((el: HTMLDivElement | null) => register(k, el), [k, register]);
  return (
    <div ref={ref} className="cl-row" style={{ ...(isLast ? LAST_ROW_STYLE : ROW_STYLE), marginTop: gapTop }}>
      {renderItem(message, index, isLast)}
    </div>
  );
});

interface Rendered {
  items: readonly Message[];
  offsets: Float64Array;
  from: number;
  to: number;
  keys: number[];
  /** Scroll added by items put in front, applied when the render is committed. */
  prependShift: number;
  /** Rows of the overscan left for a following frame. */
  deferred: boolean;
}

/**
 * The conversation, windowed: only the items near the viewport are mounted, so a conversation of
 * thousands of messages scrolls like a short one. Reaching the top asks for older messages, and so
 * does a list too short to scroll, until it overflows or nothing older comes; items
 * put in front, and rows above the viewport that turn out taller or shorter than guessed, keep
 * what the user is looking at in place.
 */
export const ChatMessageList = observer(function ChatMessageList({
  messages,
  renderItem,
  gapPx,
  bottomSpacePx,
  sidePadding,
  onReachTop,
  attach,
  estimate,
}: {
  messages: readonly Message[];
  renderItem: (m: Message, index: number, isLast: boolean) => ReactNode;
  gapPx: number;
  bottomSpacePx: number;
  sidePadding: string;
  /** Older messages in front; false (or a rejection) when they could not be read. */
  onReachTop: () => Promise<boolean | void>;
  attach: (h: ListHandle) => () => void;
  /** Height guessed for a message before it is measured; a constant by default. */
  estimate?: (m: Message) => number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const windowEl = useRef<HTMLDivElement>(null);
  /** What was at the top of the screen when the rows were last measured, and where (content y). */
  const anchor = useRef<{ el: Element; y: number } | null>(null);
  const heights = useRef(new Map<number, number>());
  const rowEls = useRef(new Map<number, HTMLDivElement>());
  const resizes = useRef<ResizeObserver | null>(null);
  /**
   * The row of the answer that grows while the list follows it, left out of the size reports: it
   * is measured where it follows the end, and a report of its growth on every typing tick would
   * make the browser run the frame's steps after layout a second time.
   */
  const unwatched = useRef<HTMLDivElement | null>(null);
  const [, bump] = useReducer((x: number) => x + 1, 0);
  // The list re-renders on a change of its messages once it has subscribed to them, which React
  // does after the first paint. Messages put in right after it mounts (the stored page, read at
  // start-up, arrives then) would wait for that; a render asked for from the first layout effect
  // subscribes before the frame is drawn.
  const [, subscribed] = useReducer(() => true, false);
  useLayoutEffect(subscribed, [subscribed]);
  const view = useRef({ top: 0, height: 800 });
  const stick = useRef(true);
  const frame = useRef<number | null>(null);
  /** The next frame renders the list (not only follows the end). */
  const needsRender = useRef(false);
  /** A jump to the end was asked for and no layout effect has followed it yet. */
  const pendingJump = useRef(false);
  const loading = useRef(false);
  const firstKey = useRef<number | null>(null);
  const rendered = useRef<Rendered | null>(null);
  const mounted = useRef<ReadonlySet<number>>(new Set());
  const scrollingUp = useRef(false);
  /** The list stood at its very end when it last scrolled or followed a growing answer. */
  const atEnd = useRef(false);
  /** The first message at the moment a request for older ones brought nothing. */
  const exhaustedAt = useRef<number | null>(null);

  // Observable array: reading its items here makes the list re-render on every change.
  const items = messages.slice();
  const guess = useRef(estimate);
  guess.current = estimate;
  const offsets = layoutOffsets(items, heights.current, gapPx, estimate ?? ESTIMATE_PX);
  const total = offsets[items.length] + bottomSpacePx;

  // Items put in front of the first one: the range is taken where the old first one will be.
  let prependShift = 0;
  const prevFirst = firstKey.current;
  if (prevFirst !== null && items.length > 0 && itemKey(items[0]) !== prevFirst) {
    const at = items.findIndex((m) => itemKey(m) === prevFirst);
    if (at > 0) prependShift = startOf(offsets, at, gapPx);
  }
  // A list that opens at its end (a conversation) builds the rows of its last screen first and
  // nothing more in that frame; the rows around it follow one per frame, those above first.
  const opening = mounted.current.size === 0;
  const openingAtEnd = opening && stick.current;
  const viewTop = openingAtEnd ? Math.max(0, total - view.current.height) : view.current.top + prependShift;
  const { from, to, deferred } = mountRange(
    (i) => itemKey(items[i]),
    visibleRange(offsets, viewTop, view.current.height, 0),
    visibleRange(offsets, viewTop, view.current.height),
    mounted.current,
    // the render that puts older messages in front (in the task that read them) builds no row
    opening || prependShift !== 0 ? 0 : NEW_ROWS_PER_FRAME,
    scrollingUp.current || prependShift !== 0 || openingAtEnd,
  );
  const keys: number[] = [];
  for (let i = from; i <= to; i++) keys.push(itemKey(items[i]));
  rendered.current = { items, offsets, from, to, keys, prependShift, deferred };

  const requestFrame = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      // a row that grew has followed the end already: nothing is left to do
      if (!needsRender.current && !pendingJump.current) return;
      // a jump with the last row mounted only scrolls: the frame's layout is read, no render
      const el = scroller.current;
      const r = rendered.current;
      if (!needsRender.current && el && r && r.items.length > 0 && r.to === r.items.length - 1) {
        pendingJump.current = false;
        scrollToEnd(el);
        view.current = { top: el.scrollTop, height: el.clientHeight || view.current.height };
        return;
      }
      needsRender.current = false;
      // A jump to the end renders at once. Rows for the overscan are not urgent: React may build
      // them in slices and let the browser in between, so a long answer coming into the overscan
      // does not hold the page for its whole render.
      if (pendingJump.current) bump();
      else startTransition(() => bump());
    });
  }, []);
  const schedule = useCallback(() => {
    needsRender.current = true;
    requestFrame();
  }, [requestFrame]);
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);

  /** Keeps where the scroller stands (one not laid out keeps the last known height). */
  const noteView = useCallback((el: HTMLElement) => {
    view.current = { top: el.scrollTop, height: el.clientHeight || view.current.height };
  }, []);

  /**
   * Scrolls by as far as the content the user is looking at moved since it was last seen, and
   * keeps it while it is on screen, so what came into view at the top (a part laid out as it is
   * revealed) grows upwards, not under the eye. `unknown`: the move taken when there is nothing
   * to go by (the first measure away from the end, or its row gone).
   */
  const keepInPlace = useCallback((el: HTMLElement, unknown: number) => {
    const top = el.scrollTop;
    const a = anchor.current;
    const kept = a !== null && a.el.isConnected;
    const want = top + (kept ? contentTop(el, a.el) - a.y : unknown);
    // the browser scrolls by whole pixels: what it could not take is made up by the next move
    const to = scrollStep(top, want);
    if (to !== top) el.scrollTop = to;
    const off = el.scrollTop - want;
    const view = el.getBoundingClientRect();
    const y = kept ? a.el.getBoundingClientRect().top : NaN;
    const at = kept && y >= view.top && y < view.bottom ? a.el : windowEl.current ? anchorAt(windowEl.current, view.top) : null;
    anchor.current = at ? { el: at, y: contentTop(el, at) + off } : null;
  }, []);

  /** Schedules a render when the mounted rows no longer cover the viewport and half the overscan. */
  const checkRange = useCallback(() => {
    const r = rendered.current;
    if (!r) return;
    const need = visibleRange(r.offsets, view.current.top, view.current.height, OVERSCAN_PX / 2);
    if (need.to >= need.from && (need.from < r.from || need.to > r.to)) schedule();
  }, [schedule]);

  /**
   * Reads the mounted rows' heights. What is on screen stays where it is: the list scrolls by as
   * far as the content at the top of the screen moved. A row's height says nothing of where in it
   * the change is: a long answer across the top lays out parts below the screen as well as above
   * it, and only those above move what is shown.
   */
  const measure = useCallback(() => {
    const el = scroller.current;
    const r = rendered.current;
    if (!el || !r) return;
    const top = el.scrollTop;
    let rowsAbove = 0;
    let changed = false;
    let followLast = false;
    const lastKey = r.to >= r.from ? r.keys[r.to - r.from] : null;
    for (let i = r.from; i <= r.to; i++) {
      const k = r.keys[i - r.from];
      const row = rowEls.current.get(k);
      if (!row) continue;
      const h = row.offsetHeight;
      const old = heights.current.get(k) ?? guess.current?.(r.items[i]) ?? ESTIMATE_PX;
      if (h <= 0 || h === old) continue;
      heights.current.set(k, h);
      // the last row growing while the list follows its end needs no render: the window's own
      // height holds the end, which is followed here (a row whose content grew has done so already)
      if (stick.current && k === lastKey && i === r.offsets.length - 2) followLast = true;
      else changed = true;
      if (startOf(r.offsets, i, gapPx) < top) rowsAbove += h - old;
    }
    if (!stick.current) keepInPlace(el, rowsAbove);
    else anchor.current = null;
    if (followLast && !changed) scrollToEnd(el);
    noteView(el);
    if (changed) schedule();
  }, [gapPx, schedule, noteView, keepInPlace]);

  // Away from the end, the rows a commit mounted are laid out and measured in a task of their own,
  // after the commit's and before the frame's: read in the commit, their layout would make it a
  // long task; left to the frame, it would join the frame's paint. The frame's size report
  // measures them if it comes first.
  const afterCommit = useRef<() => void>(() => undefined);
  const posted = useRef<{ port: MessagePort; queued: boolean; close(): void } | null>(null);
  const measureSoon = useCallback(() => {
    if (posted.current === null) {
      if (typeof MessageChannel === 'undefined') return void afterCommit.current();
      const ch = new MessageChannel();
      const p = { port: ch.port2, queued: false, close: () => (ch.port1.close(), ch.port2.close()) };
      ch.port1.onmessage = () => {
        p.queued = false;
        afterCommit.current();
      };
      posted.current = p;
    }
    if (posted.current.queued) return;
    posted.current.queued = true;
    posted.current.port.postMessage(null);
  }, []);
  useEffect(
    () => () => {
      posted.current?.close();
      posted.current = null;
    },
    [],
  );

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    resizes.current = ro;
    unwatched.current = null;
    for (const el of rowEls.current.values()) ro.observe(el);
    return () => {
      ro.disconnect();
      resizes.current = null;
    };
  }, [measure]);

  const register = useCallback((k: number, el: HTMLDivElement | null) => {
    const old = rowEls.current.get(k);
    if (old && old !== el) resizes.current?.unobserve(old);
    if (old && old === unwatched.current && old !== el) unwatched.current = null;
    if (el) {
      rowEls.current.set(k, el);
      resizes.current?.observe(el);
    } else {
      rowEls.current.delete(k);
    }
  }, []);

  // A jump is asked for on every streamed event: it only marks the list as following the end. The
  // typing tick's growing row follows it when its size is reported; without one, the next frame
  // follows it (rendering the list only when its last row is not mounted). Sizes are read once
  // either way.
  const toEnd = useCallback(
    (smooth: boolean) => {
      const el = scroller.current;
      if (!el) return;
      const following = stick.current;
      stick.current = true;
      if (smooth) {
        el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
        return;
      }
      // at the end and following it, the last row mounted: the row follows the end when it grows,
      // and a frame of its own for the jump would be a second frame per typing tick
      const r = rendered.current;
      if (following && atEnd.current && !needsRender.current && r !== null && r.items.length > 0 && r.to === r.items.length - 1) return;
      pendingJump.current = true;
      requestFrame();
    },
    [requestFrame],
  );

  // Every answer of a commit calls this from its layout effect. A row that grew is followed when
  // the browser reports its new size, after the frame's own layout and before it is painted: read
  // right after the commit, the size would lay the list out in the middle of the task, and the
  // frame would lay it out again. Without size reports the end is followed once the commit is
  // through (a microtask).
  const followQueued = useRef(false);
  /** The last row, growing while followed: measured here (laid out already), out of the size reports. */
  const watchGrowing = useCallback(() => {
    const r = rendered.current;
    const ro = resizes.current;
    if (!r || !ro || r.items.length === 0 || r.to !== r.items.length - 1) return;
    const k = r.keys[r.to - r.from];
    const row = rowEls.current.get(k);
    if (!row) return;
    const h = row.offsetHeight;
    if (h > 0) heights.current.set(k, h);
    if (unwatched.current === row) return;
    watchAgain();
    ro.unobserve(row);
    unwatched.current = row;
  }, []);
  /** The growing row reports its size again (it stopped growing, or the list stopped following it). */
  const watchAgain = useCallback(() => {
    const row = unwatched.current;
    if (!row) return;
    unwatched.current = null;
    if (row.isConnected) resizes.current?.observe(row);
  }, []);
  const followEnd = useCallback((grown?: boolean) => {
    const now = scroller.current;
    if (!now || !stick.current || !grown) watchAgain();
    if (!now || !stick.current) return;
    pendingJump.current = false;
    if (grown) {
      atEnd.current = true;
      // A growing answer's tick: the end is followed in its own task, so the frame that shows the
      // new text lays it out once, scrolled, and dispatches the scroll in that same frame (a
      // scroll made from the size report comes after the frame's layout: it lays the frame out
      // again and its scroll event takes a frame of its own).
      scrollToEnd(now);
      noteView(now);
      watchGrowing();
      return;
    }
    if (resizes.current !== null || followQueued.current) return;
    followQueued.current = true;
    queueMicrotask(() => {
      followQueued.current = false;
      const el = scroller.current;
      if (!el || !stick.current) return;
      scrollToEnd(el);
      noteView(el);
    });
  }, [noteView, watchGrowing, watchAgain]);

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

  // After every commit: the front shift, the rows' heights, and the end followed while stuck to it.
  useLayoutEffect(() => {
    const el = scroller.current;
    firstKey.current = items.length > 0 ? itemKey(items[0]) : null;
    if (!el) return;
    const r = rendered.current;
    if (r) mounted.current = new Set(r.keys);
    // away from the end (sizes reported, nothing put in front): nothing here reads the layout
    if (r && r.prependShift === 0 && !stick.current && resizes.current !== null && !opening) {
      if (r.deferred) schedule();
      pendingJump.current = false;
      checkRange();
      measureSoon();
      return;
    }
    if (r && r.prependShift !== 0) {
      el.scrollTop += r.prependShift;
      // the window moved down with the scroll: what is on screen is where it was
      if (anchor.current) anchor.current.y += r.prependShift;
      r.prependShift = 0;
    }
    measure();
    if (r?.deferred) schedule();
    if (stick.current && el.scrollTop + el.clientHeight < el.scrollHeight - 1) el.scrollTop = el.scrollHeight;
    pendingJump.current = false;
    noteView(el);
    // the position set here may need other rows before its scroll event arrives
    checkRange();
    fillIfShort();
  });

  /** A list that cannot scroll would never reach its top: older messages come until it overflows. */
  const fillIfShort = () => {
    const el = scroller.current;
    if (el && messages.length > 0 && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) loadOlder();
  };
  afterCommit.current = () => {
    measure();
    checkRange();
    fillIfShort();
  };

  /** Asks for older messages, unless a request is running or the last one found none in front of this one. */
  const loadOlder = () => {
    const at = firstKey.current;
    if (loading.current || at === null || exhaustedAt.current === at) return;
    loading.current = true;
    void onReachTop()
      .then(
        (r) => r !== false,
        (e: unknown) => {
          console.warn('loading older messages failed', e);
          return false;
        },
      )
      .then((ok) => {
        loading.current = false;
        // a failed request is asked again on the next reach of the top
        if (!ok) return;
        const first = messages.length > 0 ? itemKey(messages[0]) : null;
        if (first === at) exhaustedAt.current = at;
        // a render that came while the request ran did not check again
        else schedule();
      });
  };

  const onScroll = (): void => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollTop !== view.current.top) scrollingUp.current = el.scrollTop < view.current.top;
    noteView(el);
    const below = el.scrollHeight - el.scrollTop - el.clientHeight;
    stick.current = below <= STICK_PX;
    atEnd.current = below <= 1;
    if (!stick.current) watchAgain();
    // what is on screen is kept by the rows measured next (scrolled out of sight, the content
    // that took its place)
    if (!stick.current) {
      keepInPlace(el, 0);
      noteView(el);
    }
    // The rows themselves do not move: a render only when the mounted ones run short.
    checkRange();
    if (el.scrollTop <= el.clientHeight * PREFETCH_SCREENS && el.scrollHeight > el.clientHeight) loadOlder();
  };

  // A native passive listener: through React, each scroll event also went through its dispatch
  // (the list follows a growing answer, so most typing frames scroll). The handler is the latest
  // render's, as the prop's was.
  const scrolled = useRef(onScroll);
  scrolled.current = onScroll;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const listener = () => scrolled.current();
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, []);

  const rows: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    const m = items[i];
    rows.push(
      <Row
        key={keys[i - from]}
        k={keys[i - from]}
        message={m}
        index={i}
        isLast={i === items.length - 1}
        gapTop={i > from ? gapPx : 0}
        renderItem={renderItem}
        register={register}
      />,
    );
  }

  return (
    <div
      ref={scroller}
      className="cl-scroller"
      data-testid="chat-message-list"
      data-count={items.length}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
        // the list keeps its own place when rows change height; the browser's anchoring would add to it
        overflowAnchor: 'none',
        padding: `0 ${sidePadding}`,
      }}
    >
      {/* The spacer sets the scroll height. The window is placed against the scroller, whose size
          does not change, and moved by a transform: neither lays the mounted rows out again. */}
      <div style={{ height: total }} />
      {rows.length > 0 ? (
        <div
          ref={windowEl}
          className="cl-window"
          style={{
            position: 'absolute',
            top: 0,
            left: sidePadding,
            right: sidePadding,
            // the free space under the last row, also while the spacer has not caught up with a growing row
            paddingBottom: to === items.length - 1 ? bottomSpacePx : 0,
            transform: `translateY(${startOf(offsets, from, gapPx)}px)`,
            // Nothing in the rows is 3D: the perspective only makes the browser paint the window
            // without culling to the screen (it cannot cull through a perspective). Culled, the
            // window was painted again whole whenever its cull rect was refreshed, which every
            // frame that put an element into the growing answer did, the list having followed
            // the end since the last one; unculled, such a frame repaints only what changed.
            perspective: 1000,
          }}
        >
          <FollowEndContext.Provider value={followEnd}>{rows}</FollowEndContext.Provider>
        </div>
      ) : null}
    </div>
  );
});
