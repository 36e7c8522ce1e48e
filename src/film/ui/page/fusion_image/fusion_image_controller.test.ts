/*
 * Drives the controller behind 双人拥抱 through its injected dependencies, checking the two photo
 * slots, the deletion of photos on close and the merge into one JPEG. Stubs write their steps to a
 * log, so a test can assert the order of calls as well as the outcome. File access keeps its
 * production wiring, which is why the merge tests first store encoded pictures and can then read
 * the output back and look at its pixels. The app world is reset before each test, and spies on
 * the static toast helper are restored after it.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasImageCodec } from '../../../../../test/support/canvas_image_codec';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { TempFileManager } from '../../../../common/utils/path_utils';
import { appFiles } from '../../../../platform/files';
import { FusionImageController, MERGE_FAILED, productionFusionImageDeps, type FusionImageDeps } from './fusion_image_controller';

beforeEach(async () => {
  await resetAppWorld();
});
afterEach(() => vi.restoreAllMocks());

async function solidJpeg(width: number, height: number, colour: string): Promise<Uint8Array> {
  const c = createCanvas(width, height);
  const g = c.getContext('2d');
  g.fillStyle = colour;
  g.fillRect(0, 0, width, height);
  return new Uint8Array(await c.encode('jpeg', 95));
}

/** Stores the pictures as the picker would leave them in the temp folder. */
async function picked(name: string, bytes: Uint8Array): Promise<string> {
  const path = (await TempFileManager.generateTempFile(name))!;
  await appFiles.get().writeBytes(path, bytes);
  return path;
}

/**
 * Returns a started controller and the log its stubs write to. Consents and picks are queues used
 * up one per call; once empty they answer false and null, so an unexpected extra tap acts as a
 * refusal or a cancelled pick. Overrides are spread last and replace a stub whole, including its
 * log entry.
 */
function make(o: Partial<FusionImageDeps> & { consents?: boolean[]; picks?: Array<string | null> } = {}) {
  const log: string[] = [];
  const consents = o.consents ?? [true, true, true];
  const picks = o.picks ?? [];
  const deps: FusionImageDeps = {
    ...productionFusionImageDeps,
    // Merging runs on the canvas codec, so the output holds pixels that a test can decode.
    merge: (srcs, plan) => new CanvasImageCodec().mergeJpeg(srcs, plan),
    consent: async () => (log.push('consent'), consents.shift() ?? false),
    pick: async () => (log.push('pick'), picks.shift() ?? null),
    withLoading: async (run) => {
      log.push('loading');
      try {
        return await run();
      } finally {
        log.push('loaded');
      }
    },
    toMaker: (p) => log.push(`maker ${p}`),
    deleteFile: async (p) => void log.push(`delete ${p}`),
    // A fixed clock makes the name of the merged file predictable.
    now: () => 1766800000123,
    ...o,
  };
  const c = new FusionImageController(deps);
  c.$init();
  return { c, log };
}

describe('双人拥抱 slots', () => {
  it('consent on every tap; a refusal picks nothing; a cancelled pick keeps the photo; both set colour the button', async () => {
    const { c, log } = make({ consents: [false, true, true, true], picks: ['/t/a.jpg', null, '/t/b.jpg'] });
    await c.chooseImage(true);
    expect([c.photoA, log]).toEqual([null, ['consent']]);
    await c.chooseImage(true);
    expect(c.photoA).toBe('/t/a.jpg');
    await c.chooseImage(true);
    expect(c.photoA).toBe('/t/a.jpg');
    expect(c.active).toBe(false);
    await c.chooseImage(false);
    expect([c.photoB, c.active]).toEqual(['/t/b.jpg', true]);
    expect(log).toEqual(['consent', 'consent', 'pick', 'consent', 'pick', 'consent', 'pick']);
  });

  it('closing deletes the photos picked here; a pick that lands after close is deleted too', async () => {
    let finish: (p: string) => void = () => {};
    const { c, log } = make({ picks: ['/t/a.jpg'] });
    await c.chooseImage(true);
    // This second controller logs its deletions to the first one's log, so a single list shows the
    // order of both clean-ups.
    const late = make({ pick: () => new Promise<string | null>((r) => (finish = r)), deleteFile: async (p) => void log.push(`delete ${p}`) });
    const pending = late.c.chooseImage(false);
    // One microtask lets chooseImage get past the consent and call pick, which sets finish.
    // Closing any earlier would stop it at the check after consent, and the late pick would never
    // be exercised.
    await Promise.resolve();
    late.c.$close();
    finish('/t/late.jpg');
    await pending;
    c.$close();
    expect(log.filter((l) => l.startsWith('delete'))).toEqual(['delete /t/late.jpg', 'delete /t/a.jpg']);
    expect(late.c.photoB).toBeNull();
  });
});

describe('双人拥抱 merge', () => {
  it('B at A\'s height beside A, nearest sampling, JPEG in "<epoch ms>.jpg" of the temp folder, then the maker', async () => {
    const a = await picked('a.jpg', await solidJpeg(300, 400, '#ff0000'));
    const b = await picked('b.jpg', await solidJpeg(100, 200, '#0000ff'));
    const { c, log } = make({ picks: [a, b] });
    await c.chooseImage(true);
    await c.chooseImage(false);
    await c.mergeImage();
    // Asking for the same name again gives the path the controller wrote to; the bytes read below
    // are the merged picture.
    const out = (await TempFileManager.generateTempFile('1766800000123.jpg'))!;
    expect(log.slice(-3)).toEqual(['loading', 'loaded', `maker ${out}`]);
    const img = await loadImage(Buffer.from((await appFiles.get().readBytes(out))!));
    // B is scaled from 100x200 to A's height of 400, which makes it 200 wide; 300 + 200 gives
    // 500x400.
    expect([img.width, img.height]).toEqual([500, 400]);
    const g = createCanvas(500, 400).getContext('2d');
    g.drawImage(img, 0, 0);
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    // JPEG is lossy, so each channel may be off by up to 23. The sample at (400, 10) shows that B
    // reaches the top edge and is not centred at its own height.
    const near = (px: number[], rgb: number[]) => px.every((v, i) => Math.abs(v - rgb[i]) < 24);
    expect([near(at(150, 200), [255, 0, 0]), near(at(400, 200), [0, 0, 255]), near(at(400, 10), [0, 0, 255])]).toEqual([true, true, true]);
  });

  // The photos are built by functions so that they are written inside the test, after the world
  // has been reset. The columns are the slots, the expected log and whether the failure toast
  // shows.
  it.each<[string, () => Promise<[string | null, string | null]>, string[], boolean]>([
    ['a slot empty: nothing at all', async () => [await picked('a.jpg', await solidJpeg(10, 10, '#f00')), null], [], false],
    ['a photo that does not decode: 图片合成失败, both kept', async () => [await picked('a.jpg', await solidJpeg(10, 10, '#f00')), await picked('b.jpg', new TextEncoder().encode('not a picture'))], ['loading', 'loaded'], true],
    ['a photo gone from disk: 图片合成失败', async () => [await picked('a.jpg', await solidJpeg(10, 10, '#f00')), '/cache/temp/gone.jpg'], ['loading', 'loaded'], true],
  ])('%s', async (_n, photos, steps, failed) => {
    const error = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
    const [a, b] = await photos();
    const { c, log } = make();
    // Setting the slots directly skips consent and pick, so the log holds the merge steps alone.
    if (a) c.setPhoto(true, a);
    if (b) c.setPhoto(false, b);
    await c.mergeImage();
    expect(log).toEqual(steps);
    expect(error.mock.calls).toEqual(failed ? [[MERGE_FAILED]] : []);
    expect([c.photoA, c.photoB]).toEqual([a, b]);
  });

  it('a file that cannot be written: 图片合成失败', async () => {
    const error = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
    const { c, log } = make({
      // Only the controller's own write fails; picked stores its input through appFiles and is
      // unaffected.
      writeBytes: async () => {
        throw new Error('ENOSPC');
      },
    });
    c.setPhoto(true, await picked('a.jpg', await solidJpeg(10, 10, '#f00')));
    c.setPhoto(false, await picked('b.jpg', await solidJpeg(10, 10, '#00f')));
    await c.mergeImage();
    expect([log, error.mock.calls]).toEqual([['loading', 'loaded'], [[MERGE_FAILED]]]);
  });
});
