/*
 * Registers three separate video services, for reading a file's information, compressing it and
 * recording a new one, each with a browser, a native and an in-memory implementation. Callers
 * depend on the interfaces and get the implementation through the platform registry. The in-memory
 * classes are re-exported, as are the host recording function and its time limit; the browser and
 * native classes are not.
 */
import { definePlatformService } from '../registry';
import { MemoryVideoCompressor, MemoryVideoInfoReader, MemoryVideoRecorder } from './memory_video_media';
import { NativeVideoCompressor, NativeVideoInfoReader, NativeVideoRecorder } from './native_video_media';
import type { VideoCompressor, VideoInfoReader, VideoRecorder } from './video_media';
import { WebVideoCompressor, WebVideoInfoReader, WebVideoRecorder } from './web_video_media';

export type { CompressOptions, VideoCompressor, VideoInfo, VideoInfoReader, VideoRecorder } from './video_media';
export { MemoryVideoCompressor, MemoryVideoInfoReader, MemoryVideoRecorder } from './memory_video_media';
export { RECORD_TIMEOUT_MS, recordOnHost, type VideoMediaPlugin } from './native_video_media';

/**
 * A service of its own, so it can be supplied without a compressor or recorder.
 */
export const videoInfoReader = definePlatformService<VideoInfoReader>('videoInfoReader', {
  web: () => new WebVideoInfoReader() satisfies VideoInfoReader,
  native: () => new NativeVideoInfoReader() satisfies VideoInfoReader,
  node: () => new MemoryVideoInfoReader() satisfies VideoInfoReader,
});

export const videoCompressor = definePlatformService<VideoCompressor>('videoCompressor', {
  web: () => new WebVideoCompressor() satisfies VideoCompressor,
  native: () => new NativeVideoCompressor() satisfies VideoCompressor,
  node: () => new MemoryVideoCompressor() satisfies VideoCompressor,
});

/**
 * The Node entry starts with an empty queue, so recording there yields null, as a cancel does,
 * until a test queues something.
 */
export const videoRecorder = definePlatformService<VideoRecorder>('videoRecorder', {
  web: () => new WebVideoRecorder() satisfies VideoRecorder,
  native: () => new NativeVideoRecorder() satisfies VideoRecorder,
  node: () => new MemoryVideoRecorder() satisfies VideoRecorder,
});
