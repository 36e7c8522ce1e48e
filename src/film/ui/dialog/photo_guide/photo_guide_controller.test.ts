/*
 * Tests the two photo guide controllers without rendering them, using scripted consent and picker
 * answers. The fakes log each call in order and keep the picker options, while the close callback
 * collects the paths it receives. That lets the tests check what happened, in which order, and
 * what must not happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CheckImgOptions } from '../../../../common/media';
import { DANCE_PICTURES, DanceGuideController, ImageSpeechDialogController, type PhotoGuideDeps } from './photo_guide_controller';

/**
 * Answers are consumed one per call, from copies of the given lists. Once they run out, consent is
 * refused and the picker returns null, so an unexpected extra call cannot pass as a success.
 */
function deps(o: { consents?: boolean[]; picks?: Array<string | null> } = {}) {
  const log: string[] = [];
  const asked: CheckImgOptions[] = [];
  const consents = [...(o.consents ?? [true])];
  const picks = [...(o.picks ?? ['/cache/temp/img_1.jpg'])];
  const d: PhotoGuideDeps = {
    consent: async (purpose) => (log.push(`consent ${purpose}`), consents.shift() ?? false),
    pick: async (opts) => (log.push('pick'), asked.push(opts), picks.shift() ?? null),
  };
  return { d, log, asked };
}

// Keeps the fake clock of the swap test from leaking into the others.
afterEach(() => vi.useRealTimers());

describe('photo guide sheets', () => {
  it('the dance example shows whole body at 0 s, half body from 5 s, whole again from 10 s, and stops swapping once closed', () => {
    vi.useFakeTimers();
    const c = new DanceGuideController(() => {}, deps().d);
    c.$init();
    const seen = [c.picture];
    // The steps add up to 4999, 5000, 10000 and 12000 ms: just before the first swap, on it, on
    // the second, and between swaps.
    for (const ms of [4999, 1, 5000, 2000]) {
      vi.advanceTimersByTime(ms);
      seen.push(c.picture);
    }
    expect(seen).toEqual([DANCE_PICTURES[0], DANCE_PICTURES[0], DANCE_PICTURES[1], DANCE_PICTURES[0], DANCE_PICTURES[0]]);
    c.$close();
    // No timer may outlive the sheet, or it would go on setting the picture.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('consent is asked on every tap: refused, no picker opens and the sheet stays; granted, the photo closes it', async () => {
    const { d, log } = deps({ consents: [false, true], picks: ['/cache/temp/img_2.jpg'] });
    const closed: Array<string | null> = [];
    const c = new DanceGuideController((p) => closed.push(p), d);
    await c.pickPhoto();
    expect([log, closed]).toEqual([['consent 生成照片跳舞视频'], []]);
    await c.pickPhoto();
    // The second tap logs consent again before the pick, which shows that an earlier answer is not
    // remembered.
    expect([log, closed]).toEqual([['consent 生成照片跳舞视频', 'consent 生成照片跳舞视频', 'pick'], ['/cache/temp/img_2.jpg']]);
  });

  it('a cancelled or refused picker keeps the sheet open', async () => {
    const { d } = deps({ consents: [true], picks: [null] });
    const closed: Array<string | null> = [];
    await new ImageSpeechDialogController((p) => closed.push(p), d).takePhoto();
    expect(closed).toEqual([]);
  });

  // The dance sheet locks the crop to 9:16, while the talking photo sheet sends a quality and no
  // crop ratio.
  it.each([
    ['dance', 'album', false, { takePhoto: false, cropAspectRatio: { x: 9, y: 16 }, lockAspectRatio: true }],
    ['dance', 'camera', true, { takePhoto: true, cropAspectRatio: { x: 9, y: 16 }, lockAspectRatio: true }],
    ['talking photo', 'album', false, { takePhoto: false, quality: 95 }],
    ['talking photo', 'camera', true, { takePhoto: true, quality: 95 }],
  ] as const)('the %s sheet\'s %s button asks the picker for %j', async (sheet, _button, camera, want) => {
    const { d, asked, log } = deps();
    const c = sheet === 'dance' ? new DanceGuideController(() => {}, d) : new ImageSpeechDialogController(() => {}, d);
    await (camera ? c.takePhoto() : c.pickPhoto());
    expect(asked).toEqual([want]);
    expect(log[0]).toBe(sheet === 'dance' ? 'consent 生成照片跳舞视频' : 'consent 生成图片对口型视频');
  });

  it('a sheet closed while the consent is open opens no picker', async () => {
    let agree: (v: boolean) => void = () => {};
    const { d, log } = deps();
    // Holds the consent open until agree is called, which leaves room to close the sheet in
    // between.
    d.consent = () => new Promise((r) => (agree = r));
    const closed: Array<string | null> = [];
    const c = new ImageSpeechDialogController((p) => closed.push(p), d);
    const tap = c.pickPhoto();
    c.$close();
    agree(true);
    await tap;
    // Consent was granted, yet the picker is not reached, because the controller checks for
    // closing again after the wait.
    expect([log, closed]).toEqual([[], []]);
  });
});
