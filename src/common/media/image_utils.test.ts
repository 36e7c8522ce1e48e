import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformUtils } from '../../base/platform/platform_brige';
import { overlay } from '../../base/overlay';
import { MemoryDeviceFacts, deviceFacts } from '../../platform/device';
import { MemoryAppFiles, appFiles } from '../../platform/files';
import { imageCodec } from '../../platform/image_codec';
import { MemoryMediaPicker, mediaPicker } from '../../platform/media_picker';
import { MemoryPermissionService, permissionService } from '../../platform/permissions';
import { CanvasImageCodec, noisyJpeg } from '../../../test/support/canvas_image_codec';
import { ImageUtils, setImageCropper, type CropSettings } from './image_utils';

let files: MemoryAppFiles;
let picker: MemoryMediaPicker;
let perms: MemoryPermissionService;
let codec: CanvasImageCodec;
let crops: Array<{ path: string; settings: CropSettings }>;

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
  setImageCropper(async (path, settings) => {
    crops.push({ path, settings });
    const src = await files.readBytes(path);
    const size = await codec.probe(src!);
    const out = await codec.encodeJpeg(src!, { quality: 90, crop: { x: 0, y: 0, width: size!.width / 2, height: size!.height }, maxSide: 4096 });
    const p = '/external/temp/crop.jpg';
    await files.writeBytes(p, out!.bytes);
    return p;
  });
  const facts = new MemoryDeviceFacts();
  facts.state.android.sdkInt = 33;
  deviceFacts.override(facts);
  PlatformUtils.resetForTests();
  await PlatformUtils.init();
  overlay.reset();
});

afterEach(() => {
  for (const s of [appFiles, mediaPicker, permissionService, imageCodec, deviceFacts]) s.reset();
  setImageCropper(null);
  PlatformUtils.resetForTests();
  overlay.reset();
});

describe('ImageUtils.checkImg', () => {
  it('gallery → crop → compress: a JPEG no larger than the source, shrunk towards 1920 × 1080', async () => {
    const src = await noisyJpeg(4400, 1200);
    picker.queue.push(MemoryMediaPicker.file(src));
    const path = await ImageUtils.checkImg({ cropAspectRatio: { x: 1, y: 1 }, lockAspectRatio: true });
    expect(path).toMatch(/^\/external\/temp\/img_\d+\.jpg$/);
    const out = (await files.readBytes(path!))!;
    expect(out.length).toBeLessThanOrEqual(src.length);
    // The left half is 2200 × 1200: the smaller ratio to the minimum (1200 / 1080) sets the scale.
    expect(await codec.probe(out)).toEqual({ width: 1980, height: 1080 });
    expect(picker.opened).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(crops[0].settings).toEqual({ aspectRatio: { x: 1, y: 1 }, lockAspectRatio: true });
    expect(codec.jobs.at(-1)).toMatchObject({ quality: expect.any(Number), minSize: { width: 1920, height: 1080 } });
  });

  it('crop false and comPress false return the picked file itself', async () => {
    const src = await noisyJpeg(40, 30);
    picker.queue.push({ ...MemoryMediaPicker.file(src), path: '/device/DCIM/p.jpg' });
    expect(await ImageUtils.checkImg({ crop: false, comPress: false })).toBe('/device/DCIM/p.jpg');
    expect(crops).toEqual([]);
  });

  it('a refused permission shows "权限获取失败" and opens no picker', async () => {
    perms.statuses.set('photos', 'denied');
    perms.answers.set('photos', 'denied');
    expect(await ImageUtils.checkImg()).toBeNull();
    await new Promise((r) => setTimeout(r, 5));
    expect(overlay.toasts.at(-1)).toMatchObject({ kind: 'warning', text: '权限获取失败' });
    expect(picker.opened).toEqual([]);
  });

  it('the camera asks for the camera and the storage permission, in that order', async () => {
    perms.statuses.set('camera', 'denied');
    perms.statuses.set('photos', 'denied');
    picker.queue.push(null);
    expect(await ImageUtils.checkImg({ takePhoto: true })).toBeNull();
    expect(perms.requests).toEqual([['camera', 'photos']]);
    expect(picker.opened).toEqual([{ kind: 'image', source: 'camera' }]);
  });

  it.each([
    ['the user cancels the picker', () => picker.queue.push(null)],
    ['the picker fails', () => picker.queue.push('throw')],
  ])('%s: nothing', async (_l, arrange) => {
    arrange();
    expect(await ImageUtils.checkImg()).toBeNull();
  });

  it('cancelling the cropper gives nothing although a photo was picked', async () => {
    picker.queue.push(MemoryMediaPicker.file(await noisyJpeg(40, 30)));
    setImageCropper(async () => null);
    expect(await ImageUtils.checkImg()).toBeNull();
  });
});

describe('ImageUtils.resize', () => {
  it('decodes to raw RGBA at exactly the size; nothing for unreadable bytes', async () => {
    const px = await ImageUtils.resize(await noisyJpeg(30, 20), 6, 4);
    expect(px?.length).toBe(6 * 4 * 4);
    expect(await ImageUtils.resize(new Uint8Array([1, 2, 3]), 6, 4)).toBeNull();
  });
});
