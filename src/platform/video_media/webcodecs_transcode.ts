import { ALL_FORMATS, BlobSource, BufferTarget, canEncodeVideo, Conversion, Input, Mp4OutputFormat, Output } from 'mediabunny';

/** What the compressor asks of a transcode: the sides' ceiling, frames per second, audio kept or not. */
export interface TranscodePlan {
  maxSide: number;
  frameRate: number;
  includeAudio: boolean;
}

export interface OutputSize {
  width: number;
  height: number;
  bitrate: number;
}

/** The bitrate's ceiling: a 60 s clip at it, with its audio, stays well under the 30 MiB upload limit. */
const MAX_BITRATE = 3_000_000;
const BITS_PER_PIXEL = 0.1;

/** Shrinks (never grows) so the longer side fits; H.264's 4:2:0 frames need even sides. */
export function outputSize(width: number, height: number, plan: TranscodePlan): OutputSize {
  const scale = Math.min(1, plan.maxSide / Math.max(width, height));
  const even = (n: number) => Math.max(2, 2 * Math.floor((n * scale) / 2));
  const w = even(width);
  const h = even(height);
  return { width: w, height: h, bitrate: Math.min(MAX_BITRATE, Math.round(w * h * plan.frameRate * BITS_PER_PIXEL)) };
}

export interface TranscodeEnv {
  /** Whether the browser's WebCodecs can encode H.264 at this size and bitrate. */
  canEncodeAvc(size: OutputSize): Promise<boolean>;
}

const browserEnv: TranscodeEnv = {
  canEncodeAvc: async (s) =>
    typeof VideoEncoder !== 'undefined' && canEncodeVideo('avc', { width: s.width, height: s.height, bitrate: s.bitrate }),
};

/**
 * The source re-encoded as H.264 in MP4, audio copied where it can be; null when the browser cannot
 * encode H.264 at that size or a track would be lost. Conversion errors are thrown to the caller.
 */
export async function transcodeToAvcMp4(source: Blob, plan: TranscodePlan, env: TranscodeEnv = browserEnv): Promise<ArrayBuffer | null> {
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return null;
    const size = outputSize(await track.getDisplayWidth(), await track.getDisplayHeight(), plan);
    if (!(await env.canEncodeAvc(size))) return null;
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: { codec: 'avc', width: size.width, height: size.height, fit: 'fill', frameRate: plan.frameRate, bitrate: size.bitrate, forceTranscode: true },
      audio: plan.includeAudio ? {} : { discard: true },
    });
    const lost = conversion.discardedTracks.some((d) => d.reason !== 'discarded_by_user');
    if (!conversion.isValid || lost) return null;
    await conversion.execute();
    return target.buffer;
  } finally {
    input.dispose();
  }
}
