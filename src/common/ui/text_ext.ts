import type { CSSProperties } from 'react';
import { sp } from './units';

export const TextExt = {
  /**
   * The style with its line height forced to the font size (14sp when none is given) and no
   * leading, so the glyphs sit vertically centred in their box.
   */
  forceCenter(style: CSSProperties = {}): CSSProperties {
    return { ...style, fontSize: style.fontSize ?? sp(14), lineHeight: 1 };
  },
};
