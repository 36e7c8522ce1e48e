import { StringNotNullExt } from '../../../base/extends';

/** One pair of formula delimiters. */
export interface LatexDelimiter {
  readonly left: string;
  readonly right: string;
  readonly display: boolean;
}

/** The delimiters a formula may be written with, tried in this order. */
export const delimiterList: readonly LatexDelimiter[] = Object.freeze([
  { left: '$$', right: '$$', display: true },
  { left: '$', right: '$', display: false },
  { left: '\\pu{', right: '}', display: false },
  { left: '\\ce{', right: '}', display: false },
  { left: '\\(', right: '\\)', display: false },
  { left: '( ', right: ' )', display: false },
  { left: '\\[', right: '\\]', display: true },
  { left: '\\[\n', right: '\n\\]', display: true },
  { left: '[ ', right: ' ]', display: true },
]);

export type MathStyle = 'display' | 'text';

/** A formula element as the renderer receives it. */
export interface LatexElement {
  readonly tag: 'latex';
  /** The formula source, without its delimiters. */
  readonly text: string;
  readonly attributes: { readonly MathStyle: MathStyle };
  /** The delimiter that decided, or null when none fitted. */
  readonly delimiter: LatexDelimiter | null;
}

const SPECIALS = new Set(['-', '/', '\\', '^', '$', '*', '+', '?', '.', '(', ')', '|', '[', ']', '{', '}']);

/** The text with regular-expression specials escaped. */
export function escapeRegex(text: string): string {
  let out = '';
  for (const ch of text) out += SPECIALS.has(ch) ? '\\' + ch : ch;
  return out;
}

/** The source of the inline formula pattern for a delimiter list. */
export function generateRegexRules(list: readonly LatexDelimiter[]): string {
  const alternatives = list.map((d) => {
    const l = escapeRegex(d.left);
    const r = escapeRegex(d.right);
    return l + '((?:\\\\.|[^\\\\\\n])*?(?:\\\\.|[^\\\\\\n]|(?!' + r + ')))' + r;
  });
  return '(' + alternatives.join('|') + ')(?=[\\s?!.,:？！。，：]|$)';
}

let pattern: RegExp | null = null;

/**
 * The inline formula pattern, built once per process. It defines what a formula is; the
 * renderer finds formulas with `LatexScanner`, which matches the same texts in linear time.
 */
export function latexPattern(): RegExp {
  return (pattern ??= new RegExp(generateRegexRules(delimiterList), 'm'));
}

/** Characters stepped over by formula scans since the last reset (tests and bench). */
export const latexScanWork = { chars: 0 };

const NONE = -1;
const UNKNOWN = 0;

function isLineEnd(c: number): boolean {
  return c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
}

/** What may follow a formula: white space, ? ! . , : and their full-width forms, or a line end. */
function endsFormula(src: string, at: number): boolean {
  if (at >= src.length) return true;
  const c = src.charCodeAt(at);
  switch (c) {
    case 0x3f: // ?
    case 0x21: // !
    case 0x2e: // .
    case 0x2c: // ,
    case 0x3a: // :
    case 0xff1f: // ？
    case 0xff01: // ！
    case 0x3002: // 。
    case 0xff0c: // ，
    case 0xff1a: // ：
      return true;
    default:
      return /\s/.test(src[at]);
  }
}

/**
 * Finds formulas in one text the way the inline pattern does, without its cost: searched from
 * every opening delimiter, the lazy pattern runs to the end of the line, so a line of unclosed
 * delimiters costs the square of its length. A formula's middle is a fixed chain of units (one
 * character, or a backslash and the character after it) that stops at a line end, and the
 * formula ends at the first unit boundary where the closing delimiter stands with an allowed
 * character after it. Chains from different starts merge, so remembering, per delimiter, the
 * first closing boundary after each position visits every position at most once.
 */
export class LatexScanner {
  /** Per delimiter: for a position, 1 + the first closing boundary after it, NONE, or UNKNOWN. */
  private readonly _close: (Int32Array | null)[] = delimiterList.map(() => null);

  constructor(readonly src: string) {}

  /** The formula written at `pos`, or null: the whole matched text, delimiters included. */
  matchAt(pos: number): string | null {
    const src = this.src;
    for (let i = 0; i < delimiterList.length; i++) {
      const d = delimiterList[i];
      if (!src.startsWith(d.left, pos)) continue;
      const end = this._closeAfter(i, pos + d.left.length);
      if (end !== NONE) return src.slice(pos, end + d.right.length);
    }
    return null;
  }

  /** The end of the middle's next unit at `p`, or NONE where the middle cannot go on. */
  private _next(p: number): number {
    const src = this.src;
    if (p >= src.length) return NONE;
    const c = src.charCodeAt(p);
    if (c === 0x5c) return p + 1 < src.length && !isLineEnd(src.charCodeAt(p + 1)) ? p + 2 : NONE;
    return c === 0x0a ? NONE : p + 1;
  }

  private _closes(right: string, e: number): boolean {
    return this.src.startsWith(right, e) && endsFormula(this.src, e + right.length);
  }

  /** The first unit boundary after `p` (at least one unit on) where delimiter `i` closes, or NONE. */
  private _closeAfter(i: number, p: number): number {
    const memo = (this._close[i] ??= new Int32Array(this.src.length + 1));
    const right = delimiterList[i].right;
    const path: number[] = [];
    let at = p;
    let found = NONE;
    for (;;) {
      const known = memo[at];
      if (known !== UNKNOWN) {
        found = known === NONE ? NONE : known - 1;
        break;
      }
      path.push(at);
      latexScanWork.chars++;
      const n = this._next(at);
      if (n === NONE) break;
      if (this._closes(right, n)) {
        found = n;
        break;
      }
      at = n;
    }
    const value = found === NONE ? NONE : found + 1;
    for (const q of path) memo[q] = value;
    return found;
  }
}

let lastScanner: LatexScanner | null = null;

/** The scanner for a text; the last one is kept, so matching along one text reuses its memory. */
function latexScannerFor(src: string): LatexScanner {
  if (lastScanner?.src !== src) lastScanner = new LatexScanner(src);
  return lastScanner;
}

/** The formula written at `pos` of `src`, or null: the whole matched text. */
export function matchLatexAt(src: string, pos: number): string | null {
  return latexScannerFor(src).matchAt(pos);
}

/** Turns one matched formula into its element: the first delimiter that fits it decides. */
export function latexElementOf(matched: string): LatexElement {
  for (const d of delimiterList) {
    if (matched.startsWith(d.left) && matched.endsWith(d.right)) {
      return {
        tag: 'latex',
        text: matched.substring(d.left.length, matched.length - d.right.length),
        attributes: { MathStyle: d.display ? 'display' : 'text' },
        delimiter: d,
      };
    }
  }
  return { tag: 'latex', text: matched.substring(1, matched.length - 1), attributes: { MathStyle: 'text' }, delimiter: null };
}

/** Drops every lone UTF-16 surrogate, so a text cut in the middle of a pair still renders. */
export function removeBad(text: string): string {
  return StringNotNullExt.removeBad(text);
}
