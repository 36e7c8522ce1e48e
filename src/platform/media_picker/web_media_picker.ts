/*
 * Opens the browser's file chooser through a temporary input element and turns its `change` or
 * `cancel` event into the promise's result. Each pick has its own input, which is removed as soon
 * as it settles.
 */
import type { MediaPicker, PickedMedia, PickKind, PickSource } from './media_picker';

/**
 * A hidden file input: "accept" limits the kind, and the capture attribute asks phones for the
 * camera instead of the gallery.
 */
export class WebMediaPicker implements MediaPicker {
  constructor(private readonly doc: Document | null = typeof document === 'undefined' ? null : document) {}

  pick(o: { kind: PickKind; source: PickSource }): Promise<PickedMedia | null> {
    const doc = this.doc;
    // Without a document there is no chooser to show, so the pick reads as cancelled.
    if (!doc) return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      // For 'file' no `accept` is set, which leaves the chooser open to every type.
      if (o.kind !== 'file') input.accept = o.kind === 'image' ? 'image/*' : 'video/*';
      if (o.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'media-picker-input';
      const done = (r: PickedMedia | null) => {
        input.remove();
        resolve(r);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        done(f ? { name: f.name, mimeType: f.type, blob: f, path: null } : null);
      });
      input.addEventListener('cancel', () => done(null));
      doc.body.appendChild(input);
      // Reached without any await, so the user gesture that led to `pick` still counts; browsers
      // refuse to open the chooser without one.
      input.click();
    });
  }
}
