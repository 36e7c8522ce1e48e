import type { PickedMedia } from '../media_picker';
import type { CompressOptions, VideoCompressor, VideoInfo, VideoInfoReader, VideoRecorder } from './video_media';

/** Test twin: the information set per path (a missing path reads as unreadable). */
export class MemoryVideoInfoReader implements VideoInfoReader {
  readonly infos = new Map<string, VideoInfo>();
  readonly asked: string[] = [];

  async info(path: string): Promise<VideoInfo | null> {
    this.asked.push(path);
    return this.infos.get(path) ?? null;
  }
}

/** Test twin: `answer` makes the output (or throws, as a busy compressor does). */
export class MemoryVideoCompressor implements VideoCompressor {
  answer: (path: string) => Promise<{ path: string | null } | null> = () => Promise.reject(new Error('no compressor'));
  readonly calls: Array<{ path: string; o: CompressOptions }> = [];

  compress(path: string, o: CompressOptions): Promise<{ path: string | null } | null> {
    this.calls.push({ path, o });
    return this.answer(path);
  }
}

/** Test twin: hands out the queued recordings in order (null: cancelled). */
export class MemoryVideoRecorder implements VideoRecorder {
  readonly queue: Array<PickedMedia | null> = [];
  readonly asked: Array<{ maxDuration: number }> = [];

  async record(o: { maxDuration: number }): Promise<PickedMedia | null> {
    this.asked.push(o);
    return this.queue.shift() ?? null;
  }
}
