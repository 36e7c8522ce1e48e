/*
 * Checks small value helpers: hex colour parsing, the removal of broken characters and the centred
 * text style.
 */
import { describe, expect, it } from 'vitest';
import { StringNotNullExt } from '../../base/extends';
import { ColorExt } from './color_utils';
import { TextExt } from './text_ext';
import { sp } from './units';

describe('shared value operations', () => {
  it('fromHex gives the fully opaque colour', () => {
    // The top byte ff is full opacity; 65, D6 and FC are 101, 214 and 252 in the CSS form.
    expect(ColorExt.fromHex('#65D6FC')).toBe(0xff65d6fc);
    expect(ColorExt.toCss(ColorExt.fromHex('#65D6FC'))).toBe('rgba(101, 214, 252, 1)');
  });
  it('is the same removeBad as the base package', () => {
    expect(StringNotNullExt.removeBad('a\uD800')).toBe('a');
  });
  it('forceCenter keeps the font size, or takes 14sp, and forces the line height', () => {
    expect(TextExt.forceCenter({ fontSize: '20px', color: 'red' })).toEqual({ fontSize: '20px', color: 'red', lineHeight: 1 });
    expect(TextExt.forceCenter().fontSize).toBe(sp(14));
  });
});
