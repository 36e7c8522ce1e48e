/*
 * Checks the dance list, the swipe viewer and the job a template page sends, using fake players
 * and fake outside calls. deps returns the dependency record with a log the fakes write their
 * steps to, so order is asserted by comparing arrays; viewer hands that record to a
 * DanceSwipeController and builds pages as they come near. Players are counted through
 * FakePlayer.made and messages through toasts, both emptied before each test. State that depends
 * on a loaded player can be read only after flush, whose timer runs behind the pending promise
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../../base/controller';
import { BaseResult } from '../../../../base/result';
import { Rest } from '../../../../base/result/rest';
import type { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PhotoDanceModel, type DanceSubmitModel } from '../../../model/effect_records';
import { BindUserData, VideoUploadRequest, VideoUploadResp } from '../../../model/video_task_model';
import { FILE_UNREADABLE } from '../../../net/film_net_repo';
import { PhotoDanceController, danceBadge } from '../dance_list/photo_dance_controller';
import { DanceDetailController, type DanceDetailDeps, type DancePlayer } from './dance_detail_controller';
import { DanceSwipeController } from './dance_swipe_controller';

/**
 * Records what the controller asked of it in plain fields and never advances its position by
 * itself. Each instance adds itself to made and is not taken off on close, so replaced players
 * stay countable.
 */
class FakePlayer implements DancePlayer {
  static made: FakePlayer[] = [];
  playing = false;
  closed = false;
  positionMs = 0;
  startedAt = 0;
  looping = false;
  readonly durationMs = 4000;
  readonly aspectRatio = 9 / 16;
  readonly element = null;
  private settle: { ok: () => void; no: (e: Error) => void } | null = null;
  /**
   * The promise executor runs at once, so settle is filled before the constructor body uses it.
   * The field above has to come first: initialised after this one, its null would overwrite the
   * callbacks.
   */
  private readonly ready = new Promise<void>((ok, no) => (this.settle = { ok, no }));

  constructor(
    readonly src: string,
    auto: 'ok' | 'fail' = 'ok',
  ) {
    FakePlayer.made.push(this);
    if (auto === 'ok') this.settle!.ok();
    else this.settle!.no(new Error('bad source'));
    // A failing source rejects before initialize has been called; without a handler here the run
    // could report an unhandled rejection.
    this.ready.catch(() => {});
  }
  initialize = () => this.ready;
  setLooping = (on: boolean) => void (this.looping = on);
  play = () => void (this.playing = true);
  pause = () => void (this.playing = false);
  seekTo = (ms: number) => void ((this.positionMs = ms), (this.startedAt = ms));
  addListener = () => () => {};
  close = () => void ((this.closed = true), (this.playing = false));
}

const template = (i: number) => new PhotoDanceModel(`a${i}`, `c${i}`, 400 + i, false, false, `舞${i}`, `https://m/dance_${i}.mp4`, 0);
const TEMPLATES = Array.from({ length: 8 }, (_, i) => template(i));
const flush = () => new Promise((r) => setTimeout(r, 0));

function deps(o: Partial<DanceDetailDeps> & { user?: boolean; failing?: string[] } = {}) {
  const log: string[] = [];
  // user and failing steer the fakes and are taken out here. The rest is spread last, so an
  // override replaces a fake whole, its log line included.
  const { user, failing, ...rest } = o;
  const d: DanceDetailDeps = {
    createPlayer: (src) => new FakePlayer(src, failing?.includes(src) ? 'fail' : 'ok'),
    currentUser: () => (user === false ? null : ({} as UserInfo)),
    showLogin: () => log.push('login'),
    setUser: () => log.push('setUser'),
    pickPhoto: async () => (log.push('sheet'), '/cache/temp/img_1.jpg'),
    withLoading: async (run) => {
      log.push('loading');
      try {
        // The await holds finally back until the job has settled; returning the bare promise would
        // log 'loaded' before the job's later steps.
        return await run();
      } finally {
        log.push('loaded');
      }
    },
    uploadToken: async (k) => (log.push(`ticket ${k}`), Rest.success(new VideoUploadRequest('tk', 'https://up/upload'))),
    upload: async (_u, t, p) => (log.push(`upload ${p} ${t}`), Rest.success(new VideoUploadResp('/p', 'https://up/files/a.jpg'))),
    danceSubmit: async (url, id) => (log.push(`submit ${url} ${id}`), Rest.success({ userInfo: {} } as BindUserData<DanceSubmitModel | null>)),
    deleteFile: async (p) => void log.push(`delete ${p}`),
    toWorks: () => log.push('works'),
    debug: (line) => log.push(line),
    ...rest,
  };
  return { d, log };
}

/** A viewer opened at `at`, with the pages around the current one built as the page builds them. */
function viewer(at: number, d: DanceDetailDeps) {
  const v = new DanceSwipeController(at, TEMPLATES, d);
  // isBuilt answers false until onInit has set started, so building before this would make no
  // page.
  v.$init();
  const build = () => {
    // At page 0 this builds 0 and 1, at page 3 it builds 2, 3 and 4. Pages still in range get
    // build() again on each pass.
    for (let i = 0; i < TEMPLATES.length; i++) if (v.isBuilt(i)) v.detail(i).build();
  };
  build();
  return { v, go: async (i: number) => (v.setCurrent(i), build(), await flush()) };
}

const playerOf = (v: DanceSwipeController, i: number) => v.detail(i).player as FakePlayer | null;

let toasts: string[];
beforeEach(() => {
  FakePlayer.made = [];
  // A page controller left under its tag could be handed to the next test, along with the earlier
  // test's fakes.
  ControllerRegistry.clear();
  toasts = [];
  for (const k of ['error', 'success'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (m: string) => void toasts.push(`${k}:${m}`));
});
afterEach(() => vi.restoreAllMocks());

describe('dance list', () => {
  it.each([
    ['hot', true, false, 'hot'],
    ['new', false, true, 'new'],
    ['both: hot wins', true, true, 'hot'],
    ['none', false, false, null],
  ] as const)('badge of %s', (_c, isHot, isNew, want) => expect(danceBadge({ isHot, isNew })).toBe(want));

  it('keeps the server order; a failed load shows its message and leaves the grid empty', async () => {
    const ok = new PhotoDanceController(async () => BaseResult.success([template(2), template(0)]));
    ok.$init();
    await flush();
    expect(ok.list.map((t) => t.id)).toEqual([402, 400]);
    const bad = new PhotoDanceController(async () => BaseResult.fail('网络异常'));
    bad.$init();
    await flush();
    expect([bad.list, toasts]).toEqual([[], ['error:网络异常']]);
  });
});

describe('dance viewer', () => {
  it('the first page registers under "DanceDetailPage0" and plays at once; its neighbour loads paused', async () => {
    const { v } = viewer(0, deps().d);
    await flush();
    expect(ControllerRegistry.find(DanceDetailController, 'DanceDetailPage0')).toBe(v.detail(0));
    expect([playerOf(v, 0)?.playing, playerOf(v, 0)?.looping, playerOf(v, 1)?.playing, v.detail(1).ready]).toEqual([true, true, false, true]);
  });

  it('3 → 4 → 3: page 3 pauses, page 4 plays, then page 3 resumes with the same player', async () => {
    const { v, go } = viewer(3, deps().d);
    await flush();
    const three = playerOf(v, 3)!;
    // Set by hand as if 1.5 s had played; finding 1500 again later means the player was neither
    // replaced nor rewound.
    three.positionMs = 1500;
    await go(4);
    expect([three.playing, playerOf(v, 4)?.playing]).toEqual([false, true]);
    await go(3);
    expect([playerOf(v, 3), three.playing, three.positionMs, playerOf(v, 4)?.playing]).toEqual([three, true, 1500, false]);
    expect(FakePlayer.made.filter((p) => p.src.endsWith('dance_3.mp4'))).toHaveLength(1);
  });

  it('a page two away gives its player up but comes back where it stood; never more than three players', async () => {
    const { v, go } = viewer(3, deps().d);
    await flush();
    const first = playerOf(v, 3)!;
    first.positionMs = 2200;
    let most = 0;
    // At 4 the pages 3 to 5 are built; at 5 they are 4 to 6, so page 3 is two away and gives up
    // its player. At 7 only 6 and 7 are built, since index 7 is the last template.
    for (const i of [4, 5, 6, 7, 6, 5, 4, 3]) {
      await go(i);
      most = Math.max(most, FakePlayer.made.filter((p) => !p.closed).length);
    }
    const again = playerOf(v, 3)!;
    // A startedAt of 2200 on a different player shows that the place outlived the closed one and
    // was sought again.
    expect([first.closed, again === first, again.startedAt, again.playing, most]).toEqual([true, false, 2200, true, 3]);
  });

  it('closing the viewer closes every player and forgets the page controllers', async () => {
    const { v } = viewer(2, deps().d);
    await flush();
    v.$close();
    expect(FakePlayer.made.every((p) => p.closed)).toBe(true);
    expect(ControllerRegistry.find(DanceDetailController, 'DanceDetailPage2')).toBeNull();
  });

  it('a preview that cannot be read leaves the cover: not ready, and the debug line', async () => {
    const { d, log } = deps({ failing: ['https://m/dance_0.mp4'] });
    const { v } = viewer(0, d);
    await flush();
    expect([v.detail(0).ready, log]).toEqual([false, ['视频初始化错误: bad source']]);
  });
});

describe('做同款', () => {
  const run = async (o: Parameters<typeof deps>[0] = {}) => {
    const { d, log } = deps(o);
    // A plain object with currentIndex is enough as the viewer, so the page runs here without a
    // DanceSwipeController.
    const c = new DanceDetailController(2, template(2), { currentIndex: 2 }, d);
    c.$init();
    await c.submit();
    return log;
  };

  // Steps replaced by a case leave no entry, so a failed ticket or upload shows as a gap in the
  // list. In the three cases that pick a photo its file is deleted before 'loaded'; setUser and
  // works follow only on success.
  it.each<[string, Parameters<typeof deps>[0], string[], string[]]>([
    ['logged out: the login dialog, no sheet', { user: false }, ['login'], []],
    ['the sheet closed without a photo: nothing', { pickPhoto: async () => null }, [], []],
    [
      'a failed ticket: its message, no upload',
      { uploadToken: async () => Rest.fail('上传服务繁忙') },
      ['sheet', 'loading', 'delete /cache/temp/img_1.jpg', 'loaded'],
      ['error:上传服务繁忙'],
    ],
    [
      'an unreadable photo at the upload',
      { upload: async () => Rest.fail(FILE_UNREADABLE) },
      ['sheet', 'loading', 'ticket photo_dancing_image', 'delete /cache/temp/img_1.jpg', 'loaded'],
      ['error:图片读取失败，请重新选择'],
    ],
    [
      'success: ticket, upload, the template id, the user, the toast and 我的作品 in the viewer\'s place',
      {},
      ['sheet', 'loading', 'ticket photo_dancing_image', 'upload /cache/temp/img_1.jpg tk', 'submit https://up/files/a.jpg 402', 'delete /cache/temp/img_1.jpg', 'loaded', 'setUser', 'works'],
      ['success:任务提交成功'],
    ],
  ])('%s', async (_case, o, wantLog, wantToasts) => {
    const log = await run(o);
    expect(log).toEqual(wantLog);
    expect(toasts).toEqual(wantToasts);
  });
});
