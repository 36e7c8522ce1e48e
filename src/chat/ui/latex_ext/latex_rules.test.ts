import { describe, expect, it } from 'vitest';
import { delimiterList, escapeRegex, generateRegexRules, latexElementOf, latexPattern, matchLatexAt, removeBad } from './latex_rules';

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
