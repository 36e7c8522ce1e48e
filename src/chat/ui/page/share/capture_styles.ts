/**
 * The style properties the card capture copies onto each cloned node. Copying every computed
 * property makes a long answer (thousands of formula spans) take seconds per picture; these are
 * the ones the card, the markdown and the formula layout depend on.
 */
export const CAPTURE_STYLE_PROPERTIES: readonly string[] = [
  'display', 'position', 'top', 'right', 'bottom', 'left', 'z-index', 'float', 'clear', 'box-sizing',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius',
  'border-collapse', 'border-spacing', 'table-layout',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'align-items', 'align-self', 'justify-content', 'row-gap', 'column-gap', 'order',
  'overflow-x', 'overflow-y', 'text-overflow', '-webkit-line-clamp', '-webkit-box-orient', 'visibility', 'opacity', 'transform', 'transform-origin',
  'font-family', 'font-size', 'font-weight', 'font-style', 'font-variant', 'font-feature-settings', 'line-height', 'letter-spacing', 'word-spacing',
  'color', 'text-align', 'text-indent', 'text-transform', 'vertical-align', 'white-space', 'word-break', 'overflow-wrap',
  'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'list-style-type', 'list-style-position',
  'background-color', 'background-image', 'background-size', 'background-position', 'background-repeat', 'background-clip', 'box-shadow',
  'object-fit', 'object-position',
];
