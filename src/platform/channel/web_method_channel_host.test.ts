// @vitest-environment happy-dom
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureBuildSettings, resetBuildSettings } from '../config/build_settings';
import { HostChannel } from './channel_names';
import { MemoryAppFiles, appFiles } from '../files';
import { readUserComment } from './exif_comment';
import { MissingPluginException, PlatformException, type MethodChannelHost } from './method_channel_host';
import { MemoryMethodChannelHost } from './memory_method_channel_host';
import { WebMethodChannelHost } from './web_method_channel_host';

// One test changes the web base and another replaces the click method on the link prototype; both
// would otherwise leak into later tests.
afterEach(() => {
  resetBuildSettings();
  vi.restoreAllMocks();
});

/** A real 8 × 8 JPEG made with the stand-in's encoder. */
function tinyJpeg(): Uint8Array {
  // Four bytes per pixel, so 8 × 8 × 4 = 256 bytes, each set to 200: a uniform grey picture.
  const data = Buffer.alloc(8 * 8 * 4, 200);
  return new Uint8Array(jpeg.encode({ data, width: 8, height: 8 }, 80).data);
}

/**
 * Both side effects are replaced by spies, so nothing is posted or downloaded and tests can read
 * the arguments.
 */
function webHost() {
  const post = vi.fn();
  const download = vi.fn();
  return { host: new WebMethodChannelHost({ post, download }) satisfies MethodChannelHost, post, download };
}

describe('WebMethodChannelHost', () => {
  // Each row holds channel, method, arguments and expected answer. The null rows matter: toEqual
  // would not accept undefined in their place.
  it.each<[string, string, unknown, unknown]>([
    [HostChannel.init, 'preInit', undefined, true],
    [HostChannel.init, 'init', undefined, true],
    [HostChannel.device, 'getImei', undefined, null],
    [HostChannel.platform, 'init', undefined, null],
    [HostChannel.platform, 'setPersonalizedRecommendation', { enable: true }, null],
    [HostChannel.oaid, 'getOaid', undefined, ''],
  ])('%s %s answers %j', async (channel, method, args, answer) => {
    expect(await webHost().host.invoke(channel, method, args)).toEqual(answer);
  });

  it('setUserComment writes the comment into the app file and answers its path; a missing file rejects', async () => {
    const files = new MemoryAppFiles();
    // The file service is shared by the whole module graph, so the finally block resets it even
    // when an assertion fails.
    appFiles.override(files);
    try {
      await files.mkdirs('/tmp');
      await files.writeBytes('/tmp/a.jpg', tinyJpeg());
      expect(await webHost().host.invoke(HostChannel.exif, 'setUserComment', { path: '/tmp/a.jpg', comment: '本文件 c' })).toBe('/tmp/a.jpg');
      // The text mixes scripts to exercise both bytes of UTF-16: its first character, U+672C, is
      // stored as 0x67 0x2C, while "c" is 0x00 0x63. The bytes are read back from the file, which
      // proves it was rewritten in place.
      expect(readUserComment((await files.readBytes('/tmp/a.jpg'))!)).toBe('本文件 c');
      await expect(webHost().host.invoke(HostChannel.exif, 'setUserComment', { path: '/tmp/none.jpg', comment: 'c' })).rejects.toBeInstanceOf(PlatformException);
    } finally {
      appFiles.reset();
    }
  });

  it('saving an app file downloads its bytes as a blob', async () => {
    const files = new MemoryAppFiles();
    appFiles.override(files);
    try {
      await files.mkdirs('/tmp');
      await files.writeBytes('/tmp/v.mp4', new Uint8Array([1, 2]));
      const { host, download } = webHost();
      expect(await host.invoke(HostChannel.media, 'saveFromFile', { data: '/tmp/v.mp4', name: 'v', mimeType: 'video/mp4', suffix: 'mp4' })).toBe('v.mp4');
      // A blob address instead of the path shows that the content came out of the app files, which
      // the browser can't reach by path.
      expect(download.mock.calls[0][0]).toMatch(/^blob:/);
    } finally {
      appFiles.reset();
    }
  });

  it('gives the browser user agent', async () => {
    expect(await webHost().host.invoke(HostChannel.device, 'getUserAgent')).toBe(navigator.userAgent);
  });

  // Callers can tell an unsupported method from a host error by this class, as with the native and
  // in-memory hosts.
  it('an unknown method rejects as a missing plugin', async () => {
    await expect(webHost().host.invoke('com.korvo/favoriteChannel', 'findAll')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The counterpart of the app file case: this path was not stored in the app files, so it goes to
  // the download unchanged. The file name is the name plus the suffix, "v1" and "mp4" giving
  // "v1.mp4".
  it('saving a file downloads the path under the record name', async () => {
    const { host, download } = webHost();
    const answer = await host.invoke(HostChannel.media, 'saveFromFile', { data: '/__media/v.mp4', name: 'v1', mimeType: 'video/mp4', suffix: 'mp4' });
    expect(download).toHaveBeenCalledWith('/__media/v.mp4', 'v1.mp4');
    expect(answer).toBe('v1.mp4');
  });

  it('saving bytes downloads a blob URL', async () => {
    const { host, download } = webHost();
    // Bytes have no address of their own, so the host has to make a blob URL for them; its exact
    // text varies, hence the prefix match below.
    await host.invoke(HostChannel.media, 'saveFromBytes', { data: new Uint8Array([1]), name: 'm', mimeType: 'image/png', suffix: 'png' });
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0][0]).toMatch(/^blob:/);
    expect(download.mock.calls[0][1]).toBe('m.png');
  });

  it('the default download clicks a link with the file name', async () => {
    const clicks: { href: string; download: string }[] = [];
    // A regular function, because the mock needs the clicked link as its this. The href is read as
    // an attribute to get the path as written, where the property would give the resolved address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    // The download option is left out on purpose here, so the real default runs.
    await new WebMethodChannelHost({ post: vi.fn() }).invoke(HostChannel.media, 'saveFromFile', {
      data: '/__media/a.jpg', name: 'a', mimeType: 'image/jpeg', suffix: 'jpg',
    });
    expect(clicks).toEqual([{ href: '/__media/a.jpg', download: 'a.jpg' }]);
    // The temporary link must be gone from the page after the click.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('crash and analytics calls post a record to the collector under the web base', async () => {
    configureBuildSettings({ webBase: '/__web' });
    const { host, post } = webHost();
    expect(await host.invoke(HostChannel.bugly, 'upload', { message: 'm', stack: [] })).toBeNull();
    expect(await host.invoke(HostChannel.gravity, 'track', { eventName: 'e', eventParam: {} })).toBeNull();
    // Shows the routing and the order: crash calls go to one collector path and analytics calls to
    // another, both under the configured base.
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/__web/__collect/crash', '/__web/__collect/analytics']);
    // A partial match, so further fields in the record do not break the test.
    expect(post.mock.calls[0][1]).toMatchObject({ channel: HostChannel.bugly, method: 'upload', args: { message: 'm', stack: [] } });
  });

  it('a failing collector never reaches the caller', async () => {
    const fetchMock = vi.fn(() => Promise.reject(new Error('offline')));
    vi.stubGlobal('fetch', fetchMock);
    // No post spy this time: the default poster runs down to the stubbed fetch, and collectBase
    // stands in for the configured web base.
    const host = new WebMethodChannelHost({ collectBase: () => 'http://127.0.0.1:1' });
    // Resolves to null although the fetch rejects, so an offline collector can't break the calling
    // code.
    await expect(host.invoke(HostChannel.gravity, 'init', { channel: 'tq_ai_update' })).resolves.toBeNull();
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:1/__collect/analytics', expect.objectContaining({ method: 'POST' }));
    // Restoring mocks does not undo a stubbed global, so the stub is taken off here.
    vi.unstubAllGlobals();
  });

  // Spot-checks that the Node host agrees with the browser one on three channels; the media answer
  // is built from name and suffix, with no file saved.
  it('the in-memory defaults answer the same table', async () => {
    const mem = MemoryMethodChannelHost.withDefaults() satisfies MethodChannelHost;
    expect(await mem.invoke(HostChannel.init, 'init')).toBe(true);
    expect(await mem.invoke(HostChannel.media, 'saveFromBytes', { name: 'n', suffix: 'png' })).toBe('n.png');
    expect(await mem.invoke(HostChannel.bugly, 'upload', {})).toBeNull();
  });
});
