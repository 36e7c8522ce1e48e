import { FormulaCache, renderMarkdown, type ListLooseness } from './markdown_render';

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
const LIST_ITEM = /^(?:([-+*])|(\d{1,9})([.)]))(?:[ \t]|$)/;
/** Unindented starts of other blocks: they end a list instead of going on in its last item. */
const OTHER_BLOCK = /^(?:>|#|\||\$\$|\\\[|[-*_](?:[ \t]*[-*_]){2,}[ \t]*$)/;
/**
 * A list is cut at its items only past this many characters: a short list stays one block (one
 * `<ol>`), a long one costs a tick no more than its last few items (the growing block is parsed
 * and compared again on every tick that adds more than text).
 */
export const LIST_CUT_CHARS = 200;

/** A list item that may start a list right after a paragraph line. */
function canStartList(line: string, m: RegExpExecArray): boolean {
  if (line.substring(m[0].length).trim() === '') return false;
  return m[2] === undefined || Number(m[2]) === 1;
}

/** The marker that keeps an item in the same list: the bullet, or the number's delimiter. */
function markerOf(m: RegExpExecArray): string {
  return m[1] ?? m[3];
}

/** Where an item's content starts: lines indented this far after a blank go on inside it. */
function contentIndent(line: string, markerEnd: number): number {
  let n = 0;
  while (line.charCodeAt(markerEnd + n) === 0x20) n++;
  return n === 0 || n > 4 || markerEnd + n >= line.length ? markerEnd + 1 : markerEnd + n;
}

function indentOf(line: string): number {
  let n = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x20) n++;
    else if (c === 0x09) n += 4 - (n % 4);
    else break;
  }
  return n;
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
export function renderBlockCached(source: string, formulas?: FormulaCache, loose: ListLooseness = {}): string {
  const key = (loose.head ? 'h' : '-') + (loose.tail ? 't' : '-') + source;
  const hit = blockCache.get(key);
  if (hit !== undefined) {
    blockCache.delete(key);
    blockCache.set(key, hit);
    return hit;
  }
  const html = renderMarkdown(source, formulas, loose);
  blockCache.set(key, html);
  blockCacheChars += key.length;
  while (blockCache.size > BLOCK_CACHE_MAX_ENTRIES || blockCacheChars > BLOCK_CACHE_MAX_CHARS) {
    const oldest = blockCache.keys().next().value as string;
    blockCache.delete(oldest);
    blockCacheChars -= oldest.length;
  }
  return html;
}

/**
 * Characters that, typed after one of them on the same line, only lengthen the text they join:
 * no markdown, formula or link syntax, nothing the HTML escapes, no white space (a trailing space
 * is trimmed).
 */
const PLAIN = /^[0-9A-Za-z\u3001-\u3003\u3008-\u3011\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff5e\u2014\u2018\u2019\u201c\u201d\u2026]+$/;
/** What may start a line before its text: a list item's marker. */
const LINE_MARKER = /^ {0,3}(?:[-+*]|\d{1,9}[.)])[ \t]+/;
/** On a line with these, more letters could make a link (or an emoji or entity) of what is there. */
const LINK_SIGNS = /[.:@&/]/;

/**
 * The HTML of `source + more` from that of `source`, when `more` can only lengthen the last text
 * of it: put in after that text, before the end tags that close it. Null when that is not sure.
 */
function appendPlain(source: string, html: string, more: string): string | null {
  if (source === '' || !PLAIN.test(more) || !PLAIN.test(source[source.length - 1])) return null;
  const line = source.substring(source.lastIndexOf('\n') + 1);
  if (FENCE_OPEN.test(line) || LINK_SIGNS.test(line.replace(LINE_MARKER, ''))) return null;
  // the end tags (and line breaks) after the last text
  let k = html.length;
  for (;;) {
    if (html.charCodeAt(k - 1) === 0x0a) k--;
    else if (html.charCodeAt(k - 1) === 0x3e) {
      const lt = html.lastIndexOf('<', k - 1);
      if (lt < 0 || html.charCodeAt(lt + 1) !== 0x2f) break;
      k = lt;
    } else break;
  }
  if (k === 0 || html[k - 1] !== source[source.length - 1]) return null;
  return html.substring(0, k) + more + html.substring(k);
}

/** A line that is one whole item of a tight list: its marker, a space, text on that line alone. */
const ITEM_LINE = /^(?:([-+*])|\d{1,9}([.)])) /;
/**
 * Signs that could tie an item's text to what is outside the item (a link definition, a task box, a
 * fence or formula block running on, a table), or that the lines are not all plain items.
 */
const NOT_ITEM_LOCAL = /[[\t\r|]|\$\$|\\\[|```|~~~/;
const RULE_LINE = /^[-*_](?:[ \t]*[-*_]){2,}[ \t]*$/;

/** One item rendered on its own: its list's start tag, its `<li>`, its list's end tag. */
interface ItemHtml {
  open: string;
  li: string;
  close: string;
  /** The formulas it typeset (kept in the answer's cache while it shows). */
  formulas: string[];
}

/** Records which formulas a render looks up, so a kept item can keep them in the cache. */
class FormulaRecorder extends FormulaCache {
  readonly keys: string[] = [];
  constructor(private readonly _inner: FormulaCache) {
    super();
  }
  override get(key: string): string | undefined {
    this.keys.push(key);
    return this._inner.get(key);
  }
  override set(key: string, html: string): void {
    this._inner.set(key, html);
  }
}

/** A block of a list cut into several, and what it takes from the whole list. */
interface ListPart {
  /** The block's first list goes on from the block before. */
  readonly continued: boolean;
  /** The block's last list goes on in the next block. */
  readonly open: boolean;
  /** Those lists read as loose as a whole, though this part of them has no blank line. */
  readonly headLoose: boolean;
  readonly tailLoose: boolean;
}

/** Incremental rendering of one growing text. */
export class StreamingMarkdown {
  /** The text last given: compared with the next one, and read only when that one is not a growth of it. */
  private _text = '';
  /**
   * The text from `_winStart` on (the open tail and any lines scanned past it), which the scan and
   * the cuts read: grown by what is appended, it is the only part of a long answer copied a tick.
   */
  private _win = '';
  private _winStart = 0;
  /** Offset of the first line not yet scanned completely. */
  private _scanPos = 0;
  private _fence: Fence | null = null;
  private _math: string | null = null;
  /** Whether the last scanned line was blank (outside fences and formulas). */
  private _afterBlank = false;
  /** Whether the scanned lines are inside a list that began at column 0. */
  private _inList = false;
  /** That list's marker, the content indent of its last item, and whether it reads as loose. */
  private _marker = '';
  private _itemIndent = 0;
  private _loose = false;
  /** Index of the block in which that list starts. */
  private _listFirst = 0;
  /** The open fence began at column 0: the line after its end starts a new block. */
  private _fenceAtStart = false;
  private _blocks: RenderedBlock[] = [];
  private _parts: ListPart[] = [];
  private _stableEnd = 0;
  private _tail: RenderedBlock | null = null;
  /** The block being cut now started at a list item of the list before it. */
  private _nextContinues = false;
  /** ...and that list is loose. */
  private _formingHeadLoose = false;
  /** This answer's typeset formulas: the tail renders again on every tick with the same ones. */
  private _formulas: FormulaCache | null = new FormulaCache();
  /** How many characters the last update parsed (tests and bench). */
  lastParsedChars = 0;
  /** Something was rendered since the text last changed. */
  private _renderBegun = false;
  /** The items of the open tail rendered one by one, by their line (see `_itemsTail`). */
  private _items = new Map<string, ItemHtml>();

  /** The rendered blocks for `text`: the kept ones (same objects as before) and the open tail last. */
  update(text: string): readonly RenderedBlock[] {
    this.lastParsedChars = 0;
    if (text !== this._text) {
      this._renderBegun = false;
      // compared whole (the engine compares equal strings in bulk; startsWith goes a character at a time)
      const scanned = this._text.substring(0, this._scanPos);
      if (text.substring(0, scanned.length) !== scanned) this._reset();
      this._text = text;
      this._win = text.substring(this._winStart);
      this._scan();
    }
    return this._withTail();
  }

  /**
   * The same as `update(text)` when `text` is the text last given plus `more`, without reading
   * `text`: an answer grown by concatenation is copied whole by its first read, a tick's only
   * copy of the whole answer; here only the open tail is.
   */
  grow(text: string, more: string): readonly RenderedBlock[] {
    if (more === '' || text.length !== this._text.length + more.length) return this.update(text);
    this.lastParsedChars = 0;
    this._renderBegun = false;
    this._text = text;
    this._win += more;
    this._scan();
    return this._withTail();
  }

  private _withTail(): readonly RenderedBlock[] {
    // the window starts where the kept blocks end: what is before it is read no more
    if (this._stableEnd > this._winStart) {
      this._win = this._win.substring(this._stableEnd - this._winStart);
      this._winStart = this._stableEnd;
    }
    const tailSource = this._win;
    const tail = this._tail;
    if (tail === null || tail.source !== tailSource || tail.start !== this._stableEnd) {
      // a tick that only lengthens the last text of the open tail needs no parse
      const more = tail !== null && tail.start === this._stableEnd && tailSource.startsWith(tail.source) ? tailSource.substring(tail.source.length) : '';
      const grown = more === '' ? null : appendPlain(tail!.source, tail!.html, more);
      if (grown !== null) {
        this._tail = { ...tail!, source: tailSource, html: grown };
      } else {
        this.lastParsedChars += tailSource.length;
        const loose = { head: this._nextContinues && this._formingHeadLoose };
        if (tailSource !== '') this._beginRender();
        const items = loose.head ? null : this._itemsTail(tailSource);
        if (items !== null) this.lastParsedChars += items.parsed - tailSource.length;
        this._tail = { start: this._stableEnd, source: tailSource, html: tailSource === '' ? '' : (items?.html ?? renderMarkdown(tailSource, this._formulas ?? undefined, loose)) };
        if (this._nextContinues) this._tail = { ...this._tail, listContinued: true };
      }
    }
    return this._tail!.source === '' ? this._blocks : [...this._blocks, this._tail!];
  }

  /**
   * An open tail that is a tight list, each line one item: the same HTML as a render of the whole
   * tail, from its items rendered one by one. Each item's markup depends on its own line only, so
   * the finished ones are kept and a tick renders the line being typed. Null when the tail is not
   * such a list (it is rendered whole).
   */
  private _itemsTail(source: string): { html: string; parsed: number } | null {
    if (NOT_ITEM_LOCAL.test(source)) return null;
    const lines = source.split('\n');
    if (lines[lines.length - 1] === '') lines.pop();
    if (lines.length < 2) return null;
    let marker = '';
    for (const line of lines) {
      const m = ITEM_LINE.exec(line);
      if (!m || RULE_LINE.test(line)) return null;
      const mk = m[1] ?? m[2];
      if (marker === '') marker = mk;
      else if (mk !== marker) return null;
    }
    const formulas = this._formulas;
    const kept = new Map<string, ItemHtml>();
    let parsed = 0;
    let html = '';
    let close = '';
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      let item = i < lines.length - 1 ? this._items.get(line) : undefined;
      if (item === undefined) {
        const rec = formulas ? new FormulaRecorder(formulas) : undefined;
        const one = renderMarkdown(line, rec);
        parsed += line.length;
        const open = one.indexOf('\n') + 1;
        close = one.substring(one.lastIndexOf('<', one.length - 2));
        if (open <= 0 || !one.startsWith('<' + (marker === '.' || marker === ')' ? 'ol' : 'ul')) || !/^<\/[ou]l>\n$/.test(close)) return null;
        item = { open: one.substring(0, open), li: one.substring(open, one.length - close.length), close, formulas: rec?.keys ?? [] };
      } else if (formulas) {
        // a kept item's formulas are used by this render too
        for (const k of item.formulas) formulas.get(k);
      }
      if (i < lines.length - 1) kept.set(line, item);
      html += i === 0 ? item.open + item.li : item.li;
      close = item.close;
    }
    this._items = kept;
    return { html: html + close, parsed };
  }

  /** The first render since the text changed: the formulas neither it nor the one before uses go. */
  private _beginRender(): void {
    if (this._renderBegun) return;
    this._renderBegun = true;
    this._formulas?.nextRender();
  }

  /** The blocks of a finished text, each one from the shared cache. */
  static renderAll(text: string): readonly RenderedBlock[] {
    const s = new StreamingMarkdown();
    s._text = text;
    s._win = text;
    s._scan();
    const tail = text.substring(s._stableEnd);
    const blocks = s._blocks;
    let out: readonly RenderedBlock[] = blocks;
    if (tail !== '') {
      const html = renderBlockCached(tail, s._formulas ?? undefined, { head: s._nextContinues && s._formingHeadLoose });
      const last: RenderedBlock = { start: s._stableEnd, source: tail, html };
      out = [...blocks, s._nextContinues ? { ...last, listContinued: true } : last];
    }
    s.close();
    return out;
  }

  /** The text last given. */
  get text(): string {
    return this._text;
  }

  get stableEnd(): number {
    return this._stableEnd;
  }

  /** How many typeset formulas this answer keeps (tests). */
  get formulaCount(): number {
    return this._formulas?.size ?? 0;
  }

  /** The answer is finished or gone: its formula cache goes with it. */
  close(): void {
    this._formulas?.clear();
    this._formulas = null;
  }

  private _reset(): void {
    this._scanPos = 0;
    this._fence = null;
    this._math = null;
    this._afterBlank = false;
    this._inList = false;
    this._marker = '';
    this._itemIndent = 0;
    this._loose = false;
    this._listFirst = 0;
    this._fenceAtStart = false;
    this._nextContinues = false;
    this._formingHeadLoose = false;
    this._blocks = [];
    this._parts = [];
    this._stableEnd = 0;
    this._winStart = 0;
    this._tail = null;
    this._items = new Map();
  }

  private _render(source: string, part: ListPart): string {
    this._beginRender();
    return renderBlockCached(source, this._formulas ?? undefined, { head: part.headLoose, tail: part.tailLoose });
  }

  /** The next block starts at `at`; `listItem`: it is an item of the list the block before ends with. */
  private _cut(at: number, listItem = false): void {
    if (at <= this._stableEnd) return;
    const source = this._win.substring(this._stableEnd - this._winStart, at - this._winStart);
    this.lastParsedChars += source.length;
    const prev = this._blocks.length > 0 ? this._blocks[this._blocks.length - 1] : null;
    const continued = this._nextContinues && prev !== null;
    const part: ListPart = { continued, open: listItem, headLoose: continued && this._formingHeadLoose, tailLoose: listItem && this._loose };
    const block: RenderedBlock = { start: this._stableEnd, source, html: this._render(source, part) };
    this._blocks = [...this._blocks, part.continued ? { ...block, listContinued: true } : block];
    this._parts = [...this._parts, part];
    this._nextContinues = listItem;
    this._formingHeadLoose = listItem && this._loose;
    this._stableEnd = at;
  }

  /** A list starts in the block being cut now. */
  private _startList(line: string, m: RegExpExecArray): void {
    this._inList = true;
    this._marker = markerOf(m);
    this._itemIndent = contentIndent(line, m[0].trimEnd().length);
    this._loose = false;
    this._listFirst = this._blocks.length;
  }

  /**
   * A blank line inside the list makes the whole list loose (its items' text in paragraphs), the
   * parts of it already rendered too: they are rendered again, once.
   */
  private _becomeLoose(): void {
    if (this._loose) return;
    this._loose = true;
    const blocks = [...this._blocks];
    const parts = [...this._parts];
    for (let i = this._listFirst; i < blocks.length; i++) {
      const p = parts[i];
      // the block where the list starts ends with it; the later ones begin with it
      const next: ListPart = { ...p, headLoose: i > this._listFirst ? p.continued : p.headLoose, tailLoose: p.open };
      if (next.headLoose === p.headLoose && next.tailLoose === p.tailLoose) continue;
      parts[i] = next;
      blocks[i] = { ...blocks[i], html: this._render(blocks[i].source, next) };
    }
    this._blocks = blocks;
    this._parts = parts;
    if (this._nextContinues) this._formingHeadLoose = true;
    this._tail = null;
  }

  private _scan(): void {
    // positions in the window; the state keeps them in the whole text
    const text = this._win;
    const base = this._winStart;
    let pos = this._scanPos - base;
    for (;;) {
      const nl = text.indexOf('\n', pos);
      if (nl < 0) break;
      const line = text.substring(pos, nl);
      if (this._fence) {
        const m = FENCE_OPEN.exec(line);
        if (m && m[1][0] === this._fence.ch && m[1].length >= this._fence.len && line.substring(m[0].length).trim() === '') {
          this._fence = null;
          // a fence that began the line closed: whatever follows is a block of its own
          if (this._fenceAtStart) this._cut(base + nl + 1);
        }
        this._afterBlank = false;
      } else if (this._math) {
        if (line.trim() === this._math) this._math = null;
        this._afterBlank = false;
      } else {
        const unindented = startsUnindented(text, pos);
        const item = unindented ? LIST_ITEM.exec(line) : null;
        const fence = FENCE_OPEN.exec(line);
        const sameList = item !== null && this._inList && markerOf(item) === this._marker;
        if (this._afterBlank && unindented) {
          if (sameList) this._becomeLoose();
          this._cut(base + pos, sameList);
          if (item && !sameList) this._startList(line, item);
          else if (!item) this._inList = false;
        } else if (this._afterBlank && this._inList && !isBlank(line)) {
          // after a blank, a line indented under the item goes on inside it; one less indented ends the list
          if (indentOf(line) >= this._itemIndent) this._becomeLoose();
          else this._inList = false;
        } else if (item) {
          if (sameList) {
            if (base + pos - this._stableEnd >= LIST_CUT_CHARS) this._cut(base + pos, true);
          } else if (this._inList ? canStartList(line, item) : base + pos === this._stableEnd || canStartList(line, item)) {
            // another marker starts another list (a number other than 1 cannot break into a paragraph)
            if (this._inList) this._cut(base + pos);
            this._startList(line, item);
          }
        } else if (unindented && (fence || OTHER_BLOCK.test(line))) {
          this._inList = false;
        }
        if (sameList && item) this._itemIndent = contentIndent(line, item[0].trimEnd().length);
        const t = line.trim();
        if (fence) {
          // A backtick fence whose info string holds a backtick is no fence.
          if (!(fence[1][0] === '`' && line.substring(fence[0].length).includes('`'))) {
            this._fence = { ch: fence[1][0], len: fence[1].length };
            this._fenceAtStart = unindented;
            // a fence interrupts whatever came before it
            if (unindented) this._cut(base + pos);
          }
        } else if (t === '$$' || t === '$') {
          this._math = t;
        }
        this._afterBlank = !this._fence && !this._math && isBlank(line);
      }
      pos = nl + 1;
    }
    this._scanPos = base + pos;
    // The line being typed may already show that a new block starts with it (inside a list, only
    // the whole line tells whether it is the list's next item).
    if (!this._fence && !this._math && !this._inList && this._afterBlank && startsUnindented(text, pos)) this._cut(base + pos);
  }
}
