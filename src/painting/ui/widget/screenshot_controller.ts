/** PNG bytes of one element (a page's poster area); null when there is none or it fails. */
export abstract class ElementShot {
  private el: HTMLElement | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    this.el = el;
  };

  async capture(pixelRatio: number = typeof window === 'undefined' ? 1 : window.devicePixelRatio): Promise<Uint8Array | null> {
    const el = this.el;
    if (!el) return null;
    try {
      const blob = await this.shoot(el, Math.max(1, pixelRatio || 1));
      if (!blob || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    }
  }

  protected abstract shoot(el: HTMLElement, scale: number): Promise<Blob | null>;
}

/**
 * Captures one element as PNG bytes through a DOM capture. Pictures inside are fetched without
 * cookies, so the media host never sees the session.
 */
export class ScreenshotController extends ElementShot {
  protected async shoot(el: HTMLElement, scale: number): Promise<Blob | null> {
    const { domToBlob } = await import('modern-screenshot');
    return domToBlob(el, { type: 'image/png', scale, fetch: { requestInit: { credentials: 'omit', cache: 'no-store' } } });
  }
}
