/** 'file': any kind of file (the system's document picker). */
export type PickKind = 'image' | 'video' | 'file';
export type PickSource = 'gallery' | 'camera';

/** One picked photo or video. */
export interface PickedMedia {
  name: string;
  mimeType: string;
  /** The file's content (the browser's file, or the device file read on demand). */
  blob: Blob;
  /** The platform's own local file, when it has one. */
  path: string | null;
}

/** The system's gallery and camera pickers, one item at a time. */
export interface MediaPicker {
  /** Null when the user cancels or nothing was picked. */
  pick(o: { kind: PickKind; source: PickSource }): Promise<PickedMedia | null>;
}
