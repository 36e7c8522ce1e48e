import { renderMarkdown } from './markdown_render';

/**
 * A long answer is cut into blocks that can be rendered on their own: the cut points are the
 * starts of unindented lines after a blank line, outside code fences and formula blocks; around
 * an unindented code fence; and, once a list has grown long, at each unindented item of it (an
 * answer that is one long list has no blank line to cut at). While an
 * answer streams, every block before the last cut is rendered once and kept; only the open tail
 * after it is parsed again when the text grows. So one typing tick costs the size of the tail,
 * not of the answer.
 */

export interface RenderedBlock {
  /** Start offset of the block in the text; stable for the block's life, usable as a key. */
  readonly start: number;
  readonly source: string;
  readonly html: string;
  /** The block goes on with the list the block before it ended with (no gap between them). */
  readonly listContinued?: boolean;
}

interface Fence {
  readonly ch: string;
  readonly len: number;
}

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})/;
/** An unindented list item: a bullet or a number, then a space or the end of the line. */
const LIST_ITEM = /^(?:[-+*]|(\d{1,9})[.)])(?:[ \t]|$)/;
/** Unindented starts of other blocks: they end a list instead of going on in its last item. */
const OTHER_BLOCK = /^(?:>|#|\||\$\$|\\\[|[-*_](?:[ \t]*[-*_]){2,}[ \t]*$)/;
/**
 * A list is cut at its items only past this many characters: a short list stays one block (one
 * `<ol>`), a long one costs a tick no more than its last item.
 */
export const LIST_CUT_CHARS = 1500;

/** A list item that may start a list right after a paragraph line. */
function canStartList(line: string, m: RegExpExecArray): boolean {
  if (line.substring(m[0].length).trim() === '') return false;
  return m[1] === undefined || Number(m[1]) === 1;
}

function isBlank(line: string): boolean {
  return line.trim() === '';
}

function startsUnindented(text: string, pos: number): boolean {
  const c = text.charCodeAt(pos);
  return pos < text.length && c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d;
}

// ---- a cache of rendered blocks, shared by all answers ----

const BLOCK_CACHE_MAX_ENTRIES = 4000;
const BLOCK_CACHE_MAX_CHARS = 2_000_000;
const blockCache = new Map<string, string>();
let blockCacheChars = 0;

/** The HTML of one block, kept for reuse (an answer scrolled back into view renders from here). */
export function renderBlockCached(source: string): string {
  const hit = blockCache.get(source);
  if (hit !== undefined) {
    blockCache.delete(source);
    blockCache.set(source, hit);
    return hit;
  }
  const html = renderMarkdown(source);
  blockCache.set(source, html);
  blockCacheChars += source.length;
  while (blockCache.size > BLOCK_CACHE_MAX_ENTRIES || blockCacheChars > BLOCK_CACHE_MAX_CHARS) {
    const oldest = blockCache.keys().next().value as string;
    blockCache.delete(oldest);
    blockCacheChars -= oldest.length;
  }
  return html;
}

/** Incremental rendering of one growing text. */
export class StreamingMarkdown {
  private _text = '';
  /** Offset of the first line not yet scanned completely. */
  private _scanPos = 0;
  private _fence: Fence | null = null;
  private _math: string | null = null;
  /** Whether the last scanned line was blank (outside fences and formulas). */
  private _afterBlank = false;
  /** Whether the scanned lines are inside a list that began at column 0. */
  private _inList = false;
  /** The open fence began at column 0: the line after its end starts a new block. */
  private _fenceAtStart = false;
  private _blocks: RenderedBlock[] = [];
  private _stableEnd = 0;
  private _tail: RenderedBlock | null = null;
  /** How many characters the last update parsed (tests and bench). */
  lastParsedChars = 0;

  /** The rendered blocks for `text`: the kept ones (same objects as before) and the open tail last. */
  update(text: string): readonly RenderedBlock[] {
    this.lastParsedChars = 0;
    if (text !== this._text) {
      if (!text.startsWith(this._text.substring(0, this._scanPos))) this._reset();
      this._text = text;
      this._scan();
    }
    const tailSource = text.substring(this._stableEnd);
    if (this._tail === null || this._tail.source !== tailSource || this._tail.start !== this._stableEnd) {
      this.lastParsedChars += tailSource.length;
      this._tail = { start: this._stableEnd, source: tailSource, html: tailSource === '' ? '' : renderMarkdown(tailSource) };
      if (this._nextContinues) this._tail = { ...this._tail, listContinued: true };
    }
    return this._tail.source === '' ? this._blocks : [...this._blocks, this._tail];
  }

  /** The blocks of a finished text, each one from the shared cache. */
  static renderAll(text: string): readonly RenderedBlock[] {
    const s = new StreamingMarkdown();
    s._text = text;
    s._scan();
    const tail = text.substring(s._stableEnd);
    if (tail === '') return s._blocks;
    const last: RenderedBlock = { start: s._stableEnd, source: tail, html: renderBlockCached(tail) };
    return [...s._blocks, s._nextContinues ? { ...last, listContinued: true } : last];
  }

  get stableEnd(): number {
    return this._stableEnd;
  }

  private _reset(): void {
    this._scanPos = 0;
    this._fence = null;
    this._math = null;
    this._afterBlank = false;
    this._inList = false;
    this._fenceAtStart = false;
    this._nextContinues = false;
    this._blocks = [];
    this._stableEnd = 0;
    this._tail = null;
  }

  /** The next block starts at `at`; `listItem`: it is an item of the list the block before ends with. */
  private _cut(at: number, listItem = false): void {
    if (at <= this._stableEnd) return;
    const source = this._text.substring(this._stableEnd, at);
    this.lastParsedChars += source.length;
    const prev = this._blocks.length > 0 ? this._blocks[this._blocks.length - 1] : null;
    const block: RenderedBlock = { start: this._stableEnd, source, html: renderBlockCached(source) };
    this._blocks = [...this._blocks, this._nextContinues && prev ? { ...block, listContinued: true } : block];
    this._nextContinues = listItem;
    this._stableEnd = at;
  }

  /** The block being cut now started at a list item of the list before it. */
  private _nextContinues = false;

  private _scan(): void {
    const text = this._text;
    let pos = this._scanPos;
    for (;;) {
      const nl = text.indexOf('\n', pos);
      if (nl < 0) break;
      const line = text.substring(pos, nl);
      if (this._fence) {
        const m = FENCE_OPEN.exec(line);
        if (m && m[1][0] === this._fence.ch && m[1].length >= this._fence.len && line.substring(m[0].length).trim() === '') {
          this._fence = null;
          // a fence that began the line closed: whatever follows is a block of its own
          if (this._fenceAtStart) this._cut(nl + 1);
        }
        this._afterBlank = false;
      } else if (this._math) {
        if (line.trim() === this._math) this._math = null;
        this._afterBlank = false;
      } else {
        const unindented = startsUnindented(text, pos);
        const item = unindented ? LIST_ITEM.exec(line) : null;
        const fence = FENCE_OPEN.exec(line);
        if (this._afterBlank && unindented) {
          this._cut(pos, this._inList && item !== null);
          this._inList = item !== null;
        } else if (item) {
          if (this._inList && pos - this._stableEnd >= LIST_CUT_CHARS) this._cut(pos, true);
          else if (!this._inList) this._inList = pos === this._stableEnd || canStartList(line, item);
        } else if (unindented && (fence || OTHER_BLOCK.test(line))) {
          this._inList = false;
        }
        const t = line.trim();
        if (fence) {
          // A backtick fence whose info string holds a backtick is no fence.
          if (!(fence[1][0] === '`' && line.substring(fence[0].length).includes('`'))) {
            this._fence = { ch: fence[1][0], len: fence[1].length };
            this._fenceAtStart = unindented;
            // a fence interrupts whatever came before it
            if (unindented) this._cut(pos);
          }
        } else if (t === '$$' || t === '$') {
          this._math = t;
        }
        this._afterBlank = !this._fence && !this._math && isBlank(line);
      }
      pos = nl + 1;
    }
    this._scanPos = pos;
    // The line being typed may already show that a new block starts with it.
    if (!this._fence && !this._math && this._afterBlank && startsUnindented(text, pos)) this._cut(pos);
  }
}
