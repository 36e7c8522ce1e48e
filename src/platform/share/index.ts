/*
 * Registers the 'shareSheet' slot with one factory per platform, so callers depend on the
 * ShareSheet contract while web, native and Node each build their own class. The shared types and
 * the three classes are re-exported for direct use.
 */
import { definePlatformService } from '../registry';
import { MemoryShareSheet } from './memory_share_sheet';
import { NativeShareSheet } from './native_share_sheet';
import type { ShareSheet } from './share_sheet';
import { WebShareSheet } from './web_share_sheet';

export type { SharedFile, ShareOutcome, ShareSheet, TextShareOutcome } from './share_sheet';
export { MemoryShareSheet } from './memory_share_sheet';
export { WebShareSheet } from './web_share_sheet';
export { NativeShareSheet, type ShareSheetPlugin } from './native_share_sheet';

export const shareSheet = definePlatformService<ShareSheet>('shareSheet', {
  web: () => new WebShareSheet() satisfies ShareSheet,
  native: () => new NativeShareSheet() satisfies ShareSheet,
  node: () => new MemoryShareSheet() satisfies ShareSheet,
});
