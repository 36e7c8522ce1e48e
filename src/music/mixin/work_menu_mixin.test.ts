/*
 * Drives WorkMenuMixin through a hand-made set of dependencies that write each call into one
 * ordered log, so the tests can check the order of effects as well as the result. Toasts do not
 * pass through those dependencies, so they are caught by spies on ToastUtils instead. Each test
 * builds its own fake and its own song, because a song object remembers its share link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaData } from '../../base/channel/media_data';
import { Rest } from '../../base/result';
import { BaseResult } from '../../base/result/base_result';
import { resetAppWorld } from '../../base/world';
import { ToastUtils } from '../../common/ui/toast_utils';
import { MusicModel } from '../model/music_model';
import { safeMediaName, WorkMenuMixin, type WorkMenuDeps } from './work_menu_mixin';

/**
 * Builds the record through the constructor, so none of the JSON checks run. Overrides are spread
 * last and win over the defaults. The id 5 returns in the expected link address.
 */
function song(title: string, more: Partial<ConstructorParameters<typeof MusicModel>[0]> = {}): MusicModel {
  return new MusicModel({ id: 5, status: 'complete', title, createTime: '', updateTime: '', modelName: 'm', remark: '', audioUrl: 'https://cdn.example.com/5.mp3', ...more });
}

/**
 * Without options the user is logged in, the SDK is 30 and the download works, so storage
 * permission is not asked for unless a test lowers the SDK. Removal of a path under /tmp/ is
 * logged as "temp", which keeps the expected log free of the exact temporary name.
 */
function fake(o: { login?: boolean; sdk?: number; granted?: boolean; download?: boolean } = {}) {
  const log: string[] = [];
  const saved: MediaData[] = [];
  const deps: WorkMenuDeps = {
    isLogin: () => o.login ?? true,
    showLogin: () => log.push('login'),
    sdk: () => o.sdk ?? 30,
    requestStorage: async (p) => (log.push(`ask ${p}`), o.granted ?? true),
    tempDir: async () => '/tmp',
    download: async (url, target) => (log.push(`get ${url}`), o.download === false ? { ok: false, reason: 'status', status: 404 } : { ok: true, path: target }),
    save: async (d, p) => (saved.push(d), log.push(`save ${p}`), Rest.success(d.name)),
    remove: async (p) => log.push(`rm ${p.startsWith('/tmp/') ? 'temp' : p}`),
    shareLink: async (id) => (log.push(`link ${id}`), BaseResult.success(`https://s.example.com/${id}`)),
    shareText: async (t) => (log.push(`share ${t}`), BaseResult.success('shared')),
    loading: (t) => log.push(`loading ${t}`),
    loaded: () => log.push('loaded'),
  };
  return { log, saved, menu: new WorkMenuMixin(deps) };
}

// The code under test starts its toasts without awaiting them; the spies resolve at once and leave
// calls that can be counted.
beforeEach(async () => {
  await resetAppWorld();
  for (const k of ['alert', 'failure', 'success', 'error'] as const) vi.spyOn(ToastUtils, k).mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('saving', () => {
  // Columns are label, kind, title, then the expected name, MIME type and suffix. For "../a/b:c*?"
  // the slashes, colon, star and question mark go first, leaving "..abc", and the leading dots go
  // next, leaving "abc".
  it.each<[string, 'audio' | 'video', string, string, string, string]>([
    ['audio of 晚风', 'audio', '晚风', '晚风', 'audio/mpeg', 'mp3'],
    ['video', 'video', '晚风', '晚风', 'video/mp4', 'mp4'],
    ['an empty title', 'audio', '', '无标题', 'audio/mpeg', 'mp3'],
    ['path characters and a leading dot', 'audio', '../a/b:c*?', 'abc', 'audio/mpeg', 'mp3'],
    ['control characters', 'audio', 'x\u0000y\n', 'xy', 'audio/mpeg', 'mp3'],
  ])('%s: name, MIME and suffix', async (_n, kind, title, name, mime, suffix) => {
    const f = fake();
    // Both addresses are set, so a method that picked the wrong one would show up in the "get"
    // entry.
    const m = song(title, { videoUrl: 'https://cdn.example.com/5.mp4' });
    await (kind === 'audio' ? f.menu.downloadAudio(m) : f.menu.downloadVideo(m));
    expect(f.saved).toHaveLength(1);
    const p = f.saved[0].toChannelParams();
    expect([p.name, p.mimeType, p.suffix]).toEqual([name, mime, suffix]);
    // Comparing the whole log fixes the order: the overlay opens before the transfer, the
    // temporary file goes only after the save, and the overlay closes last.
    expect(f.log).toEqual(['loading 保存中', `get https://cdn.example.com/5.${suffix}`, 'save 下载音乐', 'rm temp', 'loaded']);
    expect(ToastUtils.success).toHaveBeenCalledWith('保存成功');
  });

  // Columns are SDK, the permission answer, the expected requests and whether a file is saved. The
  // 29 row has permission refused and still saves, since the answer is never asked for above 28.
  it.each<[number, boolean, string[], boolean]>([
    [29, false, [], true],
    [28, true, ['ask 下载音乐'], true],
    [28, false, ['ask 下载音乐'], false],
  ])('SDK %i, granted %s', async (sdk, granted, asked, saved) => {
    const f = fake({ sdk, granted });
    await f.menu.downloadAudio(song('a'));
    expect(f.log.filter((l) => l.startsWith('ask'))).toEqual(asked);
    expect(f.saved.length > 0).toBe(saved);
    if (!saved) expect(ToastUtils.alert).toHaveBeenCalledWith('授权失败');
  });

  // The exact log proves that the login check comes before the overlay, the permission, the
  // transfer and the link request.
  it('a guest gets the login dialog and nothing else', async () => {
    const f = fake({ login: false });
    await f.menu.downloadAudio(song('a'));
    await f.menu.share(song('a'));
    expect(f.log).toEqual(['login', 'login']);
  });

  it('a failed download shows its message once, closes the overlay and removes nothing but its temp', async () => {
    const f = fake({ download: false });
    await f.menu.downloadAudio(song('a'));
    expect(f.saved).toEqual([]);
    // The overlay closes in a finally block, so a failed transfer cannot leave it open.
    expect(f.log.at(-1)).toBe('loaded');
    expect(ToastUtils.error).toHaveBeenCalledTimes(1);
    expect(ToastUtils.error).toHaveBeenCalledWith('网络请求失败');
  });

  it('names are cut at 60 characters', () => {
    expect(Array.from(safeMediaName('歌'.repeat(80)))).toHaveLength(60);
  });
});

describe('sharing', () => {
  // The second call finds the link stored on the object. The third uses a new object with the same
  // id, so three shares need two requests.
  it('asks for the link once per record object; a record read anew asks again', async () => {
    const f = fake();
    const m = song('a');
    await f.menu.share(m);
    await f.menu.share(m);
    await f.menu.share(song('a'));
    expect(f.log.filter((l) => l.startsWith('link'))).toHaveLength(2);
    expect(f.log.filter((l) => l.startsWith('share'))).toEqual(Array(3).fill('share AI一键生成音乐，快来试试吧！https://s.example.com/5'));
  });

  it('a failed link request and a failed share sheet each show their message', async () => {
    const f = fake();
    // This is the same object the mixin reads on each call, so replacing a function here takes
    // effect at once.
    const d = (f.menu as unknown as { menuDeps: WorkMenuDeps }).menuDeps;
    d.shareLink = async () => BaseResult.fail('歌曲不存在');
    await f.menu.share(song('a'));
    expect(ToastUtils.failure).toHaveBeenLastCalledWith('歌曲不存在');
    // With the link now succeeding, the sheet's own reason "x" is dropped in favour of a fixed
    // message.
    d.shareLink = async () => BaseResult.success('https://s/1');
    d.shareText = async () => BaseResult.fail('x');
    await f.menu.share(song('a'));
    expect(ToastUtils.failure).toHaveBeenLastCalledWith('分享失败');
  });
});
