import { appFiles } from '../files';
import { mediaPicker, type PickedMedia } from '../media_picker';
import type { CompressOptions, VideoCompressor, VideoInfo, VideoInfoReader, VideoRecorder } from './video_media';

/** The browser's own <video> reads the metadata; the element and its object URL go at once. */
export class WebVideoInfoReader implements VideoInfoReader {
  async info(path: string): Promise<VideoInfo | null> {
    const files = appFiles.get();
    const url = await files.toUrl(path);
    if (!url) return null;
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    try {
      const ok = await new Promise<boolean>((resolve) => {
        video.onloadedmetadata = () => resolve(true);
        video.onerror = () => resolve(false);
        video.src = url;
      });
      if (!ok || !Number.isFinite(video.duration)) return null;
      return {
        durationUs: Math.round(video.duration * 1_000_000),
        width: video.videoWidth,
        height: video.videoHeight,
        fileSize: await files.size(path),
      };
    } finally {
      video.removeAttribute('src');
      video.load();
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    }
  }
}

/** The browser has no re-encoder the app can rely on: every request is refused. */
export class WebVideoCompressor implements VideoCompressor {
  compress(_path: string, _o: CompressOptions): Promise<{ path: string | null } | null> {
    return Promise.reject(new Error('video compression unsupported'));
  }
}

/** The file input with `capture` (mp4/mov from the phone's camera), not a WebM recording. */
export class WebVideoRecorder implements VideoRecorder {
  record(_o: { maxDuration: number }): Promise<PickedMedia | null> {
    return mediaPicker.get().pick({ kind: 'video', source: 'camera' });
  }
}
