/** The scripts the frame runs, in order: the libraries, then its own, which draws what it is sent. */
export interface FrameScripts {
  d3: string;
  markmapLib: string;
  markmapView: string;
  frame: string;
}

/**
 * A URL as one CSP source: without its query or fragment, which a source may not hold (a policy
 * matches paths only, so this names the same file; the development server's addresses carry
 * "?no-inline", which the browser reported as an error on every frame), and percent-encoded where
 * a policy would read a separator.
 */
function cspSource(url: string): string {
  return url.replace(/[?#][\s\S]*$/, '').replace(/[;,\s'"]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The frame may run exactly its four scripts and inline styles and show data: pictures; nothing else loads. */
export function frameCsp(s: FrameScripts): string {
  const scripts = [s.d3, s.markmapLib, s.markmapView, s.frame].map(cspSource).join(' ');
  return `default-src 'none'; script-src ${scripts}; style-src 'unsafe-inline'; img-src data:`;
}

/**
 * The frame's document: a few hundred bytes that name the scripts (absolute URLs, fetched and
 * compiled by the frame itself as they arrive), no content (the markdown goes in by message). The
 * page that holds the frame never handles the libraries' text.
 */
export function composeFrameHtml(s: FrameScripts): string {
  const script = (url: string) => `<script src="${attr(url)}"></script>`;
  return [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${attr(frameCsp(s))}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Markmap</title>',
    '<style>html,body{margin:0;height:100%;background:#fff;overflow:hidden}#live{position:absolute;inset:0}#live.off{content-visibility:hidden}svg.markmap{width:100%;height:100%;display:block}#svgImage{position:absolute;left:0;top:0;width:100%;height:100%;display:none}</style>',
    script(s.d3),
    script(s.markmapLib),
    script(s.markmapView),
    '</head><body><div id="live"><svg class="markmap" id="mindmap"></svg></div><img id="svgImage" alt="思维导图">',
    script(s.frame),
    '</body></html>',
  ].join('');
}
