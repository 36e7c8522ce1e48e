// @vitest-environment happy-dom
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { clampScale, decodePngMessage, MindMapUtils, PIXEL_BUDGET, sanitizeSvg } from './mind_map_utils';
import { composeFrameHtml, frameCsp } from './mind_map_frame_doc';
import { mindMapFrameHtml, mindMapFrameScripts } from './mind_map_frame_html';

/**
 * Three backticks, held in a constant because a template literal would need each one escaped.
 */
const F = '```';

// The prefix of the pattern is lazy and the body greedy, so the body starts after the first fence
// and ends before the last; with two blocks, the inner fences and the text between them stay. Only
// the word "markdown" is taken as part of the opening fence, so "md" lands in the body. The body
// needs at least one character, so six backticks in a row do not match and come back whole.
describe('MindMapUtils.trim', () => {
  it.each([
    ['a sentence, a markdown fence, two lines, the close, a sentence', `好的：\n${F}markdown\n# 主题\n## 分支\n${F}\n希望有帮助`, '# 主题\n## 分支\n'],
    ['no fence: trimmed, otherwise as is', '  # 主题\n## 分支  \n', '# 主题\n## 分支'],
    ['two fenced blocks: first body to the last close', `${F}\n# 一\n${F}\n中间\n${F}\n# 二\n${F}`, `# 一\n${F}\n中间\n${F}\n# 二\n`],
    ['a fence never closed: whole', `${F}markdown\n# 主题`, `${F}markdown\n# 主题`],
    ['another language word stays', `${F}md\n# 主题\n${F}`, 'md\n# 主题\n'],
    ['empty', '   ', ''],
    ['an empty body is no block', `${F}${F}`, `${F}${F}`],
  ])('%s', (_name, text, want) => {
    expect(MindMapUtils.trim(text)).toBe(want);
  });
});

// 392 × 595 is 233,240 pixels, and even at scale 7 that makes about 11.4 million, under the
// budget, so 7 stays. 2000 × 1500 at 7 would be 147 million, so the scale drops to the square root
// of 16,777,216 / 3,000,000, about 2.365. A size of 0 counts as 500 and a scale of 0 as 1.
describe('clampScale', () => {
  it.each([
    [392, 595, 4, 4],
    [392, 595, 7, 7],
    [2000, 1500, 7, Math.sqrt(PIXEL_BUDGET / 3_000_000)],
    [0, 0, 2, 2],
    [392, 595, 0, 1],
  ])('%i × %i at %s → %s', (w, h, s, want) => {
    expect(clampScale(w, h, s)).toBeCloseTo(want, 6);
    const got = clampScale(w, h, s);
    // Repeats the fallback of 500 so that the zero size is measured as the function measured it.
    // The extra 1 absorbs floating-point rounding when the square root is squared again.
    expect((w || 500) * (h || 500) * got * got).toBeLessThanOrEqual(PIXEL_BUDGET + 1);
  });
});

describe('decodePngMessage', () => {
  // A real encoded picture, so the accepted cases carry a true signature and not a handmade one.
  const png = new PNG({ width: 2, height: 2 });
  const bytes = PNG.sync.write(png);
  const b64 = Buffer.from(bytes).toString('base64');
  it.each([
    ['a data URL', `data:image/png;base64,${b64}`, true],
    ['bare Base64', b64, true],
    ['not a PNG', `data:image/png;base64,${Buffer.from('GIF89a-----').toString('base64')}`, false],
    ['not Base64', 'data:image/png;base64,@@@', false],
    ['not text', 42, false],
  ])('%s', (_name, msg, ok) => {
    // The refusals come from different checks: the number fails the type test, "@@@" makes `atob`
    // throw, and the GIF text decodes to 11 bytes, long enough for a signature, so it is its
    // content that is refused.
    const r = decodePngMessage(msg);
    expect(r !== null).toBe(ok);
    // The first byte, 0x89, is above the ASCII range, so this also shows that bytes are copied one
    // for one and not re-encoded as text.
    if (r) expect(Array.from(r.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('refuses a message over the cap before decoding it', () => {
    // The same text is accepted in the table above, so the cap, one character short of its length,
    // is the only cause of the null.
    expect(decodePngMessage(b64, b64.length - 1)).toBeNull();
  });
});

describe('sanitizeSvg', () => {
  it('drops scripts and every on* attribute, keeps the drawing', () => {
    // Handlers sit on the root, on a group and on a nested text, since the root is not among its
    // own `querySelectorAll` results and has to be added to the walk. The upper-case name matters
    // because XML keeps the case of attribute names.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" onload="x()"><script>alert(1)</script><g onclick="y()" class="n"><text ONMOUSEOVER="z()">节点</text></g></svg>';
    const out = sanitizeSvg(svg)!;
    expect(out).not.toMatch(/script|onload|onclick|onmouseover/i);
    expect(out).toContain('节点');
    expect(out).toContain('class="n"');
  });

  it.each([
    ['not an SVG', '<html><body>x</body></html>'],
    ['not text', null],
    ['over the cap', '<svg xmlns="http://www.w3.org/2000/svg"></svg>'],
  ])('%s is refused', (_name, msg) => {
    // With a cap of 30, the HTML text (27 characters) gets past the length test and is refused for
    // its root element, while the empty SVG (46 characters) is refused for length alone.
    expect(sanitizeSvg(msg, 30)).toBeNull();
  });
});

describe('the frame document', () => {
  // An explicit base keeps the addresses independent of the test environment's own document.
  const scripts = mindMapFrameScripts('https://localhost/index.html');
  const html = mindMapFrameHtml(scripts);
  // Read through a parser, so the policy is compared after the attribute's escaping is undone, as
  // a browser would see it.
  const policy = new DOMParser().parseFromString(html, 'text/html').querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!;

  it('names the libraries and its own script by absolute address, in the order they run, and inlines none', () => {
    const srcs = [...html.matchAll(/<script src="([^"]*)"><\/script>/g)].map((m) => m[1]);
    expect(srcs).toEqual([scripts.d3, scripts.markmapLib, scripts.markmapView, scripts.frame]);
    for (const s of srcs) expect(s).toMatch(/^https:\/\/localhost\/.+\.js/);
    // The pattern above finds only empty script elements with a `src`; counting every opening tag
    // shows there is no fifth, inline one.
    expect(html.match(/<script/g)).toHaveLength(4);
  });

  it('lets exactly those scripts run: no inline script, nothing else loads', () => {
    // Turns the policy into a map from directive name to its list of sources, so each can be
    // compared exactly.
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
    // The policy holds addresses without query or fragment, so the expected ones are cut down to
    // origin and path.
    const file = (u: string) => new URL(u).origin + new URL(u).pathname;
    expect(directives['script-src']).toEqual([scripts.d3, scripts.markmapLib, scripts.markmapView, scripts.frame].map(file));
    expect(directives['default-src']).toEqual(["'none'"]);
    expect(directives['img-src']).toEqual(['data:']);
  });

  it('an address with a query (the development server\'s) is named in the policy by its path, which a policy source may hold; the frame still fetches the whole address', () => {
    // One address has both a query and a fragment: the cut is made at the first "?" or "#", so
    // "index.js?v=1#x" becomes "index.js".
    const dev = {
      d3: 'http://127.0.0.1:5173/node_modules/d3/dist/d3.min.js?no-inline',
      markmapLib: 'http://127.0.0.1:5173/node_modules/markmap-lib/dist/browser/index.iife.js?no-inline',
      markmapView: 'http://127.0.0.1:5173/node_modules/markmap-view/dist/browser/index.js?v=1#x',
      frame: 'http://127.0.0.1:5173/src/chat/ui/page/mind_map/frame/mind_map_frame.js?no-inline',
    };
    const doc = new DOMParser().parseFromString(composeFrameHtml(dev), 'text/html');
    // The script elements keep the full address; only the policy's copy is shortened.
    expect([...doc.querySelectorAll('script')].map((s) => s.getAttribute('src'))).toEqual([dev.d3, dev.markmapLib, dev.markmapView, dev.frame]);
    const p = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!;
    const scriptSrc = p.split(';').map((d) => d.trim().split(/\s+/)).find(([k]) => k === 'script-src')!.slice(1);
    expect(scriptSrc).toEqual([
      'http://127.0.0.1:5173/node_modules/d3/dist/d3.min.js',
      'http://127.0.0.1:5173/node_modules/markmap-lib/dist/browser/index.iife.js',
      'http://127.0.0.1:5173/node_modules/markmap-view/dist/browser/index.js',
      'http://127.0.0.1:5173/src/chat/ui/page/mind_map/frame/mind_map_frame.js',
    ]);
  });

  it('an address with quotes or separators cannot leave its attribute or widen the policy', () => {
    // Holds a character for each danger: the quote could end the HTML attribute, the semicolon
    // could start a new directive, and the space could split one source into two.
    const odd = 'https://localhost/a"b;c d,e.js';
    const doc = new DOMParser().parseFromString(composeFrameHtml({ d3: odd, markmapLib: odd, markmapView: odd, frame: odd }), 'text/html');
    // The quote is written as an entity and the parser turns it back, so the address survives
    // unchanged.
    expect([...doc.querySelectorAll('script')].map((s) => s.getAttribute('src'))).toEqual([odd, odd, odd, odd]);
    const p = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!;
    // A raw semicolon would show up here as an extra directive name.
    expect(p.split(';').map((d) => d.trim().split(/\s+/)[0])).toEqual(['default-src', 'script-src', 'style-src', 'img-src']);
    // Each separator becomes its hexadecimal code: the quote %22, the semicolon %3B, the space
    // %20, the comma %2C.
    expect(frameCsp({ d3: odd, markmapLib: odd, markmapView: odd, frame: odd })).toContain('https://localhost/a%22b%3Bc%20d%2Ce.js');
  });
});
