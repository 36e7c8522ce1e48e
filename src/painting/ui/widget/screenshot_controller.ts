/**
 * Captures one element as PNG bytes (the page's poster area). Pictures inside are fetched
 * without cookies, so the media host never sees the session.
 */
export class ScreenshotController {
  private el: HTMLElement | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    this.el = el;
  };

  async capture(pixelRatio: number = typeof window === 'undefined' ? 1 : window.devicePixelRatio): Promise<Uint8Array | null> {
    const el = this.el;
    if (!el) return null;
    try {
      const { domToBlob } = await import('modern-screenshot');
      const blob = await domToBlob(el, { type: 'image/png', scale: Math.max(1, pixelRatio || 1), fetch: { requestInit: { credentials: 'omit', cache: 'no-store' } } });
      if (!blob || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    }
  }
}
