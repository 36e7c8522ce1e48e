import { CAPTURE_STYLE_PROPERTIES } from './capture_styles';

/** Largest edge and pixel count a phone WebView canvas takes without failing. */
export const MAX_CANVAS_EDGE = 16_000;
export const MAX_CANVAS_PIXELS = 32_000_000;

/**
 * The capture scale for a card of `width` × `height` CSS pixels: the device's pixel ratio,
 * lowered so a long answer's canvas stays inside the limits (the image gets softer, not cut).
 */
export function captureScale(width: number, height: number, devicePixelRatio: number): number {
  const want = Math.max(1, devicePixelRatio || 1);
  if (width <= 0 || height <= 0) return want;
  const byEdge = MAX_CANVAS_EDGE / Math.max(width, height);
  const byArea = Math.sqrt(MAX_CANVAS_PIXELS / (width * height));
  return Math.max(0.25, Math.min(want, byEdge, byArea));
}

/** Renders an element to PNG bytes with the DOM capture library; null when nothing came out. */
export async function capturePng(el: HTMLElement): Promise<Uint8Array | null> {
  const { domToBlob } = await import('modern-screenshot');
  const rect = el.getBoundingClientRect();
  const scale = captureScale(rect.width, el.scrollHeight || rect.height, window.devicePixelRatio);
  const blob = await domToBlob(el, { type: 'image/png', scale, backgroundColor: '#F5F5F5', includeStyleProperties: [...CAPTURE_STYLE_PROPERTIES] });
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
