/**
 * Draws a rendered poster element straight onto a canvas: its background boxes, pictures and
 * text lines at the places the browser laid them out. Cloning the element into an SVG picture
 * (what a DOM capture does) costs many times more and blocks the page for hundreds of ms; a
 * poster made of plain boxes, pictures and text needs none of it. Borders, gradients and
 * transforms are not drawn, so only posters without them use this.
 */

export interface PosterShadow {
  color: string;
  x: number;
  y: number;
  blur: number;
}

export interface PosterLine {
  text: string;
  x: number;
  /** The alphabetic baseline. */
  y: number;
}

export interface PosterFont {
  style: string;
  weight: string;
  /** CSS pixels. */
  size: number;
  family: string;
}

export function canvasFont(f: PosterFont): string {
  return `${f.style} ${f.weight} ${f.size}px ${f.family}`;
}

export type PosterItem =
  | { kind: 'fill'; x: number; y: number; w: number; h: number; r: number; color: string }
  | { kind: 'image'; x: number; y: number; w: number; h: number; r: number; source: CanvasImageSource }
  | { kind: 'text'; font: PosterFont; color: string; shadow: PosterShadow | null; lines: PosterLine[] };

/** A poster in CSS pixels from its top-left corner, items in painting order. */
export interface PosterScene {
  width: number;
  height: number;
  radius: number;
  items: PosterItem[];
}

/** The canvas calls painting needs (a browser's and @napi-rs/canvas's contexts both have them). */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'arcTo'
  | 'closePath'
  | 'clip'
  | 'fill'
  | 'fillText'
  | 'drawImage'
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>;

function roundRect(g: PosterContext, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  g.beginPath();
  g.moveTo(x + k, y);
  g.arcTo(x + w, y, x + w, y + h, k);
  g.arcTo(x + w, y + h, x, y + h, k);
  g.arcTo(x, y + h, x, y, k);
  g.arcTo(x, y, x + w, y, k);
  g.closePath();
}

/** Paints the scene at `scale` device pixels per CSS pixel; the canvas is `size(scene, scale)`. */
export function paintPosterScene(g: PosterContext, scene: PosterScene, scale: number): void {
  g.save();
  g.scale(scale, scale);
  roundRect(g, 0, 0, scene.width, scene.height, scene.radius);
  g.clip();
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  for (const it of scene.items) {
    g.save();
    if (it.kind === 'fill') {
      roundRect(g, it.x, it.y, it.w, it.h, it.r);
      g.fillStyle = it.color;
      g.fill();
    } else if (it.kind === 'image') {
      if (it.r > 0) {
        roundRect(g, it.x, it.y, it.w, it.h, it.r);
        g.clip();
      }
      g.drawImage(it.source, it.x, it.y, it.w, it.h);
    } else {
      g.font = canvasFont(it.font);
      g.fillStyle = it.color;
      g.textBaseline = 'alphabetic';
      if (it.shadow) {
        // shadow offsets are in device pixels, unlike the scaled drawing
        g.shadowColor = it.shadow.color;
        g.shadowOffsetX = it.shadow.x * scale;
        g.shadowOffsetY = it.shadow.y * scale;
        g.shadowBlur = it.shadow.blur * scale;
      }
      // baselines on whole device pixels, as the browser draws them
      for (const l of it.lines) g.fillText(l.text, l.x, Math.floor(l.y * scale) / scale);
    }
    g.restore();
  }
  g.restore();
}

/** The canvas size in device pixels for a scene at `scale`. */
export function posterCanvasSize(scene: Pick<PosterScene, 'width' | 'height'>, scale: number): { width: number; height: number } {
  return { width: Math.max(1, Math.round(scene.width * scale)), height: Math.max(1, Math.round(scene.height * scale)) };
}

const transparent = (c: string) => c === 'transparent' || /^rgba\(.*,\s*0\)$/.test(c);
const px = (v: string) => Number.parseFloat(v) || 0;

/** "rgba(0, 0, 0, 0.6) 0px 1px 3px" as the browser reports it (colour first); the first shadow only. */
export function parseTextShadow(v: string): PosterShadow | null {
  if (!v || v === 'none') return null;
  const m = /^\s*((?:rgba?|hsla?)\([^)]*\)|#[0-9a-f]+|[a-z]+)\s+(-?[\d.]+)px\s+(-?[\d.]+)px(?:\s+([\d.]+)px)?/i.exec(v);
  return m ? { color: m[1], x: Number(m[2]), y: Number(m[3]), blur: Number(m[4] ?? 0) } : null;
}

function fontOf(s: CSSStyleDeclaration): PosterFont {
  return { style: s.fontStyle, weight: s.fontWeight, size: px(s.fontSize), family: s.fontFamily };
}

let measurer: CanvasRenderingContext2D | null = null;
function measure(font: string): CanvasRenderingContext2D {
  measurer ??= document.createElement('canvas').getContext('2d')!;
  measurer.font = font;
  return measurer;
}

/** The lines of one text node as laid out: each line's characters, its left edge and baseline. */
function textLines(node: Text, origin: DOMRect, clipBottom: number, font: PosterFont, ellipsis: boolean, right: number): PosterLine[] {
  const text = node.data;
  const range = document.createRange();
  const rectAt = (i: number): DOMRect | null => {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rs = range.getClientRects();
    return rs.length ? rs[0] : null;
  };
  const g = measure(canvasFont(font));
  // the browser lays lines out with the font's ascent in whole pixels
  const ascent = Math.round(g.measureText('中').fontBoundingBoxAscent);
  const lines: PosterLine[] = [];
  let s = 0;
  while (s < text.length) {
    while (s < text.length && /\s/.test(text[s])) s++;
    if (s >= text.length) break;
    const first = rectAt(s);
    if (!first) break;
    // the first character of the next line, by bisection: characters only move down
    let lo = s + 1;
    let hi = text.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const r = rectAt(mid);
      if (r && r.top > first.top + first.height / 2) hi = mid;
      else lo = mid + 1;
    }
    // lines below a clipping box (a clamped paragraph) are laid out but not shown
    if (first.top >= clipBottom - 1) break;
    lines.push({ text: text.slice(s, lo).replace(/\s+$/, ''), x: first.left - origin.left, y: first.top - origin.top + ascent });
    s = lo;
  }
  const hidden = text.slice(s).trim().length > 0;
  if (ellipsis && hidden && lines.length) {
    const last = lines[lines.length - 1];
    const room = right - origin.left - last.x;
    let t = last.text;
    while (t.length && g.measureText(`${t}…`).width > room) t = t.slice(0, -1);
    last.text = `${t}…`;
  }
  return lines;
}

/** Reads the poster element's boxes, pictures and text lines into a scene. */
export function readPosterScene(root: HTMLElement): PosterScene {
  const origin = root.getBoundingClientRect();
  const rootStyle = getComputedStyle(root);
  const items: PosterItem[] = [];
  const rel = (r: DOMRect) => ({ x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height });
  const walk = (el: Element) => {
    const s = getComputedStyle(el);
    if (s.display === 'none' || s.visibility === 'hidden') return;
    const r = el.getBoundingClientRect();
    const radius = px(s.borderTopLeftRadius);
    if (!transparent(s.backgroundColor)) items.push({ kind: 'fill', ...rel(r), r: radius, color: s.backgroundColor });
    if (el instanceof HTMLImageElement) {
      if (el.complete && el.naturalWidth > 0) items.push({ kind: 'image', ...rel(r), r: radius, source: el });
      return;
    }
    const clamp = s.getPropertyValue('-webkit-line-clamp');
    const ellipsis = (clamp !== '' && clamp !== 'none') || s.textOverflow === 'ellipsis';
    const clips = s.overflow !== 'visible';
    for (const child of el.childNodes) {
      if (child instanceof Text) {
        if (!child.data.trim()) continue;
        const font = fontOf(s);
        const lines = textLines(child, origin, clips ? r.bottom - px(s.paddingBottom) : Infinity, font, ellipsis, r.right - px(s.paddingRight));
        if (lines.length) items.push({ kind: 'text', font, color: s.color, shadow: parseTextShadow(s.textShadow), lines });
      } else if (child instanceof Element) {
        walk(child);
      }
    }
  };
  walk(root);
  return { width: origin.width, height: origin.height, radius: px(rootStyle.borderTopLeftRadius), items };
}
