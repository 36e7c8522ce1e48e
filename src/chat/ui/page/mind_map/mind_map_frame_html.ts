import d3Source from '/node_modules/d3/dist/d3.min.js?raw';
import markmapLibSource from '/node_modules/markmap-lib/dist/browser/index.iife.js?raw';
import markmapViewSource from '/node_modules/markmap-view/dist/browser/index.js?raw';
import frameSource from './frame/mind_map_frame.js?raw';

/** The frame may run its own inline scripts and styles and show data: pictures; nothing else loads. */
export const MIND_MAP_CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:";

/** A script element for a library text; a "</script" inside it cannot end the element. */
export function inlineScript(code: string): string {
  return `<script>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

let cached: string | null = null;

/**
 * The frame's document: the libraries inlined, no content. It is the same text for every map, so
 * it is built once; the markdown goes in by message.
 */
export function mindMapFrameHtml(): string {
  return (cached ??= [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${MIND_MAP_CSP}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Markmap</title>',
    '<style>html,body{margin:0;height:100%;background:#fff;overflow:hidden}svg.markmap{width:100%;height:100%;display:block}</style>',
    inlineScript(d3Source),
    inlineScript(markmapLibSource),
    inlineScript(markmapViewSource),
    '</head><body><svg class="markmap" id="mindmap"></svg>',
    inlineScript(frameSource),
    '</body></html>',
  ].join(''));
}
