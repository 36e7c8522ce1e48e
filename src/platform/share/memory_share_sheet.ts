/*
 * Records share calls in public arrays and answers with public fields, so a test sets the outcome
 * first, makes the call, then inspects what was recorded.
 */
import { appFiles } from '../files';
import type { SharedFile, ShareOutcome, ShareSheet, TextShareOutcome } from './share_sheet';

/** Test twin: records what was shared, with the bytes each file held at that moment. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: Array<SharedFile & { bytes: Uint8Array | null }> = [];
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'success';
  textFails = false;
  textOutcome: TextShareOutcome = 'shared';

  async shareFiles(files: readonly SharedFile[]): Promise<ShareOutcome> {
    for (const f of files) this.shared.push({ ...f, bytes: await appFiles.get().readBytes(f.path) });
    return this.outcome;
  }

  async shareText(text: string): Promise<TextShareOutcome> {
    // Pushed before the failure check, so a text whose share rejects is still recorded.
    this.texts.push(text);
    if (this.textFails) throw new Error('share failed');
    return this.textOutcome;
  }
}
