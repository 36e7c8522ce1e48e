import { describe, expect, it } from 'vitest';
import { delimiterList, escapeRegex, generateRegexRules, LatexScanner, latexElementOf, latexPattern, latexScanWork, matchLatexAt, removeBad } from './latex_rules';

describe('escapeRegex', () => {
  it.each([
    ['$$', '\\$\\$'],
    ['\\ce{', '\\\\ce\\{'],
    ['( ', '\\( '],
    ['a-b/c^d*e+f?g.h|i[j]k', 'a\\-b\\/c\\^d\\*e\\+f\\?g\\.h\\|i\\[j\\]k'],
    ['中文', '中文'],
  ])('%j → %j', (input, out) => {
    expect(escapeRegex(input)).toBe(out);
  });
});

describe('the inline formula pattern', () => {
  it('is built once and is multi-line', () => {
    expect(latexPattern()).toBe(latexPattern());
    expect(latexPattern().flags).toContain('m');
    expect(latexPattern().flags).not.toContain('i');
    expect(generateRegexRules(delimiterList.slice(0, 1))).toBe('(\\$\\$((?:\\\\.|[^\\\\\\n])*?(?:\\\\.|[^\\\\\\n]|(?!\\$\\$)))\\$\\$)(?=[\\s?!.,:？！。，：]|$)');
  });

  // [text, position, matched formula (null: none), source, style]
  it.each<[string, number, string | null, string, 'display' | 'text']>([
    ['$$x^2$$ 后文', 0, '$$x^2$$', 'x^2', 'display'],
    ['$a+b$，然后', 0, '$a+b$', 'a+b', 'text'],
    ['$a+b$x', 0, null, '', 'text'],
    ['$a$', 0, '$a$', 'a', 'text'],
    ['$a$。', 0, '$a$', 'a', 'text'],
    ['$a$！', 0, '$a$', 'a', 'text'],
    ['$a$:', 0, '$a$', 'a', 'text'],
    ['$$', 0, null, '', 'text'],
    ['$\\$5$ ', 0, '$\\$5$', '\\$5', 'text'],
    ['\\ce{H2O} 是水', 0, '\\ce{H2O}', 'H2O', 'text'],
    ['\\pu{123 kJ/mol} ', 0, '\\pu{123 kJ/mol}', '123 kJ/mol', 'text'],
    ['\\(\\frac{1}{2}\\) ', 0, '\\(\\frac{1}{2}\\)', '\\frac{1}{2}', 'text'],
    ['( x+1 ) ', 0, '( x+1 )', 'x+1', 'text'],
    ['(x+1) ', 0, null, '', 'text'],
    ['\\[E=mc^2\\]', 0, '\\[E=mc^2\\]', 'E=mc^2', 'display'],
    // the "\\[" … "\\]" pair is the first that fits, so the line breaks stay in the source
    ['\\[\nE=mc^2\n\\]', 0, '\\[\nE=mc^2\n\\]', '\nE=mc^2\n', 'display'],
    ['[ a^2 ] 后', 0, '[ a^2 ]', 'a^2', 'display'],
    ['[a^2] ', 0, null, '', 'text'],
    ['见 $y$ ', 2, '$y$', 'y', 'text'],
    ['$a\nb$ ', 0, null, '', 'text'],
  ])('%j at %i', (text, pos, matched, source, style) => {
    const m = matchLatexAt(text, pos);
    expect(m).toBe(matched);
    if (m !== null) {
      const el = latexElementOf(m);
      expect(el.tag).toBe('latex');
      expect(el.text).toBe(source);
      expect(el.attributes.MathStyle).toBe(style);
    }
  });

  it('takes "$$" before "$" at the same position', () => {
    expect(matchLatexAt('$$a$$ ', 0)).toBe('$$a$$');
  });

  it('a text no delimiter fits loses its first and last characters', () => {
    expect(latexElementOf('#abc#')).toMatchObject({ text: 'abc', attributes: { MathStyle: 'text' }, delimiter: null });
  });
});

describe('the formula scanner', () => {
  /** The pattern itself, matched at one position: what the scanner must agree with. */
  const byPattern = (src: string, pos: number): string | null => {
    const re = new RegExp(latexPattern().source, 'my');
    re.lastIndex = pos;
    return re.exec(src)?.[1] ?? null;
  };

  it('finds exactly what the pattern finds, at every position of random texts', () => {
    const pieces = ['$', '$$', '\\', '\\(', '\\)', '\\[', '\\]', '\\ce{', '\\pu{', '{', '}', '(', ')', '[', ']', ' ', '\n', '\r', 'a', 'x', '。', '，', '?', '\u3000'];
    let seed = 0x9e3779b9;
    const rnd = (n: number) => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) % n;
    };
    let formulas = 0;
    const differ: Array<[string, number, string | null, string | null]> = [];
    for (let round = 0; round < 10_000; round++) {
      let src = '';
      const len = 1 + rnd(14);
      for (let i = 0; i < len; i++) src += pieces[rnd(pieces.length)];
      const scanner = new LatexScanner(src);
      for (let pos = 0; pos <= src.length; pos++) {
        const expected = byPattern(src, pos);
        if (expected !== null) formulas++;
        const got = scanner.matchAt(pos);
        if (got !== expected) differ.push([src, pos, got, expected]);
      }
    }
    expect(differ.slice(0, 5)).toEqual([]);
    // the texts do hold formulas, so both roads were taken
    expect(formulas).toBeGreaterThan(1500);
  });

  // unclosed delimiters: searched from every opener, the pattern would cost the square of the length
  it.each(['\\(', '\\[', '$$x', '$x', '( ', '[ ', '\\ce{', '\\pu{', '\\[\n'])('%j × 20,000 steps over each character a bounded number of times', (unit) => {
    const src = unit.repeat(20_000);
    latexScanWork.chars = 0;
    const scanner = new LatexScanner(src);
    let found = 0;
    for (let pos = 0; pos < src.length; pos++) if (scanner.matchAt(pos) !== null) found++;
    expect(found).toBe(0);
    expect(latexScanWork.chars).toBeLessThanOrEqual(2 * src.length);
  });
});

describe('removeBad', () => {
  it.each([
    ['plain', 'plain'],
    ['ok😀', 'ok😀'],
    ['end\uD83D', 'end'],
    ['\uDE00start', 'start'],
    ['a\uD83Db', 'ab'],
    ['\uD83D\uD83D\uDE00', '😀'],
    ['', ''],
  ])('%j', (input, out) => {
    expect(removeBad(input)).toBe(out);
  });
});
