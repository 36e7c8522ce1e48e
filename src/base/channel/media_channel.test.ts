/*
 * Checks the records that carry media to the host and the save call that sends them, including the
 * storage permission needed on older Android versions. The save tests set the SDK version first,
 * since it decides whether permission is asked at all. The host, device facts, platform slot and
 * permission requester are shared between tests, so all of them are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel, MemoryMethodChannelHost, methodChannelHost } from '../../platform/channel';
import { deviceFacts } from '../../platform/device';
import { PlatformUtils } from '../platform/platform_brige';
import { MediaChannel, setStoragePermissionRequester } from './media_channel';
import { MediaData, MediaDataType, MimeType } from './media_data';
import { useAndroidSdk as useSdk } from '../platform/test_support';

let host: MemoryMethodChannelHost;

beforeEach(() => {
  // The default handlers let a save succeed without a scripted answer, which several tests below
  // rely on.
  host = MemoryMethodChannelHost.withDefaults();
  methodChannelHost.override(host);
});

afterEach(() => {
  methodChannelHost.reset();
  deviceFacts.reset();
  PlatformUtils.slot.reset();
  // Null brings back the requester that grants; a refusing one left behind would make later saves
  // below SDK 29 fail.
  setStoragePermissionRequester(null);
});

describe('MediaData', () => {
  it.each([
    [MimeType.png, 'image/png', 'png'],
    [MimeType.jpeg, 'image/jpeg', 'jpg'],
    [MimeType.mp4, 'video/mp4', 'mp4'],
    [MimeType.mp3, 'audio/mpeg', 'mp3'],
  ])('mime type %s has content %s and suffix %s', (m, content, suffix) => {
    expect(m.content).toBe(content);
    expect(m.suffix).toBe(suffix);
  });

  it('a record built without a name carries a 32-character hexadecimal name', () => {
    const a = MediaData.fromPath('/v.mp4', MimeType.mp4);
    const b = MediaData.fromByteArray(new Uint8Array(1), MimeType.png);
    for (const d of [a, b]) expect(d.name).toMatch(/^[0-9a-f]{32}$/);
    expect(a.name).not.toBe(b.name);
    // In a version-4 UUID without hyphens, 8 + 4 = 12 digits come before the version digit, so it
    // sits at index 12.
    expect(a.name[12]).toBe('4');
  });

  it('keeps a given name and the payload kind', () => {
    const d = MediaData.fromByteArray(new Uint8Array([7]), MimeType.png, { name: 'mind' });
    expect(d.type).toBe(MediaDataType.byteArray);
    expect(d.toChannelParams()).toEqual({ data: new Uint8Array([7]), name: 'mind', mimeType: 'image/png', suffix: 'png' });
    expect(MediaData.fromPath('/x', MimeType.jpeg).type).toBe(MediaDataType.file);
  });
});

describe('MediaChannel.saveMedia', () => {
  it('a file payload calls "saveFromFile" with the path as "data"', async () => {
    await useSdk(33);
    const d = MediaData.fromPath('/cache/v.mp4', MimeType.mp4);
    const r = await MediaChannel.saveMedia(d);
    expect(r.success).toBe(true);
    // Looks at the last call only, so host calls made earlier do not matter.
    expect(host.calls.at(-1)).toEqual({
      channel: HostChannel.media,
      method: 'saveFromFile',
      args: { data: '/cache/v.mp4', name: d.name, mimeType: 'video/mp4', suffix: 'mp4' },
    });
  });

  it('a byte payload calls "saveFromBytes" with the bytes', async () => {
    await useSdk(33);
    const bytes = new Uint8Array([1, 2, 3]);
    await MediaChannel.saveMedia(MediaData.fromByteArray(bytes, MimeType.png, { name: 'n' }));
    const call = host.calls.at(-1)!;
    expect(call.method).toBe('saveFromBytes');
    // Compares by identity: the very array that was given must reach the host, not a copy.
    expect((call.args as { data: unknown }).data).toBe(bytes);
  });

  // 29 is the first version that skips the request. The requester would refuse, so asking by
  // mistake would also fail the save.
  it.each([29, 33])('on SDK %i no permission is asked', async (sdk) => {
    await useSdk(sdk);
    const ask = vi.fn(async () => false);
    setStoragePermissionRequester(ask);
    expect((await MediaChannel.saveMedia(MediaData.fromPath('/a', MimeType.jpeg))).success).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  // A requester that rejects counts as a refusal, and its error does not reach the caller. No
  // purpose is passed, so the default text is expected, and the empty log shows that the save
  // stops before the host is called.
  it.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('x'))],
  ])('below SDK 29 a %s permission gives "没有磁盘写入权限" and no save', async (_l, fn) => {
    await useSdk(28);
    const ask = vi.fn(fn);
    setStoragePermissionRequester(ask);
    const r = await MediaChannel.saveMedia(MediaData.fromPath('/a', MimeType.jpeg));
    expect(r.isFail).toBe(true);
    expect(r.msg).toBe('没有磁盘写入权限');
    expect(ask).toHaveBeenCalledWith('将视频保存至手机相册');
    expect(host.callsTo(HostChannel.media)).toEqual([]);
  });

  it('below SDK 29 a granted permission saves', async () => {
    await useSdk(28);
    setStoragePermissionRequester(async () => true);
    expect((await MediaChannel.saveMedia(MediaData.fromPath('/a', MimeType.jpeg))).success).toBe(true);
  });

  // SDK 33 skips the permission step, so this failure comes from the save call itself.
  it('a host failure is the failure "请求失败"', async () => {
    await useSdk(33);
    host.fail(HostChannel.media, 'saveFromFile');
    const r = await MediaChannel.saveMedia(MediaData.fromPath('/a', MimeType.jpeg));
    expect(r.msg).toBe('请求失败');
  });
});

describe('MediaData without crypto.randomUUID', () => {
  it('still makes a version-4 hexadecimal name', () => {
    const real = globalThis.crypto;
    // The stub offers no randomUUID, which forces the other way of making a name. It calls the
    // real object saved above, because the global one is now the stub.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => real.getRandomValues(b) });
    try {
      const name = MediaData.fromPath('/a', MimeType.jpeg).name;
      // 12 + 1 + 3 + 1 + 15 = 32 digits, with the version digit 4 at index 12 and the variant
      // digit, 8 to b, at index 16.
      expect(name).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    } finally {
      // The shared clean-up above does not undo stubbed globals, so it is done here even if the
      // check fails.
      vi.unstubAllGlobals();
    }
  });
});
