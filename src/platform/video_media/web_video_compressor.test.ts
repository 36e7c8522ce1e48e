import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { appFiles, MemoryAppFiles, parentOf } from '../files';
import { WebVideoCompressor, type LoadTranscoder } from './web_video_media';
import { outputSize, transcodeToAvcMp4, type OutputSize, type TranscodePlan } from './webcodecs_transcode';

const OPTIONS = { quality: 3, includeAudio: true, frameRate: 30, deleteOrigin: false } as const;
const CLIP = new URL('../../../e2e/fixtures/film/face_720p_6s.mp4', import.meta.url);

// The file store is overridden globally in setUp, so it has to be reset or one test's files would
// reach the next.
afterEach(() => appFiles.reset());

/**
 * Puts a 12-byte source in a fresh store. Passing `load` replaces the whole loader, in which case
 * `transcode` is not used and `plans` stays empty.
 */
async function setUp(transcode: (source: Blob, plan: TranscodePlan) => Promise<ArrayBuffer | null>, load?: LoadTranscoder) {
  const files = new MemoryAppFiles();
  appFiles.override(files);
  await files.mkdirs('/external/DCIM');
  await files.writeBytes('/external/DCIM/face.mp4', new Uint8Array(12));
  const plans: TranscodePlan[] = [];
  const c = new WebVideoCompressor(load ?? (async () => ({ transcodeToAvcMp4: (s, p) => (plans.push(p), transcode(s, p)) })));
  return { files, plans, c };
}

describe('the web video compressor', () => {
  it('writes the H.264 output into the film temp folder, asking for 2048 px at most, 30 fps, audio kept', async () => {
    const { files, plans, c } = await setUp(async () => new Uint8Array(7).buffer);
    const r = await c.compress('/external/DCIM/face.mp4', OPTIONS);
    expect(r?.path).toMatch(/\.mp4$/);
    // <cache directory>/temp/film, which the film pages empty when they close.
    expect(parentOf(r!.path!)).toBe('/external/temp/film');
    expect(await files.size(r!.path!)).toBe(7);
    expect(plans).toEqual([{ maxSide: 2048, frameRate: 30, includeAudio: true }]);
    // The source stays.
    expect(await files.size('/external/DCIM/face.mp4')).toBe(12);
  });

  // Each row fails at a different step: a null result, a rejected transcode, and a loader that
  // rejects before there is a transcoder to call.
  it.each<[string, (() => Promise<ArrayBuffer | null>) | null, LoadTranscoder | undefined]>([
    ['H.264 cannot be encoded here', async () => null, undefined],
    ['the conversion fails', async () => Promise.reject(new Error('decoder error')), undefined],
    ['the transcoder cannot be loaded', null, () => Promise.reject(new Error('chunk load failed'))],
  ])('%s: answers no path and writes nothing, without throwing', async (_, transcode, load) => {
    const { files, c } = await setUp(transcode ?? (async () => null), load);
    expect(await c.compress('/external/DCIM/face.mp4', OPTIONS)).toEqual({ path: null });
    // The folder is created after the bytes arrive, so a failed transcode leaves not even an empty
    // directory.
    expect(await files.exists('/external/temp/film')).toBe(false);
  });

  it('a missing source answers no path without transcoding', async () => {
    const { plans, c } = await setUp(async () => new Uint8Array(1).buffer);
    expect(await c.compress('/external/DCIM/gone.mp4', OPTIONS)).toEqual({ path: null });
    expect(plans).toEqual([]);
  });

  it('a request while one runs is refused with an error; afterwards it takes requests again', async () => {
    const pending: Array<(b: ArrayBuffer) => void> = [];
    const { c } = await setUp(() => new Promise((resolve) => pending.push(resolve)));
    // The compressor reads the source and loads the transcoder before calling it, so the resolver
    // appears some turns later and has to be polled for. Shifting it off leaves the list empty for
    // the next request.
    const started = async () => {
      await expect.poll(() => pending.length).toBeGreaterThan(0);
      return pending.shift()!;
    };
    const first = c.compress('/external/DCIM/face.mp4', OPTIONS);
    const finish = await started();
    await expect(c.compress('/external/DCIM/face.mp4', OPTIONS)).rejects.toThrow('busy');
    finish(new Uint8Array(3).buffer);
    expect((await first)?.path).not.toBeNull();
    const second = c.compress('/external/DCIM/face.mp4', OPTIONS);
    (await started())(new Uint8Array(3).buffer);
    expect((await second)?.path).not.toBeNull();
  });
});

describe('the output size', () => {
  // For 4000 × 640 the scale is 2048 / 4000 = 0.512, giving 327.68 for the height, which is
  // rounded down to the even 326. At 1279 × 719 nothing is scaled, but both odd sides lose a
  // pixel.
  it.each([
    [1280, 720, 1280, 720],
    [3840, 2160, 2048, 1152],
    [2160, 3840, 1152, 2048],
    [4000, 640, 2048, 326],
    [2048, 1080, 2048, 1080],
    [1279, 719, 1278, 718],
  ])('%i × %i comes out %i × %i', (w, h, ow, oh) => {
    const s = outputSize(w, h, { maxSide: 2048, frameRate: 30, includeAudio: true });
    expect([s.width, s.height]).toEqual([ow, oh]);
  });

  it('a 60 s clip at the largest size stays under the 30 MiB upload limit with room for audio', () => {
    const s = outputSize(3840, 2160, { maxSide: 2048, frameRate: 30, includeAudio: true });
    // 2048 × 1152 at 30 fps works out at about 7.1 Mbit/s, so the 3,000,000 cap applies. With
    // 192,000 for audio, 60 s takes 23,940,000 bytes, below the 28,311,552 that 90% of the limit
    // allows.
    expect(((s.bitrate + 192_000) * 60) / 8).toBeLessThan(30 * 1024 * 1024 * 0.9);
  });
});

describe('the WebCodecs transcode', () => {
  it('reads the real clip\'s sides and answers null when H.264 cannot be encoded at them', async () => {
    const asked: OutputSize[] = [];
    const clip = new Blob([readFileSync(CLIP)]);
    // Answering false ends the transcode right after the size is worked out, so no encoder is
    // needed here.
    const out = await transcodeToAvcMp4(clip, { maxSide: 2048, frameRate: 30, includeAudio: true }, { canEncodeAvc: async (s) => (asked.push(s), false) });
    expect(out).toBeNull();
    expect(asked.map((s) => [s.width, s.height])).toEqual([[1280, 720]]);
  });

  it('a file that is no video fails the conversion (the compressor turns that into no path)', async () => {
    const junk = new Blob([new Uint8Array(4096).fill(7)]);
    // The encoder check answers true, so it cannot be what stops the transcode; the failure comes
    // from the input.
    await expect(transcodeToAvcMp4(junk, { maxSide: 2048, frameRate: 30, includeAudio: true }, { canEncodeAvc: async () => true })).rejects.toThrow();
  });
});
