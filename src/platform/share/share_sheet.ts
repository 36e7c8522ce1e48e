/** One local file handed to the share sheet. */
export interface SharedFile {
  path: string;
  mimeType: string;
}

/**
 * How a share ended: the sheet reported a share, the user dismissed it, the platform has no
 * sheet and handed the file over as a download instead, or it failed.
 */
export type ShareOutcome = 'success' | 'dismissed' | 'downloaded' | 'failed';

/** How a text share ended: the sheet took it, or (no sheet) the text went to the clipboard instead. */
export type TextShareOutcome = 'shared' | 'copied';

/** The system share sheet. */
export interface ShareSheet {
  shareFiles(files: readonly SharedFile[]): Promise<ShareOutcome>;
  /** Resolves when the sheet call returns, whatever the user chose; rejects when it cannot open. */
  shareText(text: string): Promise<TextShareOutcome>;
}
