// @vitest-environment happy-dom
import { observable, runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../../model/chat_message';
import { observer } from 'mobx-react-lite';
import { useContext, useLayoutEffect } from 'react';
import { anchorAt, ChatMessageList, FollowEndContext, scrollStep, type ListHandle } from './chat_message_list';

type Message = ChatMessage<unknown>;

const GAP = 10;
const VIEW = 800;

// happy-dom does no layout: a row is as tall as its item says, the scroller as tall as the viewport.
const height = new WeakMap<object, number>();
function msg(i: number, h: number): Message {
  const m = ChatMessage.simple(i % 2 ? ChatMessageType.answer : ChatMessageType.question, `第${i}条`, ChatMessageStatus.success, { time: 1000 + i });
  height.set(m, h);
  return m as Message;
}

let rendersOfItems = 0;
const renderItem = (m: Message) => {
  rendersOfItems++;
  return <div data-h={height.get(m)}>{String(m.content)}</div>;
};

function scroller(): HTMLElement {
  return screen.getByTestId('chat-message-list');
}

function rowsInWindow(): HTMLElement[] {
  return [...scroller().querySelectorAll<HTMLElement>('.cl-row')];
}

function rowHeight(row: HTMLElement): number {
  return Number((row.firstElementChild as HTMLElement).dataset.h);
}

/** Where the browser would put the row of `text`, from the window's offset and the rows before it. */
function laidOutTop(text: string): number {
  const win = scroller().querySelector<HTMLElement>('.cl-window')!;
  let y = Number(/translateY\((-?[\d.]+)px\)/.exec(win.style.transform)![1]);
  for (const row of rowsInWindow()) {
    y += parseFloat(row.style.marginTop || '0');
    if (row.textContent === text) return y;
    y += rowHeight(row);
  }
  throw new Error(`${text} is not mounted`);
}

/** `n` animation frames, each rendered on its own (act holds renders back until it returns). */
async function frames(n = 30): Promise<void> {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(16);
    });
  }
}

async function scrollTo(top: number): Promise<void> {
  const el = scroller();
  el.scrollTop = top;
  fireEvent.scroll(el);
  await frames();
}

const undo: Array<() => void> = [];

/** As a browser does, the scroll position stays within what there is to scroll. */
function clampScrolling(): void {
  const tops = new WeakMap<Element, number>();
  const get = vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return tops.get(this) ?? 0;
  });
  const set = vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
    tops.set(this, Math.min(Math.max(0, v), Math.max(0, this.scrollHeight - this.clientHeight)));
  });
  // the two spies share one property: undone in the reverse order, or the getter stays spied
  undo.push(() => {
    set.mockRestore();
    get.mockRestore();
  });
}

/** The list's size observer, reporting when the test says the browser has laid the rows out. */
function stubSizeReports(): { report: () => void; observed: Set<Element> } {
  const sizes = { report: () => undefined as void, observed: new Set<Element>() };
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        sizes.report = () => cb([], this as unknown as ResizeObserver);
      }
      observe(el: Element) {
        sizes.observed.add(el);
      }
      unobserve(el: Element) {
        sizes.observed.delete(el);
      }
      disconnect() {
        sizes.observed.clear();
      }
    },
  );
  return sizes;
}

function mount(messages: IObservableArray<Message>, onReachTop: () => Promise<boolean | void> = async () => {}) {
  render(
    <div style={{ position: 'relative', height: VIEW }}>
      <ChatMessageList
        messages={messages}
        renderItem={renderItem}
        gapPx={GAP}
        bottomSpacePx={50}
        sidePadding="12px"
        onReachTop={onReachTop}
        attach={() => () => {}}
      />
    </div>,
  );
}

describe('ChatMessageList', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    rendersOfItems = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16) as unknown as number);
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    const proto = HTMLElement.prototype;
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('cl-row') ? rowHeight(this) : 0;
    });
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'chat-message-list' ? VIEW : 0;
    });
    vi.spyOn(proto, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'chat-message-list' ? parseFloat((this.firstElementChild as HTMLElement).style.height) : 0;
    });
  });
  afterEach(() => {
    cleanup();
    while (undo.length > 0) undo.pop()!();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('mounts only the rows near the viewport of a long conversation', async () => {
    const messages = observable.array(Array.from({ length: 10_000 }, (_, i) => msg(i, 100 + (i % 7) * 40)), { deep: false });
    mount(messages);
    await frames();
    expect(scroller().dataset.count).toBe('10000');
    expect(rowsInWindow().length).toBeLessThan(40);
    // the list starts at the end, where the newest messages are
    expect(rowsInWindow().at(-1)!.textContent).toBe('第9999条');

    await scrollTo(300_000);
    const texts = rowsInWindow().map((r) => r.textContent);
    expect(texts.length).toBeLessThan(40);
    expect(texts).not.toContain('第9999条');
    const top = scroller().scrollTop;
    const visible = rowsInWindow().filter((r) => {
      const y = laidOutTop(r.textContent!);
      return y + rowHeight(r) > top && y < top + VIEW;
    });
    expect(visible.length).toBeGreaterThan(0);
  });

  it('opens at its end with the rows of the last screen only; the rows around it follow frame by frame', async () => {
    clampScrolling();
    const messages = observable.array(Array.from({ length: 200 }, (_, i) => msg(i, 100)), { deep: false });
    mount(messages);
    const first = rowsInWindow().map((r) => r.textContent);
    expect(first.at(-1)).toBe('第199条');
    // the screen holds about eight rows of the guessed height; none of the overscan yet
    expect(first.length).toBeLessThanOrEqual(Math.ceil(VIEW / 110) + 1);
    await frames();
    expect(rowsInWindow().length).toBeGreaterThan(first.length + 4);
    expect(rowsInWindow().at(-1)!.textContent).toBe('第199条');
  });

  it('asks for older messages while the user is still a screen away from the top', async () => {
    const messages = observable.array(Array.from({ length: 60 }, (_, i) => msg(i, 100)), { deep: false });
    const onReachTop = vi.fn(async () => {});
    mount(messages, onReachTop);
    await frames();
    await scrollTo(3000);
    expect(onReachTop).not.toHaveBeenCalled();
    await scrollTo(1000);
    expect(onReachTop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['reported as failed', async () => false],
    ['thrown', async () => Promise.reject(new Error('database is locked'))],
  ])('an older page that failed (%s) is asked for again on the next reach of the top', async (_case, fail) => {
    const messages = observable.array(Array.from({ length: 60 }, (_, i) => msg(i, 100)), { deep: false });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    undo.push(() => process.off('unhandledRejection', unhandled));
    const onReachTop = vi.fn(fail);
    mount(messages, onReachTop);
    await frames();
    await scrollTo(500);
    expect(onReachTop).toHaveBeenCalledTimes(1);
    await scrollTo(3000);
    await scrollTo(400);
    expect(onReachTop).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('keeps the message at the top of the screen in place while taller rows above it are measured', async () => {
    const messages = observable.array(Array.from({ length: 300 }, (_, i) => msg(i, 60 + ((i * 37) % 400))), { deep: false });
    mount(messages);
    await frames();
    await scrollTo(20_000);
    const top = scroller().scrollTop;
    const anchor = rowsInWindow().find((r) => laidOutTop(r.textContent!) >= top)!;
    const before = laidOutTop(anchor.textContent!) - top;

    // up into rows that were never measured: they mount over a few frames, each taller or shorter than guessed
    await scrollTo(top - 600);
    const after = laidOutTop(anchor.textContent!) - scroller().scrollTop;
    expect(after).toBe(before + 600);
  });

  it('keeps the first message in place when an older page is put in front of it', async () => {
    const messages = observable.array(Array.from({ length: 30 }, (_, i) => msg(100 + i, 80 + ((i * 53) % 300))), { deep: false });
    const older = Array.from({ length: 10 }, (_, i) => msg(90 + i, 50 + ((i * 71) % 500)));
    const onReachTop = vi.fn(async () => {
      runInAction(() => messages.unshift(...older));
    });
    mount(messages, onReachTop);
    await frames();
    await scrollTo(0);
    expect(onReachTop).toHaveBeenCalledTimes(1);
    expect(scroller().dataset.count).toBe('40');
    await frames();
    expect(laidOutTop('第100条') - scroller().scrollTop).toBe(0);
    // the older messages are mounted above it
    expect(rowsInWindow()[0].textContent).not.toBe('第100条');
  });

  it('builds the rows of an older page in later frames, not in the render that puts it in front', async () => {
    const messages = observable.array(Array.from({ length: 30 }, (_, i) => msg(100 + i, 120)), { deep: false });
    const older = Array.from({ length: 10 }, (_, i) => msg(90 + i, 120));
    mount(messages);
    await frames();
    await scrollTo(300);
    await act(async () => runInAction(() => messages.unshift(...older)));
    const texts = () => rowsInWindow().map((r) => r.textContent);
    expect(texts().some((t) => older.some((m) => m.content === t))).toBe(false);
    await frames();
    expect(texts()).toContain('第99条');
  });

  it.each<[string, number[], number, number]>([
    // pages of older messages, how many the list ends with, how many times it asked
    ['a short list fills up with older pages until it overflows', [10, 10, 10], 23, 2],
    ['a short list stops asking when nothing older remains', [10], 13, 2],
  ])('%s', async (_case, pages, count, asks) => {
    clampScrolling();
    let next = 100;
    const messages = observable.array(Array.from({ length: 3 }, () => msg(next++, 40)), { deep: false });
    let first = 99;
    const onReachTop = vi.fn(async () => {
      const n = pages.shift() ?? 0;
      const older = Array.from({ length: n }, () => msg(first--, 40)).reverse();
      runInAction(() => messages.unshift(...older));
    });
    mount(messages, onReachTop);
    await frames();
    expect(scroller().dataset.count).toBe(String(count));
    expect(onReachTop).toHaveBeenCalledTimes(asks);
    // the newest message is still the one at the end
    expect(rowsInWindow().at(-1)!.textContent).toBe('第102条');
    await frames();
    expect(onReachTop).toHaveBeenCalledTimes(asks);
  });

  it('does not render rows again while the user scrolls within the mounted ones', async () => {
    const messages = observable.array(Array.from({ length: 500 }, (_, i) => msg(i, 120)), { deep: false });
    mount(messages);
    await frames();
    await scrollTo(20_000);
    const n = rendersOfItems;
    await scrollTo(20_020);
    await scrollTo(20_040);
    expect(rendersOfItems).toBe(n);
  });

  it('lays out rows mounted while scrolling up in a task after their commit, keeping the screen in place', async () => {
    // size reports and posted tasks run when the test says so, as the browser runs them after a commit
    const sizes = stubSizeReports();
    const posted: Array<() => void> = [];
    vi.stubGlobal(
      'MessageChannel',
      class {
        port1: { onmessage: (() => void) | null; close(): void } = { onmessage: null, close() {} };
        port2 = { postMessage: () => posted.push(() => this.port1.onmessage?.()), close() {} };
      },
    );
    let reads = 0;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('cl-row')) return 0;
      reads++;
      return rowHeight(this);
    });
    /** Frames, each followed by the tasks it posted; how many commits mounted rows, none reading a size. */
    let mounts = 0;
    const framesAndTasks = async (n = 30) => {
      for (let i = 0; i < n; i++) {
        const rows = rowsInWindow().map((r) => r.textContent);
        reads = 0;
        await frames(1);
        if (rowsInWindow().some((r) => !rows.includes(r.textContent))) {
          mounts++;
          expect(reads).toBe(0);
        }
        await act(async () => posted.splice(0).forEach((run) => run()));
      }
    };
    const scrollBy = async (dy: number) => {
      scroller().scrollTop += dy;
      fireEvent.scroll(scroller());
      await framesAndTasks();
    };
    const messages = observable.array(Array.from({ length: 300 }, (_, i) => msg(i, 60 + ((i * 37) % 400))), { deep: false });
    mount(messages);
    await frames();
    await act(async () => sizes.report());
    await scrollBy(20_000 - scroller().scrollTop);
    const top = scroller().scrollTop;
    const anchor = rowsInWindow().find((r) => laidOutTop(r.textContent!) >= top)!;
    const before = laidOutTop(anchor.textContent!) - top;
    mounts = 0;

    // up into rows that were never measured, a step at a time
    for (let i = 0; i < 4; i++) await scrollBy(-300);
    expect(mounts).toBeGreaterThan(0);
    expect(laidOutTop(anchor.textContent!) - scroller().scrollTop).toBe(before + 1200);
  });

  describe('a long answer across the top of the screen', () => {
    /** The parts of the long answer, each as tall as its box says. */
    const parts: IObservableValue<number>[] = Array.from({ length: 6 }, () => observable.box(400));
    const Long = observer(function Long() {
      const hs = parts.map((p) => p.get());
      return (
        <div data-h={hs.reduce((a, b) => a + b, 0)}>
          {hs.map((h, i) => (
            <p key={i} data-h={h} data-part={i}>
              第{i}段
            </p>
          ))}
        </div>
      );
    });
    /** Boxes where the rows' heights put them: a row's parts stack from its top. */
    function layOut(): void {
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        const el = scroller();
        const box = (top: number, h: number) => ({ top, bottom: top + h, height: h, width: 300, left: 0, right: 300, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
        if (this === el) return box(0, VIEW);
        const row = this.closest('.cl-row') as HTMLElement | null;
        if (!row) return box(0, 0);
        const top = laidOutTop(row.textContent!) - el.scrollTop;
        if (this === row) return box(top, rowHeight(row));
        if (this === row.firstElementChild) return box(top, rowHeight(row));
        let y = top;
        for (let p = this.previousElementSibling; p; p = p.previousElementSibling) y += Number((p as HTMLElement).dataset.h);
        return box(y, Number((this as HTMLElement).dataset.h));
      });
    }
    afterEach(() => parts.forEach((p) => runInAction(() => p.set(400))));

    it.each<[string, number, number, number]>([
      // which part changes, by how much, how far the list scrolls to keep the screen in place
      ['a part above the screen is laid out taller', 0, 300, 300],
      ['a part above the screen is laid out shorter', 1, -250, -250],
      ['a part below the screen is laid out taller', 5, 300, 0],
      ['a part below the screen is laid out shorter', 5, -250, 0],
    ])('%s: what is on screen stays', async (_case, part, by, shift) => {
      clampScrolling();
      const sizes = stubSizeReports();
      const messages = observable.array(Array.from({ length: 40 }, (_, i) => msg(i, 100 + (i % 5) * 30)), { deep: false });
      const long = messages[20];
      render(
        <div style={{ position: 'relative', height: VIEW }}>
          <ChatMessageList messages={messages} renderItem={(m) => (m === long ? <Long /> : renderItem(m))} gapPx={GAP} bottomSpacePx={50} sidePadding="12px" onReachTop={async () => {}} attach={() => () => {}} />
        </div>,
      );
      layOut();
      await frames();
      await act(async () => sizes.report());
      await scrollTo(2500);
      await act(async () => sizes.report());
      // the screen's top in the long answer's third part
      await scrollTo(laidOutTop(scroller().querySelector('[data-part]')!.closest('.cl-row')!.textContent!) + 1000);
      await act(async () => sizes.report());
      const shown = () => scroller().querySelector('[data-part="2"]')!.getBoundingClientRect().top;
      const top = scroller().scrollTop;
      const before = shown();
      expect(before).toBeLessThanOrEqual(0);
      expect(before + 400).toBeGreaterThan(0);

      await act(async () => runInAction(() => parts[part].set(400 + by)));
      await act(async () => sizes.report());
      expect(scroller().scrollTop).toBe(top + shift);
      expect(shown()).toBe(before);
    });
  });

  it.each<[number, number, number]>([
    // from, wanted, scrolled to: whole pixels; half a pixel or less is no move
    [100, 126.5, 127],
    [100, 73.4, 73],
    [100, 100.5, 100],
    [100, 99.5, 100],
    [100, 100.6, 101],
  ])('scrolling from %d towards %d goes to %d', (from, want, to) => {
    expect(scrollStep(from, want)).toBe(to);
  });

  describe('the box at the top of the screen', () => {
    /** Boxes at the client tops and heights their data say; parts of a `data-skipped` box have no layout. */
    function boxes(tree: string): HTMLElement {
      const root = document.createElement('div');
      root.innerHTML = tree;
      document.body.append(root);
      undo.push(() => root.remove());
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        const t = Number((this as HTMLElement).dataset.t ?? 0);
        const h = Number((this as HTMLElement).dataset.h ?? 0);
        return { top: t, bottom: t + h, height: h, width: h > 0 ? 100 : 0, left: 0, right: 100, x: 0, y: t, toJSON: () => ({}) } as DOMRect;
      });
      vi.spyOn(Element.prototype, 'checkVisibility').mockImplementation(function (this: Element) {
        return this.parentElement?.closest('[data-skipped]') == null;
      });
      return root;
    }
    it.each<[string, string, string | null]>([
      ['under a row across the top that holds only text lines: the next row', '<i id=a data-t=-300 data-h=200></i><i id=b data-t=-100 data-h=300>一段字</i><i id=c data-t=200 data-h=100></i>', 'c'],
      [
        'in a row across the top, the first of its parts under the top',
        '<i id=a data-t=-500 data-h=900><b id=p1 data-t=-500 data-h=400></b><b id=p2 data-t=-100 data-h=80></b><b id=p3 data-t=10 data-h=270></b><b id=p4 data-t=280 data-h=120></b></i>',
        'p3',
      ],
      ['as deep as the blocks of a row under the top go', '<i id=a data-t=10 data-h=100><b id=q1 data-t=10 data-h=50></b><b id=q2 data-t=60 data-h=50></b></i>', 'q1'],
      ['a piece of a text line is not looked into', '<i id=a data-t=10 data-h=100 style="display: block"><span id=s data-t=12 data-h=20 style="display: inline"><b id=in data-t=12 data-h=20></b></span></i>', 's'],
      // what the browser skips changes size as it is laid out: what comes after it holds still
      [
        'a skipped part across the top is passed over',
        '<i id=a data-t=-500 data-h=900><b id=p1 data-t=-500 data-h=900 data-skipped><u data-t=10 data-h=9></u></b></i><i id=b data-t=410 data-h=50></i>',
        'b',
      ],
      ['a skipped box under the top is passed over', '<i id=a data-t=10 data-h=100 data-skipped><u data-t=10 data-h=9></u></i><i id=b data-t=110 data-h=50></i>', 'b'],
      ['a box without layout is passed over', '<i id=a></i><i id=b data-t=10 data-h=50></i>', 'b'],
      ['nothing under the top', '<i id=a data-t=-300 data-h=200></i>', null],
    ])('%s', (_case, tree, id) => {
      expect(anchorAt(boxes(tree), 0)?.id ?? null).toBe(id);
    });
  });

  describe('following the end while an answer streams', () => {
    const text = observable.box('一');
    /** Whether the answer shows as streaming. */
    const grows = observable.box(false);
    /** An answer that grows: it follows the end from its own layout effect, as the answer bubble does. */
    const Growing = observer(function Growing() {
      const follow = useContext(FollowEndContext);
      const streaming = grows.get();
      useLayoutEffect(() => follow(streaming));
      return <div data-h={300 + 20 * text.get().length}>{text.get()}</div>;
    });
    let handle: ListHandle | null = null;
    let reads = 0;
    /** The list's size observer, reporting when the test says the browser has laid the rows out. */
    let reportSizes: () => void = () => undefined;
    /** The elements the list's size observer watches. */
    let observed = new Set<Element>();
    beforeEach(() => {
      const sizes = stubSizeReports();
      reportSizes = () => sizes.report();
      observed = sizes.observed;
    });

    async function mountStreaming(): Promise<void> {
      const messages = observable.array([msg(0, 100), msg(1, 300)], { deep: false });
      const last = messages[1];
      render(
        <div style={{ position: 'relative', height: VIEW }}>
          <ChatMessageList
            messages={messages}
            renderItem={(m) => (m === last ? <Growing /> : renderItem(m))}
            gapPx={GAP}
            bottomSpacePx={50}
            sidePadding="12px"
            onReachTop={async () => {}}
            attach={(h) => {
              handle = h;
              return () => (handle = null);
            }}
          />
        </div>,
      );
      await frames();
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        if (this.dataset.testid !== 'chat-message-list') return 0;
        reads++;
        return parseFloat((this.firstElementChild as HTMLElement).style.height);
      });
      reads = 0;
    }

    /** Mounts the list with the answer streaming (40 characters shown), runs `body`, then ends the stream. */
    async function whileStreaming(body: () => Promise<void>): Promise<void> {
      const before = text.get();
      runInAction(() => {
        grows.set(true);
        text.set('一'.repeat(40));
      });
      try {
        clampScrolling();
        await mountStreaming();
        await body();
      } finally {
        runInAction(() => {
          grows.set(false);
          text.set(before);
        });
      }
    }

    it('a jump asked for on every event of a tick costs no render; the grown answer follows the end once its size is reported, not in its commit', async () => {
      await mountStreaming();
      for (let i = 0; i < 10; i++) handle!.jumpToEnd();
      const renders = rendersOfItems;
      await act(async () => runInAction(() => text.set(text.get() + '二')));
      // no size read in the task that changed the text: the browser lays it out in its frame
      expect(reads).toBe(0);
      // the report reads the size once, to follow the end
      await act(async () => reportSizes());
      expect(reads).toBe(1);
      await frames(3);
      // the frame after the jumps had nothing left to do
      expect(reads).toBe(1);
      expect(rendersOfItems).toBe(renders);
    });

    it.each([
      ['at the end', 0, false],
      ['scrolled up from the end', 500, true],
    ])('a streaming answer follows the end in the commit of its tick; a jump then reads nothing more unless the user has scrolled away (%s)', async (_case, up, followed) => {
      await whileStreaming(async () => {
        const el = scroller();
        await act(async () => runInAction(() => text.set(text.get() + '二')));
        // one read, in the task that grew it: the frame shows it at the end
        expect(reads).toBe(1);
        expect(el.scrollTop).toBe(parseFloat((el.firstElementChild as HTMLElement).style.height) - VIEW);
        fireEvent.scroll(el);
        await act(async () => reportSizes());
        // the user scrolls away: a jump brings the list back (the next frame reads the size)
        el.scrollTop -= up;
        fireEvent.scroll(el);
        reads = 0;
        const renders = rendersOfItems;
        for (let i = 0; i < 10; i++) handle!.jumpToEnd();
        await frames(3);
        expect(reads > 0).toBe(followed);
        expect(rendersOfItems).toBe(renders);
      });
    });

    it.each([
      ['it stops streaming', () => runInAction(() => grows.set(false))],
      [
        'the user scrolls away',
        () => {
          scroller().scrollTop -= 500;
          fireEvent.scroll(scroller());
        },
      ],
    ])('the streaming answer is out of the size reports while followed, and back in them once %s', async (_case, leave) => {
      await whileStreaming(async () => {
        const row = rowsInWindow().at(-1)!;
        await act(async () => runInAction(() => text.set(text.get() + '二')));
        // the row grew and was followed in its commit: a report of its size would only run the
        // browser's frame steps again
        expect(observed.has(row)).toBe(false);
        expect(observed.has(rowsInWindow()[0])).toBe(true);
        await act(async () => leave());
        await act(async () => runInAction(() => text.set(text.get() + '三')));
        expect(observed.has(row)).toBe(true);
      });
    });

    it('jumps with no growth between them are followed once, in the next frame', async () => {
      await mountStreaming();
      for (let i = 0; i < 10; i++) handle!.jumpToEnd();
      await frames(3);
      expect(reads).toBeGreaterThan(0);
      expect(reads).toBeLessThanOrEqual(2);
    });
  });
});
