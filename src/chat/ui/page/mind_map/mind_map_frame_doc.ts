/** The frame may run its own inline scripts and styles and show data: pictures; nothing else loads. */
export const MIND_MAP_CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:";

/** A script element for a library text; a "</script" inside it cannot end the element. */
export function inlineScript(code: string): string {
  return `<script>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

export interface FrameSources {
  d3: string;
  markmapLib: string;
  markmapView: string;
  /** The frame's own script, which draws what it is sent. */
  frame: string;
}

/** The frame's document: the libraries inlined, no content (the markdown goes in by message). */
export function composeFrameHtml(s: FrameSources): string {
  return [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${MIND_MAP_CSP}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Markmap</title>',
    '<style>html,body{margin:0;height:100%;background:#fff;overflow:hidden}svg.markmap{width:100%;height:100%;display:block}#svgImage{position:absolute;left:0;top:0;width:100%;height:100%;display:none}</style>',
    inlineScript(s.d3),
    inlineScript(s.markmapLib),
    inlineScript(s.markmapView),
    '</head><body><svg class="markmap" id="mindmap"></svg><img id="svgImage" alt="思维导图">',
    inlineScript(s.frame),
    '</body></html>',
  ].join('');
}
