/*
 * Exercises the effect maker's controller from opening to the submitted job, with its dependencies
 * faked. A factory builds it with fakes that write to one log, so a test can check both which
 * steps ran and in what order. The players are fake too and finish loading when a test says so,
 * which lets a second template arrive before the first is ready. Each call of the factory has its
 * own log, players and stored sound, while the app-wide state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '../../../../base/controller';
import { BaseResult } from '../../../../base/result';
import { Rest } from '../../../../base/result/rest';
import { resetAppWorld } from '../../../../base/world';
import { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { SpecialEffectModel } from '../../../model/effect_records';
import { BindUserData, VideoUploadRequest, VideoUploadResp } from '../../../model/video_task_model';
import { FakePlayerWorld } from '../../../module/testing_players';
import { FILE_UNREADABLE } from '../../../net/film_net_repo';
import { SpecialEffectSwipeController } from '../special_effect_swipe/special_effect_swipe_controller';
import { PHOTO_UNREADABLE } from '../../dialog/photo_guide/photo_guide_controller';
import { SpecialEffectController, type SpecialEffectDeps } from './special_effect_controller';

/**
 * The id runs through the name and the video address, so a player's src tells which template it
 * was made for.
 */
const fx = (id: number) => SpecialEffectModel.fromJson({ coverUrl: 'c', videoUrl: `https://m/fx_${id}.mp4`, name: `n${id}`, id });
const user = UserInfo.fromJson({ id: 'u1', displayNick: 'x', state: 0, serverTime: 0, token: 't' });

/**
 * pick lists the answers of successive photo picks and fail names the one step that goes wrong;
 * without options the user is logged in, consents and has a template.
 */
function make(o: { login?: boolean; arg?: unknown; pick?: (string | null)[]; consent?: boolean; fail?: 'ticket' | 'upload' | 'submit' | 'unreadable'; samplesFail?: boolean } = {}) {
  const log: string[] = [];
  const players = new FakePlayerWorld();
  // Copied because shift empties it, which would change the caller's array; once it runs out, a
  // pick answers null, the same as a cancelled one.
  const picks = [...(o.pick ?? [])];
  // null means nothing stored yet, which the sound getter below counts as on, since only false
  // turns it off.
  let stored: boolean | null = null;
  const deps: SpecialEffectDeps = {
    currentUser: () => (o.login === false ? null : user),
    showLogin: () => log.push('login'),
    samples: async () => (o.samplesFail ? BaseResult.fail('网络异常') : BaseResult.success([fx(1), fx(2), fx(3)])),
    consent: async () => {
      log.push('consent');
      return o.consent ?? true;
    },
    pick: async () => picks.shift() ?? null,
    uploadToken: async (kind) => {
      log.push(`ticket ${kind}`);
      return o.fail === 'ticket' ? Rest.fail('凭证获取失败') : Rest.success(new VideoUploadRequest('tok', 'https://up/upload'));
    },
    upload: async (url, token, path) => {
      log.push(`upload ${url} ${token} ${path}`);
      if (o.fail === 'upload') return Rest.fail('上传失败');
      if (o.fail === 'unreadable') return Rest.fail(FILE_UNREADABLE);
      return Rest.success(new VideoUploadResp('p', 'https://up/files/a.jpg'));
    },
    submit: async (url, id) => {
      log.push(`submit ${url} ${id}`);
      return o.fail === 'submit' ? Rest.fail('模板不存在') : Rest.success(new BindUserData(user, {}));
    },
    withLoading: async (run) => {
      log.push('loading');
      try {
        return await run();
      } finally {
        // In a finally, so the entry is written whether the run returns or throws.
        log.push('loaded');
      }
    },
    setUser: () => log.push('user'),
    toWorks: () => log.push('works'),
    showPhoto: (p) => log.push(`view ${p}`),
    deleteFile: async (p) => void log.push(`delete ${p}`),
    createPlayer: players.factory,
    sound: { getVideoSoundStatus: () => stored !== false, setVideoSoundStatus: (on) => void (stored = on) },
  };
  // Compared with undefined so that an explicit null reaches the controller as no template instead
  // of becoming the default.
  const c = new SpecialEffectController(o.arg === undefined ? fx(5) : o.arg, deps);
  return { c, log, players, deps };
}

beforeEach(async () => {
  await resetAppWorld();
  // Makes this page the current one, so that a test can cover it by setting another route.
  GlobalController().setCurrentRoute('/SpecialEffectPage');
});
// The toast spies sit on a shared object; left in place they would carry their calls into the next
// case.
afterEach(() => vi.restoreAllMocks());

describe('SpecialEffectController', () => {
  it('starts on the given template, plays it looping at the stored sound, offers the samples', async () => {
    const { c, players } = make();
    c.$init();
    // The samples do not wait for the player, so the list is complete while loading is still true.
    await vi.waitFor(() => expect(c.samples).toHaveLength(3));
    expect([c.currentModel?.id, c.loading, players.last!.src]).toEqual([5, true, 'https://m/fx_5.mp4']);
    await players.last!.ready$();
    expect([c.loading, players.last!.looping, players.last!.volume]).toEqual([false, true, 0.3]);
  });

  it.each([
    ['a route argument that is not a template', { foo: 1 }],
    ['none', null],
  ])('%s: no template, no player', (_name, arg) => {
    const { c, players } = make({ arg });
    c.$init();
    expect([c.currentModel, players.made.length]).toEqual([null, 0]);
  });

  it('a failed sample list leaves the row hidden', async () => {
    const { c } = make({ samplesFail: true });
    c.$init();
    await Promise.resolve();
    expect(c.samples).toEqual([]);
  });

  it('another template, tapped while the first still loads: only the newest ends the loading', async () => {
    const { c, players } = make();
    c.$init();
    // Template 5 is still loading in player 0 when template 2 makes player 1; the late end of
    // player 0 must neither play it nor clear loading.
    c.changeModel(fx(2));
    await players.made[0].ready$();
    expect([players.made[0].closed, players.made[0].log, c.loading]).toEqual([true, [], true]);
    await players.made[1].ready$();
    expect([c.loading, c.currentModel?.id]).toEqual([false, 2]);
  });

  it('the sound turned off here is off in the next effect viewer too', async () => {
    const { c, deps, players } = make();
    c.$init();
    await players.last!.ready$();
    c.changeSoundStatus();
    expect(players.last!.volume).toBe(0);
    // Both controllers share one sound store and one player factory, so from here players.last is
    // the viewer's player, and the stored false gives it volume 0.
    const viewer = new SpecialEffectSwipeController(0, [fx(1)], players.factory, deps.sound);
    viewer.$init();
    await players.last!.ready$();
    expect([viewer.sound, players.last!.volume]).toEqual([false, 0]);
  });

  it('consent every time; refused, nothing changes; a cancelled pick keeps the photo chosen before', async () => {
    const { c, log } = make({ pick: ['/tmp/a.jpg', null] });
    c.$init();
    await c.pickImage();
    expect([c.photo, c.active]).toEqual(['/tmp/a.jpg', true]);
    // This pick answers null, yet consent is asked again before it, which makes the second entry
    // counted below.
    await c.pickImage();
    expect(c.photo).toBe('/tmp/a.jpg');
    const refused = make({ consent: false, pick: ['/tmp/b.jpg'] });
    await refused.c.pickImage();
    // log belongs to the first controller, so the 2 are its own picks; the refused one writes to
    // another log.
    expect([refused.c.photo, log.filter((l) => l === 'consent').length]).toEqual([null, 2]);
  });

  it.each([
    ['logged out: the login dialog, nothing else', { login: false }, true, ['login'], null],
    ['no photo and no template: the photo first', { arg: null }, false, [], '请选择图片'],
    ['a photo but no template', { arg: null }, true, [], '请选择模板'],
  ])('%s', async (_name, o, withPhoto, expected, alerted) => {
    const alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
    const { c, log } = make({ ...o, pick: ['/tmp/a.jpg'] });
    c.$init();
    if (withPhoto) await c.pickImage();
    // Drops what the pick logged, leaving only the entries of submit. In the logged-out case photo
    // and template are both present, so the login alone stops it.
    log.length = 0;
    await c.submit();
    expect(log.filter((l) => l !== 'consent')).toEqual(expected);
    expect(alert.mock.calls.map((a) => a[0])).toEqual(alerted ? [alerted] : []);
  });

  it('立即制作: ticket of the effect kind, upload of the photo, submit of its address and the template id, then 我的作品', async () => {
    vi.spyOn(ToastUtils, 'success').mockResolvedValue();
    const { c, log } = make({ pick: ['/tmp/a.jpg'] });
    c.$init();
    await c.pickImage();
    log.length = 0;
    await c.submit();
    // The order matters because each step feeds the next: the upload uses the ticket's address and
    // token, and the submit uses the address the upload returned with template id 5. The loading
    // view closes before the user is stored and the works open.
    expect(log).toEqual(['loading', 'ticket special_effects_video_image', 'upload https://up/upload tok /tmp/a.jpg', 'submit https://up/files/a.jpg 5', 'loaded', 'user', 'works']);
    expect(ToastUtils.success).toHaveBeenCalledWith('任务提交成功');
  });

  it.each([
    ['ticket', '凭证获取失败'],
    ['upload', '上传失败'],
    ['submit', '模板不存在'],
    ['unreadable', PHOTO_UNREADABLE],
  ] as const)('a failed %s: the loading view closes, its message, photo and template kept', async (fail, message) => {
    const alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
    const { c, log } = make({ pick: ['/tmp/a.jpg'], fail });
    c.$init();
    await c.pickImage();
    await c.submit();
    // 'loaded' as the last entry also proves that neither 'user' nor 'works' followed the failure.
    expect(log.slice(-1)).toEqual(['loaded']);
    expect(alert).toHaveBeenCalledWith(message);
    expect([c.photo, c.currentModel?.id]).toEqual(['/tmp/a.jpg', 5]);
  });

  it('the full-screen photo, and a video paused while covered plays again on return', async () => {
    const { c, log, players } = make({ pick: ['/tmp/a.jpg'] });
    c.$init();
    c.$ready();
    await players.last!.ready$();
    await c.pickImage();
    c.showHDImage();
    // The fake only logs the photo view, so this route change plays the part of the cover.
    GlobalController().setCurrentRoute('/PhotoViewPage');
    expect(players.last!.playing).toBe(false);
    GlobalController().setCurrentRoute('/SpecialEffectPage');
    expect([log.includes('view /tmp/a.jpg'), players.last!.log]).toEqual([true, ['play', 'pause', 'play']]);
  });

  it('closing frees the player and deletes the photo', async () => {
    const { c, log, players } = make({ pick: ['/tmp/a.jpg'] });
    c.$init();
    await c.pickImage();
    c.$close();
    expect([players.live.size, log.includes('delete /tmp/a.jpg')]).toEqual([0, true]);
  });
});
