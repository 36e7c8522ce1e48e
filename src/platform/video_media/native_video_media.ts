/*
 * Reads, compresses and records video through the native host. Information and compression go to a
 * Capacitor plugin, while recording goes over the host's method channel with a time limit. The
 * recorder then loads the file the host names and returns it as a blob together with its path.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { HostChannel, methodChannelHost } from '../channel';
import type { PickedMedia } from '../media_picker';
import type { CompressOptions, VideoCompressor, VideoInfo, VideoInfoReader, VideoRecorder } from './video_media';

/** The host's media plugin: information and compression. */
export interface VideoMediaPlugin {
  info(o: { path: string }): Promise<{ duration?: number; width?: number; height?: number; filesize?: number }>;
  compress(o: { path: string } & CompressOptions): Promise<{ path?: string }>;
}

/**
 * A function, so the plugin is registered when a method first needs it and not on import.
 */
const plugin = () => registerPlugin<VideoMediaPlugin>('VideoMedia');

export class NativeVideoInfoReader implements VideoInfoReader {
  constructor(private readonly p: () => VideoMediaPlugin = plugin) {}

  async info(path: string): Promise<VideoInfo | null> {
    const r = await this.p().info({ path });
    // A missing duration or a missing or zero width or height means unreadable; a duration of 0 is
    // accepted.
    if (r.duration === undefined || !r.width || !r.height) return null;
    // The host reports milliseconds.
    return { durationUs: Math.round(r.duration * 1000), width: r.width, height: r.height, fileSize: r.filesize ?? null };
  }
}

export class NativeVideoCompressor implements VideoCompressor {
  constructor(private readonly p: () => VideoMediaPlugin = plugin) {}

  async compress(path: string, o: CompressOptions): Promise<{ path: string | null } | null> {
    const r = await this.p().compress({ path, ...o });
    return { path: r.path ?? null };
  }
}

/** Longer than the longest recording the host allows, so only a hung camera times out. */
export const RECORD_TIMEOUT_MS = 120_000;

/** The recording's path, null when cancelled; a host that stays silent 120 s fails the call. */
export async function recordOnHost(maxDuration: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('recording timed out')), RECORD_TIMEOUT_MS);
  });
  try {
    // Whichever settles first decides. The timeout only ends the waiting; it sends nothing to the
    // host.
    const r = await Promise.race([methodChannelHost.get().invoke(HostChannel.videoRecord, 'record', { maxDuration }), timeout]);
    // An empty string or a non-string answer counts as cancelled.
    return typeof r === 'string' && r !== '' ? r : null;
  } finally {
    // Runs on success and failure alike, so no timer outlives the call.
    clearTimeout(timer);
  }
}

export class NativeVideoRecorder implements VideoRecorder {
  async record(o: { maxDuration: number }): Promise<PickedMedia | null> {
    const path = await recordOnHost(o.maxDuration);
    if (!path) return null;
    // The web view cannot fetch a plain file path, so Capacitor first converts it to a URL it can
    // load.
    const blob = await (await fetch(Capacitor.convertFileSrc(`file://${path}`))).blob();
    // The name is what follows the last slash: `/host/rec.mp4` gives `rec.mp4`.
    return { name: path.slice(path.lastIndexOf('/') + 1), mimeType: blob.type || 'video/mp4', blob, path };
  }
}
