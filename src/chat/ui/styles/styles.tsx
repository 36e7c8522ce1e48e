import 'katex/dist/katex.min.css';
import { reaction } from 'mobx';
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type CSSProperties, type MouseEvent, type SyntheticEvent } from 'react';
import { flushSync } from 'react-dom';
import { w } from '../../../common/ui/units';
import { ToastUtils } from '../../../common/ui/toast_utils';
import { intentLauncher } from '../../../platform/intent';
import badImage from '../../assets/images/ic_image_unsupported.svg';
import { patchHtml } from './dom_patch';
import { isHttpUrl } from './http_url';
import { useMarkdownEngine } from './markdown_engine';
import type { RenderedBlock, StreamingMarkdown } from './markdown_stream';
import './chat_styles.css';

import { Looks } from '../../../common/ui/styles/looks';

export { BRAND_BLUE, LineScale, CircularProgress } from '../../../common/ui/styles/looks';

/** Opens a link from an answer outside the app; only web addresses are opened. */
export async function openExternalLink(url: string | null | undefined): Promise<void> {
  if (!isHttpUrl(url)) {
    void ToastUtils.error('来源链接无效');
    return;
  }
  const link = url!.trim();
  try {
    new URL(link);
  } catch {
    void ToastUtils.error('来源链接无效');
    return;
  }
  const ok = await intentLauncher
    .get()
    .launchUrl(link, 'externalApplication')
    .catch(() => false);
  if (!ok) void ToastUtils.error('打开链接失败');
}

/** Answers this long keep their finished blocks out of style, layout and paint while off screen. */
export const CONTAIN_MIN_CHARS = 2_000;
/**
 * Finished blocks are contained in groups of up to this many blocks and about this many
 * characters: each contained box costs the browser a visibility check every frame, so a long
 * answer has a few dozen of them, not hundreds; and a group coming into view is laid out at once,
 * so none is large. A block's group depends only on the blocks before it, so it keeps it for life.
 */
export const BLOCKS_PER_GROUP = 8;
export const GROUP_CHARS = 1_500;

/** Where each group starts: a new one after `BLOCKS_PER_GROUP` blocks or `GROUP_CHARS` characters. */
export function groupStarts(blocks: readonly RenderedBlock[], perGroup = BLOCKS_PER_GROUP, groupChars = GROUP_CHARS): number[] {
  const starts: number[] = [];
  let count = perGroup;
  let chars = 0;
  for (let i = 0; i < blocks.length; i++) {
    if (count >= perGroup || chars >= groupChars) {
      starts.push(i);
      count = 0;
      chars = 0;
    }
    count++;
    chars += blocks[i].source.length;
  }
  return starts;
}
/** Design units of one line of answer text, the characters that about fill one, a block's gap. */
const LINE_UNITS = 18.2;
const LINE_CHARS = 20;
const GAP_UNITS = 8.4;
/**
 * The growing block's size before it is laid out (it is not skipped while it grows: the value only
 * carries the `auto` that keeps its last size for when it is); one value while it grows, so no tick
 * rewrites its style.
 */
const NEW_BLOCK_UNITS = LINE_UNITS + GAP_UNITS;
const estimates = new WeakMap<RenderedBlock, number>();

/** About how tall a block is, in design units: the size it takes before it has ever been laid out. */
export function blockHeightEstimate(b: RenderedBlock): number {
  let h = estimates.get(b);
  if (h !== undefined) return h;
  let lines = 0;
  for (const line of b.source.split('\n')) if (line.trim() !== '') lines += Math.max(1, Math.ceil(line.length / LINE_CHARS));
  h = Math.round(lines * LINE_UNITS + GAP_UNITS);
  estimates.set(b, h);
  return h;
}

const Block = memo(function Block({ html, continued, tail, end, skip, skipAt }: { html: string; continued: boolean; tail: boolean; end: boolean; skip: boolean; skipAt?: string }) {
  // The HTML comes from the markdown renderer, which escapes every character of the answer
  // (raw HTML off, links checked, formulas typeset without trust); nothing of the answer is
  // passed through unescaped.
  // `continued`: the next block goes on with the list this one ends with; `end`: the answer's last
  // block (classes, not sibling selectors, so adding a block does not restyle the others).
  // The growing block's HTML is patched in, not set: what it had stays, only the new text is laid
  // out again.
  // `skip`: a block of a long answer, skipped off screen on its own, at the size it had (or
  // `skipAt`, an estimate). Every block of a long answer has it, the growing one too, and keeps it
  // when its group is skipped whole: a block whose containment changed would be laid out and
  // painted again whole, several of them at once when a group completes.
  const cls = 'md-seg' + (continued ? ' md-seg--open' : '') + (end ? ' md-seg--end' : '') + (tail ? ' md-seg--tail' : '') + (skip ? ' md-seg--done' : '');
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current) patchHtml(ref.current, html);
  }, [html]);
  return <div ref={ref} className={cls} style={skipAt ? { containIntrinsicSize: `auto 0px auto ${skipAt}` } : undefined} />;
});

interface GroupProps {
  blocks: readonly RenderedBlock[];
  /** The first block after the group goes on with the list its last block ends with. */
  nextContinued: boolean;
  /** All blocks finished: each of them skipped while off screen. */
  done: boolean;
  /** The last block is the growing tail. */
  growing: boolean;
  /** The answer's last group. */
  last: boolean;
  /** A long answer: the group and its finished blocks are skipped off screen. */
  contain: boolean;
}

/**
 * A group of a long answer is skipped while off screen from its first render, the open one too, at
 * the size it last had (or an estimate); its width counts for nothing, so the bubble is as wide as
 * what is on screen needs. Its blocks are skipped on their own once it is done.
 */
const Group = memo(
  function Group({ blocks, nextContinued, done, growing, last: lastGroup, contain }: GroupProps) {
    // the open group keeps its size from the start too, so the size it is skipped at once done is
    // the one it last had on screen, not the estimate (the growing block counted at one value, so
    // a tick that only grows it leaves the group's style as it is)
    const last = blocks.length - 1;
    const estimate = (b: RenderedBlock, i: number) => (growing && i === last ? NEW_BLOCK_UNITS : blockHeightEstimate(b));
    let style: CSSProperties | undefined;
    if (contain) {
      let h = 0;
      blocks.forEach((b, i) => (h += estimate(b, i)));
      style = { containIntrinsicSize: `auto 0px auto ${w(h)}` };
    }
    return (
      <div className={'md-grp' + (contain ? ' md-grp--skip' : '') + (done ? ' md-grp--done' : '')} style={style}>
        {blocks.map((b, i) => (
          <Block
            key={b.start}
            html={b.html}
            continued={i < last ? blocks[i + 1].listContinued === true : nextContinued}
            tail={growing && i === last}
            end={lastGroup && i === last}
            skip={contain}
            skipAt={contain ? w(estimate(b, i)) : undefined}
          />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.done === b.done &&
    a.growing === b.growing &&
    a.last === b.last &&
    a.contain === b.contain &&
    a.nextContinued === b.nextContinued &&
    a.blocks.length === b.blocks.length &&
    a.blocks.every((x, i) => x === b.blocks[i]),
);

function onLinkClick(e: MouseEvent<HTMLDivElement>): void {
  const a = (e.target as HTMLElement).closest?.('a');
  if (!a) return;
  e.preventDefault();
  e.stopPropagation();
  void openExternalLink(a.getAttribute('href'));
}

function onImageError(e: SyntheticEvent<HTMLDivElement>): void {
  const img = e.target as HTMLElement;
  if (img instanceof HTMLImageElement && !img.classList.contains('md-img--bad')) {
    img.classList.add('md-img--bad');
    img.src = badImage;
  }
}

export interface MarkdownProps {
  text: string;
  textColor?: string;
  /** The text is still growing: keep the finished blocks and parse only the tail. */
  streaming?: boolean;
  /** A long text in a scrolling list: finished parts off screen are skipped by the browser. */
  offscreenSkip?: boolean;
  style?: CSSProperties;
  /**
   * While streaming: reads the growing text from observable state. The view then follows it on
   * its own: a tick that only grows the open tail patches that block, with no render of the
   * view or its parent; a tick that adds a block renders the view.
   */
  liveText?: () => string;
  /** What the text read by `liveText` grew by from the given text, null when not known: a tick then reads only that. */
  liveGrowth?: (from: string) => string | null;
  /** The view put grown text on screen by itself (a render of the view included). */
  onGrown?: () => void;
}

/** The blocks of a live view as its last render or patch left them. */
interface LiveShown {
  blocks: readonly RenderedBlock[];
  contain: boolean;
}

/** The same blocks but a grown open tail: only that block's HTML changed. */
function onlyTailGrew(a: readonly RenderedBlock[], b: readonly RenderedBlock[]): boolean {
  const n = b.length;
  if (n === 0 || a.length !== n) return false;
  for (let i = 0; i < n - 1; i++) if (a[i] !== b[i]) return false;
  return a[n - 1].start === b[n - 1].start && a[n - 1].listContinued === b[n - 1].listContinued;
}

/**
 * An answer's markdown with formulas, sized to its content, not selectable. Until the renderer's
 * code has arrived the text shows plain, then rendered.
 */
export function MarkdownView({ text: given, textColor = '#555555', streaming = false, offscreenSkip = false, style, liveText, liveGrowth, onGrown }: MarkdownProps) {
  const engine = useMarkdownEngine();
  const streamRef = useRef<StreamingMarkdown | null>(null);
  const live = streaming && engine !== null && liveText !== undefined;
  const text = live ? liveText() : given;
  const [, renderLive] = useReducer((x: number) => x + 1, 0);
  const bodyRef = useRef<HTMLDivElement>(null);
  const shown = useRef<LiveShown | null>(null);
  const blocks: readonly RenderedBlock[] | null = useMemo(() => {
    if (!engine) return null;
    if (streaming) {
      streamRef.current ??= new engine.StreamingMarkdown();
      return streamRef.current.update(text);
    }
    return engine.StreamingMarkdown.renderAll(text);
  }, [engine, text, streaming]);
  // the answer's formula cache goes when it has finished streaming or leaves the screen
  useEffect(() => {
    if (streaming) return;
    streamRef.current?.close();
    streamRef.current = null;
  }, [streaming]);
  useEffect(() => () => streamRef.current?.close(), []);
  const contain = offscreenSkip && text.length >= CONTAIN_MIN_CHARS;
  useLayoutEffect(() => {
    shown.current = live && blocks ? { blocks, contain } : null;
    if (live) onGrown?.();
  });
  // the growing text, followed between renders: the open tail is patched in place; a new block
  // is rendered at once, so it shows in the frame of its own tick
  useLayoutEffect(() => {
    if (!live) return;
    const render = () => flushSync(renderLive);
    return reaction(liveText, (next) => {
      const s = streamRef.current;
      const was = shown.current;
      const el = bodyRef.current?.lastElementChild?.lastElementChild;
      if (!s || !was) return render();
      const more = liveGrowth?.(s.text) ?? null;
      const now = more === null ? s.update(next) : s.grow(next, more);
      if (!onlyTailGrew(was.blocks, now) || (offscreenSkip && next.length >= CONTAIN_MIN_CHARS) !== was.contain || !el?.classList.contains('md-seg--tail')) return render();
      patchHtml(el, now[now.length - 1].html);
      shown.current = { blocks: now, contain: was.contain };
      onGrown?.();
    });
  }, [live, liveText, liveGrowth, offscreenSkip, onGrown]);
  const groups = [];
  const starts = blocks ? groupStarts(blocks) : [];
  // A box is skipped (until the browser has seen it on screen) from the moment it gets
  // content-visibility, at the size it last had: a group's blocks are skipped on their own once
  // the group is done, once a frame has laid out its last block whole, from the tick after the one that finished that block (in
  // that tick the size it had would lack the block's last text). While the answer grows, the open
  // group's blocks are not skipped: each of them would be skipped and shown again at once, in the
  // task that follows the end and again in the frame.
  const settledEnd = streaming && blocks ? blocks.length - 2 : Number.POSITIVE_INFINITY;
  for (let g = 0; blocks && g < starts.length; g++) {
    const from = starts[g];
    const end = g + 1 < starts.length ? starts[g + 1] : blocks.length;
    const growing = streaming && end === blocks.length;
    groups.push(
      <Group
        key={from}
        blocks={blocks.slice(from, end)}
        nextContinued={blocks[end]?.listContinued === true}
        // the last group is open while more blocks may join it
        done={contain && g + 1 < starts.length && end <= settledEnd}
        growing={growing}
        last={g + 1 === starts.length}
        contain={contain}
      />,
    );
  }
  return (
    <div ref={bodyRef} className={'md-body' + (offscreenSkip ? ' md-body--list' : '') + (streaming ? ' md-body--growing' : '')} style={{ color: textColor, ...style }} onClick={onLinkClick} onErrorCapture={onImageError}>
      {blocks ? (
        groups
      ) : (
        <div className="md-grp">
          <div className="md-seg" style={{ whiteSpace: 'pre-wrap' }}>
            {text}
          </div>
        </div>
      )}
    </div>
  );
}

function markdown(text: string, opts: { textColor?: string; streaming?: boolean } = {}) {
  return <MarkdownView text={text} textColor={opts.textColor} streaming={opts.streaming} />;
}

/** The chat package's looks: the shared ones (getters kept) and the markdown view. */
export const Styles = Object.defineProperties({ markdown } as typeof Looks & { markdown: typeof markdown }, Object.getOwnPropertyDescriptors(Looks));
