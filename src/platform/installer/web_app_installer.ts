import { MemoryPackageFiles, type AppInstaller } from './app_installer';

declare global {
  interface Window {
    /** Test hook: the packages handed to the installer. */
    __installed?: string[];
  }
}

/**
 * The browser cannot install an app package: the file is kept for the session and offered as a
 * download of the browser, which is the nearest thing to handing it to an installer.
 */
export class WebAppInstaller extends MemoryPackageFiles implements AppInstaller {
  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {
    super('/cache');
  }

  async install(path: string): Promise<void> {
    const win = this.win;
    if (!win) return;
    (win.__installed ??= []).push(path);
    const bytes = await this.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }));
    const a = win.document.createElement('a');
    a.href = url;
    a.download = `${path.slice(path.lastIndexOf('/') + 1)}.apk`;
    a.rel = 'noopener';
    win.document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
