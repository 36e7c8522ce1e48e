import d3 from '/node_modules/d3/dist/d3.min.js?url&no-inline';
import markmapLib from '/node_modules/markmap-lib/dist/browser/index.iife.js?url&no-inline';
import markmapView from '/node_modules/markmap-view/dist/browser/index.js?url&no-inline';
import frame from './frame/mind_map_frame.js?url&no-inline';
import { composeFrameHtml, type FrameScripts } from './mind_map_frame_doc';

/** The scripts' addresses as the frame must name them: absolute, since the frame has no origin of its own. */
export function mindMapFrameScripts(base = document.baseURI): FrameScripts {
  const abs = (u: string) => new URL(u, base).href;
  return { d3: abs(d3), markmapLib: abs(markmapLib), markmapView: abs(markmapView), frame: abs(frame) };
}

/** The frame's document (its scripts are separate files the frame fetches itself). */
export function mindMapFrameHtml(scripts: FrameScripts = mindMapFrameScripts()): string {
  return composeFrameHtml(scripts);
}
