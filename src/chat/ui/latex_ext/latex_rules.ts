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
let sticky: RegExp | null = null;

/** The inline formula pattern, built once per process. */
export function latexPattern(): RegExp {
  return (pattern ??= new RegExp(generateRegexRules(delimiterList), 'm'));
}

/** The same pattern anchored at `lastIndex`, for matching at one position of a text. */
function stickyPattern(): RegExp {
  return (sticky ??= new RegExp(latexPattern().source, 'my'));
}

/** The formula written at `pos` of `src`, or null: the whole matched text. */
export function matchLatexAt(src: string, pos: number): string | null {
  const re = stickyPattern();
  re.lastIndex = pos;
  const m = re.exec(src);
  return m ? m[1] : null;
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
