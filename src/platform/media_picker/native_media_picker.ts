/*
 * Asks the host plugin for one item, then loads the file behind the returned path into a blob.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { MediaPicker, PickedMedia, PickKind, PickSource } from './media_picker';

/** The host plugin: the gallery picker (one item, 4 columns) and the camera. */
export interface MediaPickerPlugin {
  pick(o: { kind: PickKind; source: PickSource; maxCount: 1 }): Promise<{ path?: string; name?: string; mimeType?: string }>;
}

export class NativeMediaPicker implements MediaPicker {
  constructor(private readonly plugin: MediaPickerPlugin = registerPlugin<MediaPickerPlugin>('MediaPicker')) {}

  async pick(o: { kind: PickKind; source: PickSource }): Promise<PickedMedia | null> {
    const r = await this.plugin.pick({ ...o, maxCount: 1 });
    // A missing or empty path counts as a cancelled pick.
    if (!r.path) return null;
    const blob = await (await fetch(Capacitor.convertFileSrc(`file://${r.path}`))).blob();
    // Without a name the last path segment is used: '/pics/a.png' gives 'a.png'.
    return { name: r.name ?? r.path.slice(r.path.lastIndexOf('/') + 1), mimeType: r.mimeType ?? blob.type, blob, path: r.path };
  }
}
