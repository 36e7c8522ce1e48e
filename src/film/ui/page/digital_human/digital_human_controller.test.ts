/*
 * Tests the digital-human page: the limits on a video, the checks before a submission, how the
 * upload file is prepared, and what happens when the page is opened, covered and closed. make
 * builds a controller whose outside calls write to log, and a video exists only as entries under
 * its path in infos and sizes. Messages land in toasts, so a case can compare the exact steps and
 * the exact text shown. The default voice arrives through a promise begun in make, so a test that
 * submits with it waits a turn first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result/rest';
import type { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { VideoInfo } from '../../../../platform/video_media';
import { DigitalModel, SpeakSpeedEnum, TimbreModel } from '../../../model/film_records';
import { BindUserData, VideoUploadRequest, VideoUploadResp } from '../../../model/video_task_model';
import { DigitalHumanController, preparedRefusal, videoRefusal, type DigitalHumanDeps } from './digital_human_controller';

const MiB = 1024 * 1024;
const voice = new TimbreModel(12, 'c', 'l', '小明', 1).toWrapper();
/**
 * Passes every limit by default with 10 s, 1280 × 720 and 2 MiB, so a case changes only what it
 * tests.
 */
const info = (o: Partial<VideoInfo> = {}): VideoInfo => ({ durationUs: 10_000_000, width: 1280, height: 720, fileSize: 2 * MiB, ...o });

/**
 * The three known paths are the picked video, its copy and the compressor's output. infos carries
 * the size a video reports, which decides between copying and compressing; sizes carries the
 * measured one, used to compare input with output and to enforce the upload limit. A case about
 * preparation may have to set both.
 */
function make(o: { infos?: Record<string, VideoInfo | null>; sizes?: Record<string, number | null>; user?: boolean; deps?: Partial<DigitalHumanDeps> } = {}) {
  const log: string[] = [];
  const infos: Record<string, VideoInfo | null> = { '/src.mp4': info(), '/temp/film/src.mp4': info(), '/out.mp4': info(), ...o.infos };
  const sizes: Record<string, number | null> = { '/src.mp4': 2 * MiB, '/temp/film/src.mp4': 2 * MiB, '/out.mp4': 1 * MiB, ...o.sizes };
  const deps: DigitalHumanDeps = {
    currentUser: () => (o.user === false ? null : ({} as UserInfo)),
    showLogin: () => log.push('login'),
    setUser: () => log.push('setUser'),
    defaultTimbre: async () => Rest.success(voice),
    info: async (p) => infos[p] ?? null,
    fileSize: async (p) => sizes[p] ?? null,
    compress: async (p) => (log.push(`compress ${p}`), { path: '/out.mp4' }),
    copyToTemp: async (p) => (log.push(`copy ${p}`), '/temp/film/src.mp4'),
    deleteFile: async (p) => void log.push(`delete ${p}`),
    clearTemp: async () => void log.push('clear'),
    uploadToken: async (k) => (log.push(`ticket ${k}`), Rest.success(new VideoUploadRequest('tk', 'https://up/upload'))),
    upload: async (u, t, p) => (log.push(`upload ${p} ${t}`), Rest.success(new VideoUploadResp('/f', 'https://up/files/a.mp4'))),
    digitalSubmit: async (...a) => (log.push(`submit ${JSON.stringify(a)}`), Rest.success({ userInfo: {} } as BindUserData<DigitalModel>)),
    paste: async () => null,
    withLoading: async (run) => {
      log.push('loading');
      try {
        return await run();
      } finally {
        log.push('loaded');
      }
    },
    toWorks: () => log.push('works'),
    back: () => log.push('back'),
    pickVideo: async () => '/src.mp4',
    pickTimbre: async () => null,
    ...o.deps,
  };
  const c = new DigitalHumanController(deps);
  c.$init();
  return { c, log };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  for (const k of ['error', 'failure', 'warning', 'alert', 'success'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (m: string) => void toasts.push(m));
  // Object.assign changes URL in place, so it stays usable as a constructor while freeing an
  // address does nothing.
  vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: () => {} }));
});
afterEach(() => vi.restoreAllMocks());

describe('video gates', () => {
  // The limits themselves pass: 5 s, 60 s, a longest side of 4000 and a shortest of 640. The last
  // row breaks the duration and both side rules, and the duration is what gets reported.
  it.each([
    [4_900_000, 1280, 720, '视频时长过短'],
    [5_000_000, 1280, 720, null],
    [60_000_000, 720, 1280, null],
    [60_100_000, 1280, 720, '视频时长过长'],
    [10_000_000, 4000, 640, null],
    [10_000_000, 4001, 1080, '视频尺寸过大'],
    [10_000_000, 1280, 639, '视频尺寸过小'],
    [3_000_000, 5000, 100, '视频时长过短'],
  ])('page: %i µs, %i × %i → %s', (us, w, h, want) => expect(videoRefusal(us, w, h)).toBe(want));

  it.each([
    [2048, 1152, null],
    [2049, 1152, '视频文件过大'],
    [3840, 2160, '视频文件过大'],
    [640, 360, '视频尺寸过小'],
    [1080, 640, null],
  ])('prepared: %i × %i → %s', (w, h, want) => expect(preparedRefusal(w, h)).toBe(want));
});

/**
 * The script is exactly 15 characters, the least allowed. acceptVideo skips the checks of
 * loadVideo, and no voice is set here, so the default one must have arrived before submit.
 */
const ready = (c: DigitalHumanController) => {
  c.setPrompt('一二三四五六七八九十一二三四五');
  c.setName('我的数字人');
  c.acceptVideo('/src.mp4', null);
};

describe('submit', () => {
  // Each row passes the checks that come before its own, which fixes the order of the messages. A
  // single space counts as a name, since only the empty string is refused. The second script has
  // 14 characters, one too few.
  it.each([
    ['', '名', true, true, '请输入配音文案'],
    ['一二三四五六七八九十一二三四', '名', true, true, '配音文案字数不得少于15字'],
    ['一二三四五六七八九十一二三四五', '', true, true, '请输入视频名称'],
    ['一二三四五六七八九十一二三四五', ' ', false, true, '请添加视频'],
    ['一二三四五六七八九十一二三四五', ' ', true, false, '音色数据异常'],
  ])('script %j, name %j, video %s, voice %s → %s', async (prompt, name, video, hasVoice, want) => {
    const { c, log } = make();
    // Lets the default voice arrive, so the last row removes a voice instead of finding none yet.
    await Promise.resolve();
    c.setPrompt(prompt);
    c.setName(name);
    if (video) c.acceptVideo('/src.mp4', null);
    if (!hasVoice) c.setTimbre(null);
    await c.submit();
    expect(toasts).toEqual([want]);
    expect(log).toEqual([]);
  });

  it('logged out: the login dialog, nothing checked or sent', async () => {
    // Script, name and video are all absent, yet no message appears: the login check comes before
    // missing().
    const { c, log } = make({ user: false });
    await c.submit();
    expect([log, toasts]).toEqual([['login'], []]);
  });

  it('a small video: copy, ticket, upload of the copy, submit with the voice id as text and the speed, delete, then the works list', async () => {
    const { c, log } = make();
    await Promise.resolve();
    ready(c);
    c.setSpeed(SpeakSpeedEnum.fast);
    await c.submit();
    // The source is 2 MiB, so it is copied and not compressed. In the submission "12" is quoted,
    // the voice id having become text, while the speed 1.3 stays a number.
    expect(log).toEqual([
      'loading',
      'copy /src.mp4',
      'ticket digital_human_video',
      'upload /temp/film/src.mp4 tk',
      'submit ["一二三四五六七八九十一二三四五","我的数字人","https://up/files/a.mp4","12",1.3]',
      'delete /temp/film/src.mp4',
      'loaded',
      'setUser',
      'works',
    ]);
    expect(toasts).toEqual(['任务提交成功']);
  });

  it('a failed upload is shown, keeps the file and the page; a failed submission still deletes the file', async () => {
    // _submit enters its try block only after the upload, so a failure here returns before the
    // deletion in finally.
    const { c, log } = make({ deps: { upload: async () => Rest.fail('上传失败') } });
    await Promise.resolve();
    ready(c);
    await c.submit();
    expect(toasts).toEqual(['上传失败']);
    expect(log.filter((l) => l.startsWith('delete') || l === 'works')).toEqual([]);
    expect(c.videoPath).toBe('/src.mp4');

    const b = make({ deps: { digitalSubmit: async () => Rest.fail('提交失败') } });
    await Promise.resolve();
    ready(b.c);
    await b.c.submit();
    expect(b.log).toContain('delete /temp/film/src.mp4');
    expect(b.log).not.toContain('works');
  });
});

describe('preparing the upload file', () => {
  // The second column is what the video reports, the third what fileSize measures. For the larger
  // output, 21 MiB against 20, the compressor runs first and its result is dropped for a copy of
  // the source, which is why the last logged step is the one compared.
  it.each([
    ['under 10 MiB: copied', { fileSize: 8 * MiB }, {}, 'copy /src.mp4', '/temp/film/src.mp4'],
    ['10 MiB: compressed', { fileSize: 10 * MiB }, { '/src.mp4': 12 * MiB }, 'compress /src.mp4', '/out.mp4'],
    ['reported 0: compressed', { fileSize: 0 }, { '/src.mp4': 12 * MiB }, 'compress /src.mp4', '/out.mp4'],
    ['larger output: the source copied', { fileSize: 20 * MiB }, { '/src.mp4': 20 * MiB, '/out.mp4': 21 * MiB }, 'copy /src.mp4', '/temp/film/src.mp4'],
    ['missing size: none', { fileSize: null }, {}, null, null],
    ['a 4K file under 10 MiB: compressed', { fileSize: 9 * MiB, width: 3840, height: 2160 }, { '/src.mp4': 9 * MiB }, 'compress /src.mp4', '/out.mp4'],
    ['2048 wide under 10 MiB: copied', { fileSize: 9 * MiB, width: 2048, height: 1152 }, {}, 'copy /src.mp4', '/temp/film/src.mp4'],
  ] as const)('%s', async (_name, src, sizes, step, want) => {
    const { c, log } = make({ infos: { '/src.mp4': info(src) }, sizes });
    expect(await c._compressVideo('/src.mp4')).toBe(want);
    expect(log.filter((l) => l.startsWith('copy') || l.startsWith('compress')).pop() ?? null).toBe(step);
  });

  // The limits are tried in order: 30 MiB plus one byte stops at the size, while the 9 MiB result
  // passes that and stops at its 3840 side, above 2048.
  it.each([
    ['a busy compressor', { compress: async () => Promise.reject(new Error('busy')) }, {}, '视频压缩失败'],
    ['over 30 MiB after preparation', {}, { '/src.mp4': 40 * MiB, '/out.mp4': 30 * MiB + 1 }, '视频文件过大，请裁剪视频后重试'],
    ['a 4K result of the compressor', { compress: async () => ({ path: '/4k.mp4' }) }, { '/4k.mp4': 9 * MiB }, '视频文件过大'],
  ] as const)('%s fails with its message before any ticket', async (_name, deps, sizes, want) => {
    const big = { fileSize: 20 * MiB };
    const { c, log } = make({ deps, sizes: { '/src.mp4': 20 * MiB, ...sizes }, infos: { '/src.mp4': info(big), '/4k.mp4': info({ width: 3840, height: 2160 }) } });
    const r = await c._submit('文案', '名', '/src.mp4', voice);
    expect(r.msg).toBe(want);
    expect(log.some((l) => l.startsWith('ticket'))).toBe(false);
  });
});

describe('the page', () => {
  it('a default voice that cannot load says so and leaves', async () => {
    const { c, log } = make({ deps: { defaultTimbre: async () => Rest.fail('网络错误') } });
    await Promise.resolve();
    await Promise.resolve();
    expect([toasts, log, c.timbre]).toEqual([['音色获取失败'], ['back'], null]);
  });

  it('a refused video changes nothing; an accepted one enables the button once script and name are there', async () => {
    const { c } = make({ infos: { '/short.mp4': info({ durationUs: 4_900_000 }) }, deps: { pickVideo: async () => '/short.mp4' } });
    await c.showGuideDialog();
    expect([toasts, c.videoPath]).toEqual([['视频时长过短'], null]);
    c.setPrompt('一二三四五六七八九十一二三四五');
    c.setName('名');
    expect(c.btStatus).toBe(false);
    await c.loadVideo('/src.mp4');
    expect(c.btStatus).toBe(true);
    c.clearVideo();
    // clearVideo leaves an empty string, not null; the button treats both as no video.
    expect(c.btStatus).toBe(false);
  });

  it('typing stops at 300, a paste may exceed it, an empty clipboard empties the script', async () => {
    let clip: string | null = 'x'.repeat(320);
    const { c } = make({ deps: { paste: async () => clip } });
    // From an empty script, 305 typed characters are cut to 300; the 320 pasted ones go through
    // setPrompt, which has no limit.
    c.typePrompt('y'.repeat(305));
    expect(c.promptLength).toBe(300);
    await c.copyPrompt();
    expect(c.promptLength).toBe(320);
    clip = null;
    await c.copyPrompt();
    expect(c.prompt).toBe('');
  });

  it('covered while playing pauses and resumes on return; a preview that was not playing stays', () => {
    const { c } = make();
    // play leaves paused at true, so after the first round the preview counts as stopped and the
    // second onPause sets no flag.
    const p = { paused: false, play: vi.fn(async () => {}), pause: vi.fn(() => void (p.paused = true)) };
    c.attachPreview(p);
    c.onPause();
    c.onResume(false);
    expect([p.pause.mock.calls.length, p.play.mock.calls.length]).toEqual([1, 1]);
    c.onPause();
    c.onResume(false);
    expect(p.play.mock.calls.length).toBe(1);
  });

  it('closing clears the film temp folder', () => {
    const { c, log } = make();
    c.$close();
    expect(log).toContain('clear');
  });
});
