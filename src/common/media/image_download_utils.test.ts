/*
 * Follows a picture on its way into the gallery: permission, JPEG encoding into a temp file, EXIF
 * comment, save through the media channel, removal of the temp file. Before each test the file
 * store and permissions are replaced by in-memory ones and the channel host is wrapped, so
 * assertions can read what was asked for and what reached the gallery. The failing steps answer
 * with different messages, and the tests tell them apart by that text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStoragePermissionRequester } from '../../base/channel/media_channel';
import { configureBuildSettings, resetBuildSettings } from '../../platform/config/build_settings';
import { PlatformUtils } from '../../base/platform/platform_brige';
import { overlay } from '../../base/overlay';
import { HostChannel, methodChannelHost, WebMethodChannelHost } from '../../platform/channel';
import { readUserComment } from '../../platform/channel/exif_comment';
import { deviceFacts } from '../../platform/device';
import { MemoryAppFiles, appFiles } from '../../platform/files';
import { imageCodec } from '../../platform/image_codec';
import { MemoryPermissionService, permissionService } from '../../platform/permissions';
import { CanvasImageCodec, noisyJpeg } from '../../../test/support/canvas_image_codec';
import { MD5Utils } from '../utils/md5_utils';
import { exifComment, ImageDownloadUtils } from './image_download_utils';
import { requestStorageForSave } from './permission_utils';
import { useAndroidSdk as useSdk } from '../../base/platform/test_support';

let files: MemoryAppFiles;
let perms: MemoryPermissionService;
/**
 * What reached the gallery call; an empty list means the save stopped at an earlier step.
 */
let saved: Array<{ name: string; bytes: Uint8Array }>;

beforeEach(async () => {
  files = new MemoryAppFiles();
  appFiles.override(files);
  imageCodec.override(new CanvasImageCodec());
  // Denied unless a test sets an answer, so a save that succeeds without one did not depend on a
  // permission.
  perms = new MemoryPermissionService('denied');
  permissionService.override(perms);
  saved = [];
  // The browser's host: the comment is written with the EXIF library; the gallery is a download.
  const host = new WebMethodChannelHost({ post: vi.fn(), download: vi.fn() });
  const real = host.invoke.bind(host);
  host.invoke = async (channel, method, args) => {
    if (channel === HostChannel.media && method === 'saveFromFile') {
      const a = args as { data: string; name: string };
      // The bytes are read while the call is still running, because saveImageByUint8List removes
      // the commented file once saveMedia settles.
      saved.push({ name: a.name, bytes: (await files.readBytes(a.data))! });
    }
    return real(channel, method, args);
  };
  methodChannelHost.override(host);
  // Below SDK 29 the media channel asks for storage itself, through this requester; afterEach
  // clears it again.
  setStoragePermissionRequester(requestStorageForSave);
  configureBuildSettings({ companyName: '广州Brevon网络科技有限公司', appName: 'Zerith智能助手' });
  overlay.reset();
  await useSdk(33);
});

afterEach(() => {
  for (const s of [appFiles, imageCodec, permissionService, methodChannelHost, deviceFacts]) s.reset();
  PlatformUtils.slot.reset();
  setStoragePermissionRequester(null);
  resetBuildSettings();
  overlay.reset();
});

describe('the EXIF comment', () => {
  it.each([
    ['https://media.example/img/a.png', MD5Utils.generateMD5('https://media.example/img/a.png')],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    [null, 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('for source %j ends in the fingerprint %s', (url, fp) => {
    expect(exifComment(url)).toBe(`本文件由广州Brevon网络科技有限公司Zerith智能助手APP深度合成生成，开发者：广州Brevon网络科技有限公司 ${fp}`);
  });
});

describe('ImageDownloadUtils.saveImageByUint8List', () => {
  it('saves a full-quality JPEG carrying the comment into the gallery and deletes its own file', async () => {
    const src = await noisyJpeg(64, 48);
    const r = await ImageDownloadUtils.saveImageByUint8List(src, { referUrl: 'https://h/p.png' });
    expect([r.code, r.msg]).toEqual([0, 'ok']);
    expect(saved).toHaveLength(1);
    expect(readUserComment(saved[0].bytes)).toBe(exifComment('https://h/p.png'));
    // The job holds a quality but no size limit, so the 64 × 48 picture is encoded without
    // scaling.
    expect((imageCodec.get() as CanvasImageCodec).jobs.at(-1)).toEqual({ quality: 100 });
    expect([...files.files.keys()].filter((k) => k.startsWith('/external/temp/') && files.files.get(k)!.length > 0)).toEqual([]);
  });

  it('bytes that are not a picture give "本地缓存失败" and no gallery entry', async () => {
    // The codec yields no JPEG for this text, so the method returns before the EXIF and gallery
    // steps.
    const r = await ImageDownloadUtils.saveImageByUint8List(new TextEncoder().encode('<html>'));
    expect(r.msg).toBe('本地缓存失败');
    expect(saved).toEqual([]);
  });

  it('SDK 29 and above asks no permission anywhere', async () => {
    // 29 is the first version past the `androidSdk() > 28` check, so this pins the boundary.
    await useSdk(29);
    expect((await ImageDownloadUtils.saveImageByUint8List(await noisyJpeg(8, 8))).success).toBe(true);
    expect(perms.requests).toEqual([]);
  });

  it('SDK 28: a refused storage permission gives "请授予图片保存权限"; granted asks once and saves', async () => {
    await useSdk(28);
    perms.answers.set('storage', 'denied');
    expect((await ImageDownloadUtils.saveImageByUint8List(await noisyJpeg(8, 8))).msg).toBe('请授予图片保存权限');
    perms.answers.set('storage', 'granted');
    expect((await ImageDownloadUtils.saveImageByUint8List(await noisyJpeg(8, 8))).success).toBe(true);
    // One request per attempt: the first is refused, the second granted. A third entry would mean
    // a single save had asked twice.
    expect(perms.requests).toEqual([['storage'], ['storage']]);
    expect(saved).toHaveLength(1);
  });

  it('a host that cannot write the comment gives "添加图片自定义标识失败"', async () => {
    const host = methodChannelHost.get();
    const real = host.invoke.bind(host);
    // `real` is the recording wrapper from beforeEach, so a gallery call would still show up in
    // `saved`; only the EXIF channel is cut off.
    host.invoke = async (c, m, a) => (c === HostChannel.exif ? null : real(c, m, a));
    expect((await ImageDownloadUtils.saveImageByUint8List(await noisyJpeg(8, 8))).msg).toBe('添加图片自定义标识失败');
    expect(saved).toEqual([]);
  });
});

describe('the media channel below SDK 29', () => {
  it('really asks for the storage permission and refuses with "没有磁盘写入权限"', async () => {
    // The module was already loaded by the import at the top, so this is the same instance that
    // holds the requester set in beforeEach.
    const { MediaChannel } = await import('../../base/channel/media_channel');
    const { MediaData, MimeType } = await import('../../base/channel/media_data');
    await useSdk(28);
    perms.answers.set('storage', 'denied');
    await files.mkdirs('/c');
    await files.writeBytes('/c/v.mp4', new Uint8Array([1]));
    // Calls the channel directly, since ImageDownloadUtils would refuse first with its own message
    // and hide this second check.
    const r = await MediaChannel.saveMedia(MediaData.fromPath('/c/v.mp4', MimeType.mp4));
    expect(r.msg).toBe('没有磁盘写入权限');
    expect(perms.requests).toEqual([['storage']]);
    expect(saved).toEqual([]);
  });
});

describe('ImageDownloadUtils.saveImageByUrl', () => {
  it('bytes that cannot be fetched give "图片字节转换失败"', async () => {
    // A 404 resolves rather than rejects, so this covers the `res.ok` check in getUint8List and
    // not its catch.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('x', { status: 404 })));
    try {
      expect((await ImageDownloadUtils.saveImageByUrl('https://h/missing.png')).msg).toBe('图片字节转换失败');
    } finally {
      // afterEach does not undo stubbed globals, so the fetch stub has to be removed here even
      // when the assertion fails.
      vi.unstubAllGlobals();
    }
  });
});
