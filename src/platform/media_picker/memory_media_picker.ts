/*
 * Scripted picker: a test fills `queue`, the code under test calls `pick`, and `opened` shows what
 * was asked for.
 */
import type { MediaPicker, PickedMedia, PickKind, PickSource } from './media_picker';

/** Test twin: hands out the queued picks in order (null: the user cancelled). */
export class MemoryMediaPicker implements MediaPicker {
  readonly queue: Array<PickedMedia | null | 'throw'> = [];
  readonly opened: Array<{ kind: PickKind; source: PickSource }> = [];

  async pick(o: { kind: PickKind; source: PickSource }): Promise<PickedMedia | null> {
    // Recorded before the answer is taken, so a pick that throws is listed too.
    this.opened.push(o);
    // An empty queue answers null, the same as a queued cancel.
    const next = this.queue.shift() ?? null;
    if (next === 'throw') throw new Error('picker failed');
    return next;
  }

  static file(bytes: Uint8Array, name = 'photo.jpg', mimeType = 'image/jpeg'): PickedMedia {
    return { name, mimeType, blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), path: null };
  }
}
