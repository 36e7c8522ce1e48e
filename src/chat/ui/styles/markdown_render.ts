import katex from 'katex';
import 'katex/contrib/mhchem';
import markdownIt, { type MarkdownIt, type StateBlock, type StateCore, type StateInline, type Token } from 'markdown-it';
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

const formulaCache = new Map<string, string>();
const FORMULA_CACHE_MAX = 600;

/** The typeset formula, memoised per source: a streamed answer re-renders the same formulas every tick. */
export function renderFormula(el: LatexElement): string {
  const display = el.attributes.MathStyle === 'display';
  const chem = el.delimiter?.left === '\\ce{' ? 'ce' : el.delimiter?.left === '\\pu{' ? 'pu' : '';
  const key = (display ? 'D' : 'T') + chem + ':' + el.text;
  const hit = formulaCache.get(key);
  if (hit !== undefined) {
    formulaCache.delete(key);
    formulaCache.set(key, hit);
    return hit;
  }
  let body: string;
  if (el.text.length > MAX_FORMULA_CHARS) {
    body = `<code>${escapeHtml(el.text)}</code>`;
  } else {
    // Chemistry keeps its command, so the chemistry extension typesets it as formulas and units.
    const src = chem ? `\\${chem}{${el.text}}` : el.text;
    try {
      body = katex.renderToString(src, { ...KATEX_OPTIONS, displayMode: display });
    } catch {
      body = `<code>${escapeHtml(el.text)}</code>`;
    }
  }
  const html =
    `<span class="md-latex md-latex--${display ? 'display' : 'text'}" role="math" aria-label="${escapeHtml(el.text)}">` + body + '</span>';
  formulaCache.set(key, html);
  if (formulaCache.size > FORMULA_CACHE_MAX) formulaCache.delete(formulaCache.keys().next().value as string);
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
  md.validateLink = (url: string) => isHttpUrl(url);
  md.inline.ruler.at('text', textRule);
  md.inline.ruler.after('text', 'emoji_shortcode', emojiRule);
  md.inline.ruler.after('emoji_shortcode', 'latex_inline', latexInlineRule);
  md.block.ruler.before('paragraph', 'latex_block', latexBlockRule, { alt: ['paragraph', 'reference', 'blockquote', 'list'] });
  md.core.ruler.after('inline', 'task_list', taskListRule);

  const renderLatex = (tokens: Token[], idx: number) => renderFormula(tokens[idx].meta as unknown as LatexElement);
  md.renderer.rules.latex = renderLatex;
  md.renderer.rules.latex_block = (tokens, idx) => `<div class="md-latex-block">${renderLatex(tokens, idx)}</div>\n`;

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

/** The HTML of one markdown text; every character of the source is escaped or parsed, never passed through. */
export function renderMarkdown(text: string): string {
  return markdownParser().render(removeBad(text));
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
