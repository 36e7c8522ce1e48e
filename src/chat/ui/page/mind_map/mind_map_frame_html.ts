import d3 from '/node_modules/d3/dist/d3.min.js?raw';
import markmapLib from '/node_modules/markmap-lib/dist/browser/index.iife.js?raw';
import markmapView from '/node_modules/markmap-view/dist/browser/index.js?raw';
import frame from './frame/mind_map_frame.js?raw';
import { composeFrameHtml } from './mind_map_frame_doc';

export { inlineScript, MIND_MAP_CSP } from './mind_map_frame_doc';

let cached: string | null = null;

/** The same text for every map, so it is built once. */
export function mindMapFrameHtml(): string {
  return (cached ??= composeFrameHtml({ d3, markmapLib, markmapView, frame }));
}
