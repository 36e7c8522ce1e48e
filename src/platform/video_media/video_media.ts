import type { PickedMedia } from '../media_picker';

/** What the film pages need to know of a local video. */
export interface VideoInfo {
  /** Microseconds. */
  durationUs: number;
  width: number;
  height: number;
  /** Bytes as the reader reports them; null when it could not tell. */
  fileSize: number | null;
}

/** Reads a local video's duration, sides and size; null when it cannot be read. */
export interface VideoInfoReader {
  info(path: string): Promise<VideoInfo | null>;
}

export interface CompressOptions {
  quality: 3;
  includeAudio: true;
  frameRate: 30;
  deleteOrigin: false;
}

/** Re-encodes a video into a new file; one at a time, a second request while busy throws. */
export interface VideoCompressor {
  compress(path: string, o: CompressOptions): Promise<{ path: string | null } | null>;
}

/** Records a clip with the camera, at most `maxDuration` seconds; null when the user cancels. */
export interface VideoRecorder {
  record(o: { maxDuration: number }): Promise<PickedMedia | null>;
}
