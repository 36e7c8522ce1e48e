import { paintPosterScene, posterCanvasSize, readPosterScene } from './poster_canvas';
import { ElementShot } from './screenshot_controller';

/**
 * PNG bytes of a poster element made of plain boxes, pictures and text, painted on a canvas (see
 * poster_canvas.ts). The pictures are the ones already shown, so nothing is fetched again; the
 * browser's asynchronous encoder makes the PNG. A picture without CORS taints the canvas: then
 * no poster (null) rather than a broken one.
 */
export class PosterShot extends ElementShot {
  protected async shoot(el: HTMLElement, scale: number): Promise<Blob | null> {
    await Promise.all([...el.querySelectorAll('img')].map((i) => i.decode().catch(() => {})));
    await document.fonts?.ready;
    if (!el.isConnected) return null;
    const scene = readPosterScene(el);
    const canvas = document.createElement('canvas');
    Object.assign(canvas, posterCanvasSize(scene, scale));
    const g = canvas.getContext('2d');
    if (!g) return null;
    paintPosterScene(g, scene, scale);
    return new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  }
}
