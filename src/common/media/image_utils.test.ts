/*
 * Drives ImageUtils.checkImg from the permission prompt through picker, admission check, cropper
 * and compression, and checks which single file is left at the end. The picker, cropper, file
 * store and permissions are in-memory versions that log their calls, while the canvas codec really
 * encodes and measures pictures. Tests queue a pick first, then call checkImg, then read the logs.
 * Toasts and file deletions are started without being awaited, so tests that look at them wait a
 * moment first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUtils } from '../../base/platform/platform_brige';
import { overlay } from '../../base/overlay';
import { MemoryDeviceFacts, deviceFacts } from '../../platform/device';
import { MemoryAppFiles, appFiles } from '../../platform/files';
import { imageCodec } from '../../platform/image_codec';
import { MemoryMediaPicker, mediaPicker } from '../../platform/media_picker';
import { MemoryPermissionService, permissionService } from '../../platform/permissions';
import { CanvasImageCodec, noisyJpeg } from '../../../test/support/canvas_image_codec';
import { bombPng, unreadablePictures } from '../../../test/support/picture_fixtures';
import { configureBuildSettings, resetBuildSettings } from '../../platform/config/build_settings';
import { ImageUtils, imageCropper, type CropSettings } from './image_utils';

let files: MemoryAppFiles;
let picker: MemoryMediaPicker;
let perms: MemoryPermissionService;
let codec: CanvasImageCodec;
/**
 * One entry per crop, with the size of the file the cropper was given, which shows whether it had
 * been scaled down before.
 */
let crops: Array<{ path: string; settings: CropSettings; size?: { width: number; height: number } | null }>;

beforeEach(async () => {
  files = new MemoryAppFiles();
  appFiles.override(files);
  picker = new MemoryMediaPicker();
  mediaPicker.override(picker);
  perms = new MemoryPermissionService('granted');
  permissionService.override(perms);
  codec = new CanvasImageCodec();
  imageCodec.override(codec);
  crops = [];
  // The cropper takes the left half of the picture.
  imageCropper.set(async (path, settings) => {
    const src = await files.readBytes(path);
    // Measured from the stored file and not from the original pick, because the admission step may
    // have put a smaller copy in its place.
    const size = await codec.probe(src!);
    crops.push({ path, settings, size });
    const out = await codec.encodeJpeg(src!, { quality: 90, crop: { x: 0, y: 0, width: size!.width / 2, height: size!.height }, maxSide: 4096 });
    const p = '/external/temp/crop.jpg';
    await files.writeBytes(p, out!.bytes);
    return p;
  });
  const facts = new MemoryDeviceFacts();
  facts.state.android.sdkInt = 33;
  deviceFacts.override(facts);
  // The slot is emptied after the device facts are replaced, so that init runs on a new instance
  // with SDK 33 in place.
  PlatformUtils.slot.reset();
  await PlatformUtils().init();
  overlay.reset();
});

afterEach(() => {
  for (const s of [appFiles, mediaPicker, permissionService, imageCodec, deviceFacts]) s.reset();
  imageCropper.reset();
  PlatformUtils.slot.reset();
  overlay.reset();
});

describe('ImageUtils.checkImg', () => {
  it('gallery → crop → compress: a JPEG no larger than the source, shrunk towards 1920 × 1080', async () => {
    // 4400 is past the 4096 limit, so the codec first makes a copy of about 4096 × 1117 and the
    // cropper halves that one. The proportions stay the same, so the final size does too.
    const src = await noisyJpeg(4400, 1200);
    picker.queue.push(MemoryMediaPicker.file(src));
    const path = await ImageUtils.checkImg({ cropAspectRatio: { x: 1, y: 1 }, lockAspectRatio: true });
    // The img_ prefix belongs to the compression target; the crop would be crop.jpg and the copied
    // pick would start with pick_.
    expect(path).toMatch(/^\/external\/temp\/img_\d+\.jpg$/);
    const out = (await files.readBytes(path!))!;
    expect(out.length).toBeLessThanOrEqual(src.length);
    // The left half is 2200 × 1200: the smaller ratio to the minimum (1200 / 1080) sets the scale.
    expect(await codec.probe(out)).toEqual({ width: 1980, height: 1080 });
    expect(picker.opened).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(crops[0].settings).toEqual({ aspectRatio: { x: 1, y: 1 }, lockAspectRatio: true });
    // The last job is the compression; the scaling and crop jobs come before it.
    expect(codec.jobs.at(-1)).toMatchObject({ quality: expect.any(Number), minSize: { width: 1920, height: 1080 } });
  });

  it('only the file handed back stays: the browser file, the scaled copy and the crop are deleted', async () => {
    // The 6000 side forces a scaled copy as well, so this run creates each kind of intermediate
    // file.
    picker.queue.push(MemoryMediaPicker.file(await noisyJpeg(6000, 2000)));
    const path = await ImageUtils.checkImg();
    // checkImg starts its deletions in `finally` without awaiting them; one timer turn lets them
    // finish before the files are listed.
    await new Promise((r) => setTimeout(r, 0));
    expect([...files.files.keys()].filter((k) => k.startsWith('/external/temp/'))).toEqual([path]);
  });

  it('a cancelled crop leaves nothing of the pick behind', async () => {
    imageCropper.set(async () => null);
    // 400 × 300 needs no scaled copy, so the copied pick is the file that has to disappear.
    picker.queue.push(MemoryMediaPicker.file(await noisyJpeg(400, 300)));
    expect(await ImageUtils.checkImg()).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect([...files.files.keys()].filter((k) => k.startsWith('/external/temp/'))).toEqual([]);
  });

  it('crop false and comPress false return the picked file itself', async () => {
    const src = await noisyJpeg(40, 30);
    files.files.set('/device/DCIM/p.jpg', src);
    // With a path set, localFileOf returns it without copying, and checkImg never puts that path
    // on its deletion list, so the user's own photo survives.
    picker.queue.push({ ...MemoryMediaPicker.file(src), path: '/device/DCIM/p.jpg' });
    expect(await ImageUtils.checkImg({ crop: false, comPress: false })).toBe('/device/DCIM/p.jpg');
    expect(crops).toEqual([]);
  });

  it('a refused permission shows "权限获取失败" and opens no picker', async () => {
    perms.statuses.set('photos', 'denied');
    perms.answers.set('photos', 'denied');
    expect(await ImageUtils.checkImg()).toBeNull();
    // The toast is not awaited by checkImg, so it may appear only after the result is back.
    await new Promise((r) => setTimeout(r, 5));
    expect(overlay.toasts.at(-1)).toMatchObject({ kind: 'warning', text: '权限获取失败' });
    expect(picker.opened).toEqual([]);
  });

  it('the camera asks for the camera and the storage permission, in that order', async () => {
    perms.statuses.set('camera', 'denied');
    perms.statuses.set('photos', 'denied');
    picker.queue.push(null);
    expect(await ImageUtils.checkImg({ takePhoto: true })).toBeNull();
    // Both permissions go out in one request, hence one inner array; two separate requests would
    // give two.
    expect(perms.requests).toEqual([['camera', 'photos']]);
    expect(picker.opened).toEqual([{ kind: 'image', source: 'camera' }]);
  });

  it.each([
    ['the user cancels the picker', () => picker.queue.push(null)],
    ['the picker fails', () => picker.queue.push('throw')],
  ])('%s: nothing', async (_l, arrange) => {
    // A cancelled pick returns null and a failing one throws; checkImg turns the throw into null,
    // so callers can't tell them apart.
    arrange();
    expect(await ImageUtils.checkImg()).toBeNull();
  });

  it('cancelling the cropper gives nothing although a photo was picked', async () => {
    picker.queue.push(MemoryMediaPicker.file(await noisyJpeg(40, 30)));
    imageCropper.set(async () => null);
    expect(await ImageUtils.checkImg()).toBeNull();
  });
});

describe('ImageUtils.checkImg with pictures that would freeze the app or cannot be read', () => {
  const lastToast = async () => {
    await new Promise((r) => setTimeout(r, 5));
    return overlay.toasts.at(-1);
  };

  // The second option set skips cropping and compression, which shows that the picture is checked
  // even when nothing later would decode it.
  it.each([[{}], [{ crop: false, comPress: false }]])('each unreadable kind says "图片读取失败" and goes no further (%o)', async (options) => {
    const kinds = await unreadablePictures();
    // The Node canvas draws what it can of a cut JPEG where the browser's decoder refuses it: here the codec refuses it too.
    const cut = kinds.find((k) => k.kind === '截断的JPEG')!.bytes;
    const probe = codec.probe.bind(codec);
    // The cut picture is recognised by its byte length, and the rest goes to the probe bound
    // above, since calling codec.probe in here would call the mock again. beforeEach creates a new
    // codec, so the spy does not reach other tests.
    vi.spyOn(codec, 'probe').mockImplementation(async (b) => (b.length === cut.length ? null : probe(b)));
    for (const u of kinds) {
      // Clears the toasts of the previous kind; otherwise an old message could satisfy the check
      // for this one.
      overlay.reset();
      picker.queue.push(MemoryMediaPicker.file(u.bytes, u.name, u.mimeType));
      expect(await ImageUtils.checkImg(options), u.kind).toBeNull();
      expect(await lastToast(), u.kind).toMatchObject({ kind: 'error', text: '图片读取失败' });
    }
    expect(crops).toEqual([]);
    expect(codec.jobs).toEqual([]);
  });

  it('a bomb PNG is refused from its header: nothing decodes it', async () => {
    const probe = vi.spyOn(codec, 'probe');
    picker.queue.push(MemoryMediaPicker.file(bombPng(), 'big.png', 'image/png'));
    expect(await ImageUtils.checkImg()).toBeNull();
    expect(await lastToast()).toMatchObject({ kind: 'warning', text: '图片过大，请选择5000万像素以内的图片' });
    // The size comes from the header, and the refusal returns before the codec is used at all, so
    // a huge picture costs no decoding memory.
    expect(probe).not.toHaveBeenCalled();
    expect(codec.jobs).toEqual([]);
    expect(crops).toEqual([]);
  });

  it('the budget setting moves the line, and its text with it', async () => {
    // 1200 × 900 is 1,080,000 pixels, just over this budget. The text divides the budget by
    // 10,000, so 1,000,000 reads as 100万.
    configureBuildSettings({ picturePixelBudget: 1_000_000 });
    try {
      picker.queue.push(MemoryMediaPicker.file(await noisyJpeg(1200, 900)));
      expect(await ImageUtils.checkImg()).toBeNull();
      expect(await lastToast()).toMatchObject({ text: '图片过大，请选择100万像素以内的图片' });
    } finally {
      // afterEach leaves the build settings alone, so the smaller budget must be undone here or
      // later tests would run with it.
      resetBuildSettings();
    }
  });

  it('a picture with a side past 4096 reaches the cropper already scaled down by the codec', async () => {
    picker.queue.push(MemoryMediaPicker.file(await noisyJpeg(6000, 2000)));
    expect(await ImageUtils.checkImg()).not.toBeNull();
    // The first job is the admission step's scaling, which has to come before the crop.
    expect(codec.jobs[0]).toEqual({ maxSide: 4096, quality: 90 });
    // 2000 × 4096 / 6000 is 1365.33, rounded to 1365.
    expect(crops[0].size).toEqual({ width: 4096, height: 1365 });
  });

  it('without crop and compression a large picture is only checked, and handed over as it is', async () => {
    const src = await noisyJpeg(5000, 1000);
    files.files.set('/device/DCIM/wide.jpg', src);
    picker.queue.push({ ...MemoryMediaPicker.file(src), path: '/device/DCIM/wide.jpg' });
    // 5000 is past 4096, but with no crop or compression to follow, the picture is only probed and
    // its own path returned.
    expect(await ImageUtils.checkImg({ crop: false, comPress: false })).toBe('/device/DCIM/wide.jpg');
    expect(codec.jobs).toEqual([]);
  });
});

describe('ImageUtils.resize', () => {
  it('decodes to raw RGBA at exactly the size; nothing for unreadable bytes', async () => {
    const px = await ImageUtils.resize(await noisyJpeg(30, 20), 6, 4);
    // Four bytes per pixel, so 6 × 4 pixels give 96 bytes.
    expect(px?.length).toBe(6 * 4 * 4);
    // A null from the codec and a rejected decode both come out as null, so callers need no catch
    // of their own.
    expect(await ImageUtils.resize(new Uint8Array([1, 2, 3]), 6, 4)).toBeNull();
  });
});
