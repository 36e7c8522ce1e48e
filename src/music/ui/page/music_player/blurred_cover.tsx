import { useEffect, useRef } from 'react';

/** The canvas the cover is drawn into: small, so the browser's upscale does most of the blur. */
const SMALL_W = 18;
const SMALL_H = 40;

/**
 * The cover as a heavily blurred full-screen background, drawn once per cover into a tiny
 * canvas that the page stretches: no filter runs per frame while the cover turns above it.
 */
export function BlurredCover({ url }: { url: string | null }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    g.clearRect(0, 0, SMALL_W, SMALL_H);
    if (!url) return;
    let live = true;
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.referrerPolicy = 'no-referrer';
    img.onload = () => {
      if (!live) return;
      // Fill the portrait box from the picture's middle, then soften it.
      const scale = Math.max(SMALL_W / img.naturalWidth, SMALL_H / img.naturalHeight);
      const dw = img.naturalWidth * scale;
      const dh = img.naturalHeight * scale;
      g.filter = 'blur(2px)';
      g.drawImage(img, (SMALL_W - dw) / 2, (SMALL_H - dh) / 2, dw, dh);
      g.filter = 'none';
    };
    img.src = url;
    return () => {
      live = false;
      img.onload = null;
    };
  }, [url]);
  return <canvas ref={canvas} width={SMALL_W} height={SMALL_H} className="mp-bg" aria-hidden="true" data-testid="player-background" />;
}
