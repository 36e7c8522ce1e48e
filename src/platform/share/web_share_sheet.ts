/*
 * Shares files and text from a browser page. Files are read whole into memory, then offered to
 * `navigator.share` or, where that set cannot be shared, downloaded one by one. A rejected share
 * call becomes an outcome for files, while for text it is rethrown unless the user aborted.
 */
import { clickDownload } from '../bridge_io';
import { appFiles } from '../files';
import { fileNameOf } from '../files/app_files';
import type { SharedFile, ShareOutcome, ShareSheet, TextShareOutcome } from './share_sheet';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'> & { clipboard?: Pick<Clipboard, 'writeText'> };

declare global {
  interface Window {
    /** Test hook: what the share fallback handed over as downloads. */
    __shareDownloads?: string[];
  }
}

function download(doc: Document, blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  clickDownload(url, name, doc);
  // The blob stays in memory until its URL is revoked; the delay leaves the browser time to fetch
  // it after the click.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * `navigator.share` with files where the browser can share them. Where it cannot, the fallback
 * hands the files to the browser as downloads (outcome "downloaded"); text falls back to the
 * clipboard.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator | null = typeof navigator === 'undefined' ? null : navigator,
    private readonly win: Window | null = typeof window === 'undefined' ? null : window,
  ) {}

  async shareFiles(list: readonly SharedFile[]): Promise<ShareOutcome> {
    const files: File[] = [];
    for (const f of list) {
      const bytes = await appFiles.get().readBytes(f.path);
      // One missing file fails the whole list before anything is offered. An empty file passes,
      // since a zero-length array is truthy.
      if (!bytes) return 'failed';
      files.push(new File([bytes as Uint8Array<ArrayBuffer>], fileNameOf(f.path), { type: f.mimeType }));
    }
    const nav = this.nav;
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files })) {
      try {
        await nav.share({ files });
        return 'success';
      } catch (e) {
        return (e as { name?: string })?.name === 'AbortError' ? 'dismissed' : 'failed';
      }
    }
    const win = this.win;
    if (!win) return 'failed';
    for (const f of files) {
      download(win.document, f, f.name);
      (win.__shareDownloads ??= []).push(f.name);
    }
    return 'downloaded';
  }

  async shareText(text: string): Promise<TextShareOutcome> {
    const nav = this.nav;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
      } catch (e) {
        // Dismissing the sheet rejects with AbortError; swallowing it keeps the contract that the
        // user's choice does not matter.
        if ((e as { name?: string })?.name !== 'AbortError') throw e;
      }
      return 'shared';
    }
    // Reached only without a share function, so a failed share never falls through to the
    // clipboard.
    if (!nav?.clipboard) throw new Error('no share sheet');
    await nav.clipboard.writeText(text);
    return 'copied';
  }
}
