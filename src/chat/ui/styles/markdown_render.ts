import katex from 'katex';
import 'katex/contrib/mhchem';
import markdownIt, { type MarkdownIt, type StateBlock, type StateCore, type StateInline, type Token } from 'markdown-it';
import cjkFriendly from 'markdown-it-cjk-friendly';
import { LatexScanner, latexElementOf, removeBad, type LatexElement } from '../latex_ext/latex_rules';
import { emojiOf } from './emoji_table';
import { isHttpUrl } from './http_url';

export { isHttpUrl };

/*
 * Answers come from models, so their markdown is untrusted: raw HTML is off (it shows as text),
 * only http(s) links and images are honoured (anything else stays text), and formulas are
 * typeset with KaTeX's trust off and with size limits.
 */

/** Longest formula source handed to the typesetter; longer ones show as code. */
export const MAX_FORMULA_CHARS = 4000;

const KATEX_OPTIONS = {
  throwOnError: false,
  trust: false,
  strict: 'ignore' as const,
  maxSize: 20,
  maxExpand: 300,
  output: 'html' as const,
  errorColor: '#D2042D',
};

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&#39;'));
}

// ---- formulas ----

/**
 * Typeset formulas of one answer. A streamed answer renders its open tail again on every typing
 * tick, with the same formulas in it; each answer keeps its own cache, so a long answer cannot
 * push out the formulas of the tail, and the cache goes with the answer. Only what the last two
 * renders used is kept: the finished blocks are never rendered again.
 */
export class FormulaCache {
  private _current = new Map<string, string>();
  private _previous = new Map<string, string>();

  get size(): number {
    return this._current.size + this._previous.size;
  }

  get(key: string): string | undefined {
    const hit = this._current.get(key);
    if (hit !== undefined) return hit;
    const old = this._previous.get(key);
    if (old !== undefined) {
      this._previous.delete(key);
      this._current.set(key, old);
    }
    return old;
  }

  set(key: string, html: string): void {
    this._current.set(key, html);
  }

  /** A new render starts: what neither it nor the one before uses is dropped. */
  nextRender(): void {
    this._previous = this._current;
    this._current = new Map();
  }

  clear(): void {
    this._current = new Map();
    this._previous = new Map();
  }
}

const ROW_TOP = /(^|;)top:(-?[0-9.]+)em;?/;
/** The typesetter's classes of positioned boxes (besides the rows of vertical lists). */
const POSITIONED = new Set(['clap', 'llap', 'rlap', 'katex-inner', 'katex-rule', 'delimcenter', 'op-symbol', 'accent-body', 'katex-stretchy', 'hide-tail', 'halfarrow-left', 'halfarrow-right', 'brace-left', 'brace-center', 'brace-right', 'cd-vert-arrow', 'cd-label-left', 'cd-label-right', 'katex-tag', 'katex-mathml']);

/** A length in ten-thousandths of an em (what the typesetter rounds to) as CSS. */
function em(n: number): string {
  return `${n / 10_000}em`;
}

interface Open {
  vlist: boolean;
  /** Something inside is positioned. */
  positioned: boolean;
  /** A vertical list's rows: where their start tags are in the output, their offsets. */
  rows: Array<{ at: number; top: number }>;
}

/**
 * The typesetter's vertical lists (`class="vlist"`) with their rows placed by top margins
 * instead of offsets, where nothing inside them is positioned: each row takes no height, so a
 * row's top margin is its offset less the one before it, and the last row's bottom margin gives
 * back the sum. The same boxes, without a positioned box (a paint layer) per row. A list with a
 * positioned box inside keeps its offsets: the box may be placed against its row, or painted in
 * the order the positioned rows give it.
 */
export function rowsByMargins(html: string): string {
  if (!html.includes(' class="vlist"')) return html;
  const out: string[] = [];
  const open: Open[] = [];
  let from = 0;
  for (const m of html.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)([^>]*?)(\/?)>/g)) {
    const [tag, close, name, attrs, self] = m;
    out.push(html.substring(from, m.index), tag);
    from = m.index + tag.length;
    const parent = open.length > 0 ? open[open.length - 1] : null;
    if (close) {
      const e = open.pop()!;
      if (e.vlist && !e.positioned) {
        let at = 0;
        for (const row of e.rows) {
          const tagAt = out[row.at];
          const style = / style="([^"]*)"/.exec(tagAt);
          const rest = style ? style[1].replace(ROW_TOP, '$1').replace(/^;/, '') : '';
          const step = row.top - at;
          at = row.top;
          const last = row === e.rows[e.rows.length - 1] && at !== 0 ? `margin-bottom:${em(-at)};` : '';
          const decls = `${step !== 0 ? `margin-top:${em(step)};` : ''}${last}position:static;${rest}`;
          out[row.at] = style ? tagAt.replace(style[0], ` style="${decls}"`) : tagAt.replace(/>$/, ` style="${decls}">`);
        }
      } else if (e.vlist && e.rows.length > 0) {
        e.positioned = true;
      }
      if (e.positioned && open.length > 0) open[open.length - 1].positioned = true;
      continue;
    }
    const style = / style="([^"]*)"/.exec(attrs);
    const cls = / class="([^"]*)"/.exec(attrs);
    const positioned = name === 'svg' || (style !== null && style[1].includes('position:')) || (cls !== null && cls[1].split(' ').some((c) => POSITIONED.has(c)));
    if (parent?.vlist) {
      const top = style ? ROW_TOP.exec(style[1]) : null;
      parent.rows.push({ at: out.length - 1, top: top ? Math.round(Number(top[2]) * 10_000) : 0 });
    }
    if (self || name === 'img' || name === 'br') {
      if (positioned && parent) parent.positioned = true;
    } else {
      open.push({ vlist: cls !== null && cls[1] === 'vlist', positioned, rows: [] });
    }
  }
  out.push(html.substring(from));
  return out.join('');
}

const TYPESET_MAX_ENTRIES = 1000;
const TYPESET_MAX_CHARS = 1_000_000;
/**
 * Formulas typeset by any render, the most recently used kept: answers say the same formula again
 * and again, in later paragraphs (which the answer's own cache has let go) and in later answers.
 */
const typeset = new Map<string, string>();
let typesetChars = 0;

function typesetHit(key: string): string | undefined {
  const hit = typeset.get(key);
  if (hit !== undefined) {
    typeset.delete(key);
    typeset.set(key, hit);
  }
  return hit;
}

function keepTypeset(key: string, html: string): void {
  typeset.set(key, html);
  typesetChars += html.length;
  while (typeset.size > TYPESET_MAX_ENTRIES || typesetChars > TYPESET_MAX_CHARS) {
    const [oldest, old] = typeset.entries().next().value as [string, string];
    typeset.delete(oldest);
    typesetChars -= old.length;
  }
}

/** The typeset formula; with a cache, each formula of it is typeset once. */
export function renderFormula(el: LatexElement, cache?: FormulaCache): string {
  const display = el.attributes.MathStyle === 'display';
  const chem = el.delimiter?.left === '\\ce{' ? 'ce' : el.delimiter?.left === '\\pu{' ? 'pu' : '';
  const key = (display ? 'D' : 'T') + chem + ':' + el.text;
  const hit = cache?.get(key);
  if (hit !== undefined) return hit;
  const shared = typesetHit(key);
  if (shared !== undefined) {
    cache?.set(key, shared);
    return shared;
  }
  let body: string;
  if (el.text.length > MAX_FORMULA_CHARS) {
    body = `<code>${escapeHtml(el.text)}</code>`;
  } else {
    // Chemistry keeps its command, so the chemistry extension typesets it as formulas and units.
    const src = chem ? `\\${chem}{${el.text}}` : el.text;
    try {
      body = rowsByMargins(katex.renderToString(src, { ...KATEX_OPTIONS, displayMode: display }));
    } catch {
      body = `<code>${escapeHtml(el.text)}</code>`;
    }
  }
  const html =
    `<span class="md-latex md-latex--${display ? 'display' : 'text'}" role="math" aria-label="${escapeHtml(el.text)}">` + body + '</span>';
  cache?.set(key, html);
  keepTypeset(key, html);
  return html;
}

// ---- inline rules ----

function isTextTerminator(ch: number): boolean {
  switch (ch) {
    case 0x0a: // \n
    case 0x21: // !
    case 0x23: // #
    case 0x24: // $
    case 0x25: // %
    case 0x26: // &
    case 0x28: // ( — opens the "( x )" formula
    case 0x2a: // *
    case 0x2b: // +
    case 0x2d: // -
    case 0x3a: // :
    case 0x3c: // <
    case 0x3d: // =
    case 0x3e: // >
    case 0x40: // @
    case 0x5b: // [
    case 0x5c: // \
    case 0x5d: // ]
    case 0x5e: // ^
    case 0x5f: // _
    case 0x60: // `
    case 0x7b: // {
    case 0x7d: // }
    case 0x7e: // ~
      return true;
    default:
      return false;
  }
}

/** The stock text rule, stopping also before "(" so that formulas may start there. */
function textRule(state: StateInline, silent: boolean): boolean {
  let pos = state.pos;
  while (pos < state.posMax && !isTextTerminator(state.src.charCodeAt(pos))) pos++;
  if (pos === state.pos) return false;
  if (!silent) state.pending += state.src.slice(state.pos, pos);
  state.pos = pos;
  return true;
}

/** One scanner per inline text, so the scans from its many positions share their work. */
const scanners = new WeakMap<StateInline, LatexScanner>();

function scannerOf(state: StateInline): LatexScanner {
  let s = scanners.get(state);
  if (s?.src !== state.src) scanners.set(state, (s = new LatexScanner(state.src)));
  return s;
}

function latexInlineRule(state: StateInline, silent: boolean): boolean {
  const ch = state.src.charCodeAt(state.pos);
  if (ch !== 0x24 && ch !== 0x5c && ch !== 0x28 && ch !== 0x5b) return false;
  const m = scannerOf(state).matchAt(state.pos);
  if (m === null || state.pos + m.length > state.posMax) return false;
  if (!silent) {
    const t = state.push('latex', 'latex', 0);
    t.meta = latexElementOf(m) as unknown as Record<string, unknown>;
  }
  state.pos += m.length;
  return true;
}

const EMOJI_RE = /:([a-z0-9_+-]+):/my;

function emojiRule(state: StateInline, silent: boolean): boolean {
  if (state.src.charCodeAt(state.pos) !== 0x3a) return false;
  EMOJI_RE.lastIndex = state.pos;
  const m = EMOJI_RE.exec(state.src);
  if (!m || state.pos + m[0].length > state.posMax) return false;
  const e = emojiOf(m[1]);
  if (e === null) return false;
  if (!silent) state.push('text', '', 0).content = e;
  state.pos += m[0].length;
  return true;
}

// ---- block rule: display formulas written as blocks ----

function lineText(state: StateBlock, line: number): string {
  return state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]);
}

function latexBlockRule(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  if (state.sCount[startLine] - state.blkIndent >= 4) return false;
  const first = lineText(state, startLine).trim();
  if (first === '$$' || first === '$') {
    let close = startLine + 1;
    for (; close < endLine; close++) {
      if (state.sCount[close] < state.blkIndent) return false;
      if (lineText(state, close).trim() === first) break;
    }
    // An unclosed block is no formula (a streamed answer closes it a moment later).
    if (close >= endLine) return false;
    if (silent) return true;
    const src = state.getLines(startLine + 1, close, state.sCount[startLine], false).trim();
    const t = state.push('latex_block', 'latex', 0);
    t.block = true;
    t.map = [startLine, close + 1];
    t.meta = { tag: 'latex', text: src, attributes: { MathStyle: 'display' }, delimiter: null } satisfies LatexElement as unknown as Record<string, unknown>;
    state.line = close + 1;
    return true;
  }
  if (first.length > 4 && first.startsWith('\\[') && first.endsWith('\\]')) {
    if (silent) return true;
    const t = state.push('latex_block', 'latex', 0);
    t.block = true;
    t.map = [startLine, startLine + 1];
    t.meta = { tag: 'latex', text: first.slice(2, -2).trim(), attributes: { MathStyle: 'display' }, delimiter: null } satisfies LatexElement as unknown as Record<string, unknown>;
    state.line = startLine + 1;
    return true;
  }
  return false;
}

// ---- task lists ----

function taskListRule(state: StateCore): void {
  const tokens = state.tokens;
  for (let i = 2; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.type !== 'inline' || tokens[i - 1].type !== 'paragraph_open' || tokens[i - 2].type !== 'list_item_open') continue;
    const m = /^\[([ xX])\] /.exec(t.content);
    if (!m || !t.children || t.children.length === 0 || t.children[0].type !== 'text') continue;
    const head = t.children[0];
    head.content = head.content.slice(4);
    const box = new state.Token('html_inline', '', 0);
    box.content = `<input class="md-task" type="checkbox" disabled${m[1] === ' ' ? '' : ' checked'}> `;
    t.children.unshift(box);
    tokens[i - 2].attrJoin('class', 'md-task-item');
  }
}

// ---- the instance ----

function build(): MarkdownIt {
  const md = markdownIt('default', { html: false, linkify: true, typographer: false, breaks: false });
  // Chinese answers write "**小结：**正文": next to CJK letters a full-width mark must not stop the bold.
  md.use(cjkFriendly);
  md.validateLink = (url: string) => isHttpUrl(url);
  md.inline.ruler.at('text', textRule);
  md.inline.ruler.after('text', 'emoji_shortcode', emojiRule);
  md.inline.ruler.after('emoji_shortcode', 'latex_inline', latexInlineRule);
  md.block.ruler.before('paragraph', 'latex_block', latexBlockRule, { alt: ['paragraph', 'reference', 'blockquote', 'list'] });
  md.core.ruler.after('inline', 'task_list', taskListRule);
  md.core.ruler.after('block', 'loose_list', looseListRule);

  const renderLatex = (tokens: Token[], idx: number, env: RenderEnv | undefined) =>
    renderFormula(tokens[idx].meta as unknown as LatexElement, env?.formulas);
  md.renderer.rules.latex = (tokens, idx, _options, env) => renderLatex(tokens, idx, env as RenderEnv | undefined);
  md.renderer.rules.latex_block = (tokens, idx, _options, env) =>
    `<div class="md-latex-block">${renderLatex(tokens, idx, env as RenderEnv | undefined)}</div>\n`;

  const linkOpen = md.renderer.rules.link_open ?? ((tokens, idx, options, _env, self) => self.renderToken(tokens, idx, options));
  md.renderer.rules.link_open = (tokens, idx, options, env, self) => {
    const t = tokens[idx];
    t.attrSet('class', 'md-link');
    t.attrSet('target', '_blank');
    t.attrSet('rel', 'noopener noreferrer nofollow');
    return linkOpen(tokens, idx, options, env, self);
  };
  const image = md.renderer.rules.image!;
  md.renderer.rules.image = (tokens, idx, options, env, self) => {
    const t = tokens[idx];
    t.attrSet('loading', 'lazy');
    t.attrSet('referrerpolicy', 'no-referrer');
    t.attrSet('class', 'md-img');
    return image(tokens, idx, options, env, self);
  };
  md.renderer.rules.table_open = () => '<div class="md-table"><table>\n';
  md.renderer.rules.table_close = () => '</table></div>\n';
  return md;
}

let instance: MarkdownIt | null = null;

export function markdownParser(): MarkdownIt {
  return (instance ??= build());
}

/**
 * A block cut out of a longer list: whether its first list (`head`) and its last one (`tail`)
 * belong to a list that is loose as a whole, though this part has no blank line of its own.
 */
export interface ListLooseness {
  head?: boolean;
  tail?: boolean;
}

interface RenderEnv {
  formulas?: FormulaCache;
  loose?: ListLooseness;
}

const LIST_OPEN = new Set(['bullet_list_open', 'ordered_list_open']);
const LIST_CLOSE = new Set(['bullet_list_close', 'ordered_list_close']);

/** Shows the item paragraphs of the top-level list that spans tokens [open, close]. */
function loosen(tokens: Token[], open: number, close: number): void {
  for (let i = open + 1; i < close; i++) {
    const t = tokens[i];
    if (t.level === tokens[open].level + 2 && (t.type === 'paragraph_open' || t.type === 'paragraph_close')) t.hidden = false;
  }
}

function looseListRule(state: StateCore): void {
  const loose = (state.env as RenderEnv | undefined)?.loose;
  if (!loose) return;
  const tokens = state.tokens;
  if (loose.head && tokens.length > 0 && LIST_OPEN.has(tokens[0].type)) {
    let close = 1;
    while (close < tokens.length && !(tokens[close].level === 0 && LIST_CLOSE.has(tokens[close].type))) close++;
    loosen(tokens, 0, close);
  }
  const last = tokens.length - 1;
  if (loose.tail && last > 0 && LIST_CLOSE.has(tokens[last].type)) {
    let open = last - 1;
    while (open >= 0 && !(tokens[open].level === 0 && LIST_OPEN.has(tokens[open].type))) open--;
    if (open >= 0) loosen(tokens, open, last);
  }
}

/**
 * The HTML of one markdown text; every character of the source is escaped or parsed, never passed
 * through. `formulas`: the answer's formula cache; `loose`: for a block cut out of a longer list.
 */
export function renderMarkdown(text: string, formulas?: FormulaCache, loose?: ListLooseness): string {
  const env: RenderEnv = { formulas, loose };
  return markdownParser().render(removeBad(text), env as unknown as Record<string, unknown>);
}

/** The formula elements a text holds, in order (for tests and tools). */
export function formulasOf(text: string): LatexElement[] {
  const out: LatexElement[] = [];
  const walk = (tokens: Token[]) => {
    for (const t of tokens) {
      if (t.type === 'latex' || t.type === 'latex_block') out.push(t.meta as unknown as LatexElement);
      if (t.children) walk(t.children);
    }
  };
  walk(markdownParser().parse(removeBad(text), {}));
  return out;
}
