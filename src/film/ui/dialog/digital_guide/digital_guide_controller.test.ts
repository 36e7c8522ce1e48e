/*
 * Drives the capture guide's controller with fake dependencies that write each call into a log, so
 * the tests can check the order of consent, permissions and capture. The paths handed to the close
 * callback are collected too: an empty list means the guide stayed open, while a list holding null
 * means it closed without a video. A last group checks how a dashed outline is cut into pieces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MemoryAppFiles, appFiles } from '../../../../platform/files';
import type { PickedMedia } from '../../../../platform/media_picker';
import type { Permission } from '../../../../platform/permissions';
import { dashPieces } from '../../widget/dashed_rect_box_widget';
import { DigitalGuideController, type DigitalGuideDeps } from './digital_guide_controller';

/**
 * A null path stands for a browser file, which exists only as its blob. The bytes 1, 2, 3 let a
 * test tell the blob from a file on disk.
 */
const clip = (path: string | null): PickedMedia => ({ name: 'face.mp4', mimeType: 'video/mp4', blob: new Blob([new Uint8Array([1, 2, 3])]), path });

function make(o: Partial<DigitalGuideDeps> & { consents?: boolean[]; granted?: Permission[] } = {}) {
  const log: string[] = [];
  const closed: Array<string | null> = [];
  // Copied because each press shifts one answer off; once they run out, consent counts as refused.
  const consents = [...(o.consents ?? [true])];
  const granted = o.granted ?? ['camera', 'microphone', 'storage', 'videos'];
  // Takes the two helper options out, so that rest holds only real dependencies, which then
  // override the defaults.
  const { consents: _c, granted: _g, ...rest } = o;
  const deps: DigitalGuideDeps = {
    // The comma expression logs first and then yields the answer, here and in the fakes below.
    consent: async () => (log.push('consent'), consents.shift() ?? false),
    requestOne: async (p) => (log.push(`ask ${p}`), granted.includes(p)),
    request: async (ps) => (log.push(`ask ${ps.join(',')}`), ps.every((p) => granted.includes(p))),
    sdk: () => 33,
    record: async () => (log.push('record'), null),
    pick: async () => (log.push('pick'), clip('/external/DCIM/face.mp4')),
    ...rest,
  };
  return { c: new DigitalGuideController((p) => closed.push(p), deps), log, closed };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  for (const k of ['error', 'failure'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (m: string) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('capture guide', () => {
  // The first press uses up the false and ends after consent. The second asks again, gets true and
  // goes on to the gallery.
  it('consent comes before any permission on every press; refused, nothing is asked and the guide stays', async () => {
    const { c, log, closed } = make({ consents: [false, true] });
    await c.chooseVideo();
    expect([log, closed]).toEqual([['consent'], []]);
    await c.chooseVideo();
    expect(log).toEqual(['consent', 'consent', 'ask videos', 'pick']);
    expect(closed).toEqual(['/external/DCIM/face.mp4']);
  });

  // The microphone is asked for only once the camera is granted, so with nothing granted the log
  // ends at the camera.
  it.each([
    [[], ['consent', 'ask camera'], '请授予相机权限'],
    [['camera'], ['consent', 'ask camera', 'ask microphone'], '请授予录音权限'],
  ] as const)('recording with %j granted asks %j and fails with %s, the guide open', async (granted, want, toast) => {
    const { c, log, closed } = make({ granted: [...granted] });
    await c.recordVideo();
    expect([log, toasts, closed]).toEqual([want, [toast], []]);
  });

  it.each([
    [32, 'storage'],
    [33, 'videos'],
  ])('the gallery on SDK %i asks for %s', async (sdk, want) => {
    const { c, log } = make({ sdk: () => sdk });
    await c.chooseVideo();
    // Index 0 holds the consent entry, so the permission request comes second.
    expect(log[1]).toBe(`ask ${want}`);
  });

  // The default recorder answers null, which closes the guide with null, whereas a null from the
  // picker closes nothing.
  it('a cancelled picker keeps the guide open; a cancelled recorder closes it with none', async () => {
    const picked = make({ pick: async () => null });
    await picked.c.chooseVideo();
    expect(picked.closed).toEqual([]);
    const recorded = make();
    await recorded.c.recordVideo();
    expect(recorded.closed).toEqual([null]);
  });

  it('a recording moves into the film temp folder; a browser file is written there', async () => {
    const files = new MemoryAppFiles();
    appFiles.override(files);
    await files.mkdirs('/host');
    // The byte 9 differs from the clip's blob, so the last check can tell which source was
    // written.
    await files.writeBytes('/host/face.mp4', new Uint8Array([9]));
    const { c, closed } = make({ consents: [true, true], record: async () => clip('/host/face.mp4'), pick: async () => clip(null) });
    await c.recordVideo();
    expect(closed).toEqual(['/external/temp/film/face.mp4']);
    // The original is gone, which shows a move and not a mere copy.
    expect(await files.exists('/host/face.mp4')).toBe(false);
    await c.chooseVideo();
    expect(closed[1]).toBe('/external/temp/film/face.mp4');
    // Both clips are named face.mp4, so the browser's bytes have replaced the 9 of the recording.
    expect(await files.readBytes('/external/temp/film/face.mp4')).toEqual(new Uint8Array([1, 2, 3]));
  });
});

// Ten units make one dash piece and the remainder is the last piece: 529 gives 52 and 9, and 530
// gives 53 and 0.
describe('dashed frame', () => {
  it.each([
    [523, 52, 3],
    [529, 52, 9],
    [530, 53, 0],
  ])('an outline of %i gets %i dashes and a last piece of %i', (l, dashes, last) => expect(dashPieces(l)).toEqual({ dashes, last }));
});
