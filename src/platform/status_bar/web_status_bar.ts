import type { StatusBarService, StatusBarStyle } from './status_bar';

/**
 * The browser has no status bar of its own: the nearest is the browser's bar colour. A
 * transparent bar shows the page's own background under it; the browser picks the icon colour.
 */
export class WebStatusBar implements StatusBarService {
  constructor(
    private readonly doc: Document | null = typeof document === 'undefined' ? null : document,
    private readonly pageBackground = '#f3f3f3',
  ) {}

  async apply(style: StatusBarStyle): Promise<void> {
    if (!this.doc) return;
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    meta.content = style.transparent ? this.pageBackground : style.darkIcons ? '#ffffff' : '#000000';
    this.doc.documentElement.style.colorScheme = style.darkIcons ? 'light' : 'dark';
  }
}
