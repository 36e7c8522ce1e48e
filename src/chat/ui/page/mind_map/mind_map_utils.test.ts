// @vitest-environment happy-dom
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { clampScale, decodePngMessage, MindMapUtils, PIXEL_BUDGET, sanitizeSvg } from './mind_map_utils';
import { inlineScript, MIND_MAP_CSP, mindMapFrameHtml } from './mind_map_frame_html';

const F = '```';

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
    expect((w || 500) * (h || 500) * got * got).toBeLessThanOrEqual(PIXEL_BUDGET + 1);
  });
});

describe('decodePngMessage', () => {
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
    const r = decodePngMessage(msg);
    expect(r !== null).toBe(ok);
    if (r) expect(Array.from(r.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('refuses a message over the cap before decoding it', () => {
    expect(decodePngMessage(b64, b64.length - 1)).toBeNull();
  });
});

describe('sanitizeSvg', () => {
  it('drops scripts and every on* attribute, keeps the drawing', () => {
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
    expect(sanitizeSvg(msg, 30)).toBeNull();
  });
});

describe('the frame document', () => {
  it('carries the policy and the libraries, and no library text can close its script element', () => {
    const html = mindMapFrameHtml();
    expect(html).toContain(`content="${MIND_MAP_CSP}"`);
    expect(html).toContain('Markmap');
    expect(html).not.toMatch(/<script[^>]*\ssrc=|<link[^>]*\shref=/i);
    expect(html.match(/<script>/g)?.length).toBe(4);
    expect(html.match(/<\/script>/gi)?.length).toBe(4);
    expect(inlineScript('a="</script><b>"')).toBe('<script>a="<\\/script><b>"</script>');
  });
});
