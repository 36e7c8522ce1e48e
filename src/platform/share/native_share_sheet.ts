/*
 * Forwards shares to a Capacitor plugin and maps its answers to the common outcomes. A plugin
 * rejection becomes 'failed' for files but reaches the caller for text.
 */
import { registerPlugin } from '@capacitor/core';
import type { SharedFile, ShareOutcome, ShareSheet, TextShareOutcome } from './share_sheet';

/** The host plugin over Android's share intent. */
export interface ShareSheetPlugin {
  shareFiles(o: { files: SharedFile[] }): Promise<{ status: 'success' | 'dismissed' | 'unavailable' }>;
  shareText(o: { text: string }): Promise<void>;
}

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: ShareSheetPlugin = registerPlugin<ShareSheetPlugin>('ShareSheet')) {}

  async shareFiles(files: readonly SharedFile[]): Promise<ShareOutcome> {
    try {
      const { status } = await this.plugin.shareFiles({ files: [...files] });
      // 'unavailable' also ends as 'failed': unlike the web version, this one has no download
      // fallback.
      return status === 'success' ? 'success' : status === 'dismissed' ? 'dismissed' : 'failed';
    } catch {
      return 'failed';
    }
  }

  async shareText(text: string): Promise<TextShareOutcome> {
    await this.plugin.shareText({ text });
    return 'shared';
  }
}
