import { paintPosterScene, posterCanvasSize, readPosterScene } from './poster_canvas';

/**
 * Makes PNG bytes of a poster element made of plain boxes, pictures and text by painting it on a
 * canvas (see poster_canvas.ts). The pictures are the ones already shown, so nothing is fetched
 * again; encoding runs in the browser's own asynchronous encoder.
 */
export class PosterShot {
  private el: HTMLElement | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    this.el = el;
  };

  async capture(pixelRatio: number = typeof window === 'undefined' ? 1 : window.devicePixelRatio): Promise<Uint8Array | null> {
    const el = this.el;
    if (!el) return null;
    try {
      await Promise.all([...el.querySelectorAll('img')].map((i) => i.decode().catch(() => {})));
      await document.fonts?.ready;
      if (!el.isConnected) return null;
      const scene = readPosterScene(el);
      const scale = Math.max(1, pixelRatio || 1);
      const canvas = document.createElement('canvas');
      Object.assign(canvas, posterCanvasSize(scene, scale));
      const g = canvas.getContext('2d');
      if (!g) return null;
      paintPosterScene(g, scene, scale);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
      if (!blob || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      // a picture without CORS taints the canvas: no poster rather than a broken one
      return null;
    }
  }
}
