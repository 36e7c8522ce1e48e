import { appFiles, joinPath, type AppFiles } from '../files';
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

/** The prepared file's longer side may not exceed this; larger videos are scaled down. */
export const MAX_OUTPUT_SIDE = 2048;

/** The transcoder, loaded on first use so the library stays out of the start-up bundle. */
export type LoadTranscoder = () => Promise<{ transcodeToAvcMp4: typeof import('./webcodecs_transcode').transcodeToAvcMp4 }>;

/** <cache directory>/temp/film: the film pages' temp folder, emptied when they close. */
async function filmTempDir(files: AppFiles): Promise<string> {
  const d = await files.dirs();
  return joinPath(d.external ?? d.temp, 'temp', 'film');
}

let outputCount = 0;

/**
 * H.264 in MP4 through WebCodecs, written into the film temp folder; {path: null} where the browser
 * cannot encode H.264 or the conversion fails. One at a time: a request while busy throws.
 */
export class WebVideoCompressor implements VideoCompressor {
  private busy = false;

  constructor(
    private readonly load: LoadTranscoder = () => import('./webcodecs_transcode'),
    private readonly files: () => AppFiles = () => appFiles.get(),
  ) {}

  async compress(path: string, o: CompressOptions): Promise<{ path: string | null } | null> {
    if (this.busy) throw new Error('video compressor busy');
    this.busy = true;
    try {
      return { path: await this.run(path, o) };
    } finally {
      this.busy = false;
    }
  }

  private async run(path: string, o: CompressOptions): Promise<string | null> {
    const files = this.files();
    const source = await files.readBlob(path).catch(() => null);
    if (!source) return null;
    let bytes: ArrayBuffer | null;
    try {
      const { transcodeToAvcMp4 } = await this.load();
      bytes = await transcodeToAvcMp4(source, { maxSide: MAX_OUTPUT_SIDE, frameRate: o.frameRate, includeAudio: o.includeAudio });
    } catch {
      return null;
    }
    if (!bytes) return null;
    let out: string | null = null;
    try {
      const dir = await filmTempDir(files);
      out = joinPath(dir, `compressed_${Date.now()}_${++outputCount}.mp4`);
      await files.mkdirs(dir);
      await files.writeBytes(out, new Uint8Array(bytes));
      return out;
    } catch {
      if (out) await files.remove(out).catch(() => undefined);
      return null;
    }
  }
}

/** The file input with `capture` (mp4/mov from the phone's camera), not a WebM recording. */
export class WebVideoRecorder implements VideoRecorder {
  record(_o: { maxDuration: number }): Promise<PickedMedia | null> {
    return mediaPicker.get().pick({ kind: 'video', source: 'camera' });
  }
}
