/*
 * Runs the 热门视频 controller against logged stubs, from opening the page through editing the idea
 * and picture to submitting and closing. Most cases are table rows that give the inputs, the
 * expected steps and the expected alert, so order matters as much as outcome. The stubs cover the
 * whole dependency interface, which keeps the controller tests off the network and away from
 * dialogs. The last group differs: it calls the production check for local pictures against files
 * it writes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result/rest';
import { resetAppWorld } from '../../../../base/world';
import { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { TempFileManager } from '../../../../common/utils/path_utils';
import { appFiles } from '../../../../platform/files';
import { HotEffectModel } from '../../../model/effect_records';
import { BindUserData, VideoUploadRequest, VideoUploadResp } from '../../../model/video_task_model';
import { FILE_UNREADABLE } from '../../../net/film_net_repo';
import { HotEffectController, PICTURE_REREAD, productionHotEffectDeps, type HotEffectArgs, type HotEffectDeps } from './hot_effect_controller';

beforeEach(async () => {
  await resetAppWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Eleven characters, enough to pass the minimum of 10.
 */
const IDEA = '一只小猫在草地上追蝴蝶';
const NET = 'https://media.test/img/refer.png';
const LOCAL = '/cache/temp/img_1.jpg';
const user = UserInfo.fromJson({ id: 'u1', displayNick: 'x', state: 0, serverTime: 0, token: 't' });
/**
 * The extra block carries its own prompt (参考1) beside the sample's (样例1), so a test can tell which
 * of the two ends up as the idea.
 */
const sample = (id: number, extra = true) =>
  HotEffectModel.fromJson({ id, cover: `c${id}`, resource: `v${id}.mp4`, prompt: `样例${id}`, bizType: 'image_video', width: 1, height: 1, ...(extra ? { extra: { url: `https://m/${id}.png`, prompt: `参考${id}` } } : {}) });

/**
 * Returns a started controller with its log. The user is logged in unless login is false. An
 * override replaces a stub together with its log entry, so an overridden upload leaves no "upload"
 * step even though it was called.
 */
function make(args: HotEffectArgs | null, o: Partial<HotEffectDeps> & { login?: boolean } = {}) {
  const log: string[] = [];
  const deps: HotEffectDeps = {
    currentUser: () => ((o.login ?? true) ? user : null),
    showLogin: () => log.push('login'),
    setUser: () => log.push('user'),
    samples: async () => {
      log.push('samples');
      return Rest.success([sample(1), sample(2, false)]);
    },
    uploadToken: async (k) => {
      log.push(`ticket ${k}`);
      return Rest.success(new VideoUploadRequest('tk', 'https://up.test/upload'));
    },
    upload: async (u, t, p) => {
      log.push(`upload ${u} ${t} ${p}`);
      return Rest.success(new VideoUploadResp('p', 'https://up.test/files/a.jpg'));
    },
    submit: async (prompt, refer) => {
      // Logs the prompt's length instead of its text, which is enough to show whether a long idea
      // was cut.
      log.push(`submit ${prompt.length} ${refer}`);
      return Rest.success(new BindUserData(user, {}));
    },
    ownReadable: async () => true,
    deleteFile: async (p) => void log.push(`delete ${p}`),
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
    chooseRefer: async () => null,
    showSample: async () => null,
    viewNet: (u) => log.push(`net ${u}`),
    viewLocal: (p) => log.push(`local ${p}`),
    ...o,
  };
  const c = new HotEffectController(args, deps);
  c.$init();
  return { c, log };
}

/**
 * Call this before the action under test: it replaces both toasts with silent spies whose calls
 * can be compared.
 */
const toasts = () => ({ alert: vi.spyOn(ToastUtils, 'alert').mockResolvedValue(), success: vi.spyOn(ToastUtils, 'success').mockResolvedValue() });

describe('热门视频 submit chain', () => {
  // Columns are the name, the overrides, the picture, the expected log and the alert, where null
  // means success. In the successful rows the overlay closes before the returned user is stored
  // and the works page opens.
  it.each<[string, Partial<HotEffectDeps>, string, string[], string | null]>([
    ['a network picture goes as refer, nothing uploaded', {}, NET, ['loading', `submit ${IDEA.length} ${NET}`, 'loaded', 'user', 'works'], null],
    [
      'a local picture: its ticket kind, the upload, then the uploaded address',
      {},
      LOCAL,
      ['loading', 'ticket image_video_image', `upload https://up.test/upload tk ${LOCAL}`, `submit ${IDEA.length} https://up.test/files/a.jpg`, 'loaded', 'user', 'works'],
      null,
    ],
    ['a failed ticket: its message, no upload, no submit', { uploadToken: async () => Rest.fail('凭证获取失败') }, LOCAL, ['loading', 'loaded'], '凭证获取失败'],
    ['a failed upload: its message, no submit', { upload: async () => Rest.fail('上传失败') }, LOCAL, ['loading', 'ticket image_video_image', 'loaded'], '上传失败'],
    ['a file gone at upload reads as the picture to choose again', { upload: async () => Rest.fail(FILE_UNREADABLE) }, LOCAL, ['loading', 'ticket image_video_image', 'loaded'], PICTURE_REREAD],
    ['a local picture that is not the app\'s own readable file: no ticket', { ownReadable: async () => false }, LOCAL, ['loading', 'loaded'], PICTURE_REREAD],
    [
      'a read that throws still closes the overlay',
      {
        // The controller turns this exception into a failed result carrying PICTURE_REREAD, so the
        // user gets an alert and not a rejected promise.
        upload: async () => {
          throw new Error('EIO');
        },
      },
      LOCAL,
      ['loading', 'ticket image_video_image', 'loaded'],
      PICTURE_REREAD,
    ],
    ['a failed submit: its message, the page stays', { submit: async () => Rest.fail('服务繁忙') }, NET, ['loading', 'loaded'], '服务繁忙'],
  ])('%s', async (_n, deps, picture, steps, message) => {
    const t = toasts();
    const { c, log } = make({ image: picture, prompt: IDEA }, deps);
    await c.submit();
    expect(log).toEqual(steps);
    expect(t.alert.mock.calls).toEqual(message ? [[message]] : []);
    expect(t.success.mock.calls).toEqual(message ? [] : [['任务提交成功']]);
    // Idea and picture stay as they were after success and failure alike, so a failed job can be
    // sent again unchanged.
    expect([c.idea, c.refer]).toEqual([IDEA, picture]);
  });
});

describe('热门视频 checks and the button colour', () => {
  // The limits differ by one: the check refuses fewer than 10 characters, while the colour needs
  // more than 10. So 9 is refused, 10 is grey but goes through, and 11 is coloured. The colour
  // ignores the picture, which is why the last row is coloured and still refused.
  it.each<[string, string, string, boolean, string | null]>([
    ['empty', '', NET, false, '请输入视频创意'],
    ['9 characters', '一二三四五六七八九', NET, false, '视频创意字数不得少于10字'],
    ['10: grey, yet it submits', '一二三四五六七八九十', NET, false, null],
    ['11: coloured', '一二三四五六七八九十一', NET, true, null],
    ['10 blanks count', ' '.repeat(10), NET, false, null],
    ['no picture', '一二三四五六七八九十一', '', true, '请选择图片'],
  ])('%s', async (_n, idea, picture, active, refusal) => {
    const t = toasts();
    const { c, log } = make({ image: picture });
    c.setIdea(idea);
    expect(c.active).toBe(active);
    await c.submit();
    expect(t.alert.mock.calls).toEqual(refusal ? [[refusal]] : []);
    // Looks for a submit entry instead of comparing the whole log, because the row without a
    // picture opens empty and also logs "samples".
    expect(log.some((l) => l.startsWith('submit'))).toBe(refusal === null);
  });

  it('logged out: the login dialog, no check, nothing sent', async () => {
    const t = toasts();
    // The idea is empty here, so the checks would raise an alert if they ran; no alert means that
    // login is tested first.
    const { c, log } = make({ image: NET }, { login: false });
    await c.submit();
    expect([log, t.alert.mock.calls]).toEqual([['login'], []]);
  });

  it('a 400-character paste is set whole and sent whole; typing stays at 300', async () => {
    toasts();
    const long = '长'.repeat(400);
    const { c, log } = make({ image: NET }, { paste: async () => long });
    // With an empty idea, 301 typed characters are cut to max(300, 0) = 300.
    c.typeIdea('打'.repeat(301));
    expect(c.ideaLength).toBe(300);
    await c.copyPrompt();
    expect(c.ideaLength).toBe(400);
    // The pasted 400 raise the typing limit: 401 is longer than the current text, so it is cut to
    // max(300, 400) = 400. The added character is dropped and the paste survives whole.
    c.typeIdea(`${long}多`);
    expect(c.ideaLength).toBe(400);
    await c.submit();
    expect(log).toContain(`submit 400 ${NET}`);
  });
});

describe('热门视频 samples, chooser and viewer', () => {
  it.each<[string, HotEffectArgs | null, boolean]>([
    ['opened empty', { prompt: null, image: null }, true],
    ['no arguments at all', null, true],
    ['with a picture', { image: NET }, false],
    ['with a prompt', { prompt: IDEA, image: null }, false],
  ])('samples are asked for only when opened empty: %s', async (_n, args, asked) => {
    const { c, log } = make(args);
    // The request starts during $init, but its list is stored one microtask later; this wait lets
    // that happen.
    await Promise.resolve();
    expect(log.includes('samples')).toBe(asked);
    expect(c.samples.length > 0).toBe(asked);
  });

  // Each row starts from NET and IDEA. A chosen sample replaces both, even when it has no picture
  // to give, while null leaves both alone.
  it.each<[string, HotEffectModel | null, string, string]>([
    ['制作同款 sets the extra picture and the prompt', sample(1), 'https://m/1.png', '样例1'],
    ['a sample without extra empties the picture', sample(2, false), '', '样例2'],
    ['closed without a choice changes nothing', null, NET, IDEA],
  ])('%s', async (_n, answer, picture, idea) => {
    const { c } = make({ image: NET, prompt: IDEA }, { showSample: async () => answer });
    await c.showSample(sample(1));
    expect([c.refer, c.idea]).toEqual([picture, idea]);
  });

  it('the chooser gets the source work; null keeps the picture, a result replaces it', async () => {
    const seen: Array<HotEffectModel | null> = [];
    const answers = [null, LOCAL];
    const work = sample(9);
    // Records the model passed on each call, then answers from the queue: null first, LOCAL
    // second.
    const { c } = make({ image: NET, model: work }, { chooseRefer: async (m) => (seen.push(m), answers.shift() ?? null) });
    await c.changeRefer();
    expect(c.refer).toBe(NET);
    await c.changeRefer();
    expect([c.refer, seen]).toEqual([LOCAL, [work, work]]);
  });

  it.each([
    [NET, `net ${NET}`],
    [LOCAL, `local ${LOCAL}`],
  ])('the full-screen viewer for %s', (picture, opened) => {
    const { c, log } = make({ image: picture });
    c.showHDImage();
    expect(log.at(-1)).toBe(opened);
  });

  it('closing deletes every local picture the page held, never a network one', async () => {
    const { c, log } = make({ image: LOCAL }, { chooseRefer: async () => '/cache/temp/img_2.jpg' });
    await c.changeRefer();
    // Ending on a network picture shows that deletion follows the pictures held over the page's
    // life, not the current one. They go in the order they were first set.
    c.setRefer(NET);
    c.$close();
    expect(log.filter((l) => l.startsWith('delete'))).toEqual([`delete ${LOCAL}`, 'delete /cache/temp/img_2.jpg']);
  });
});

describe('the production check of a local picture', () => {
  // The paths are functions of the temp folder because its location is known only once the test
  // runs.
  it.each<[string, (temp: string) => string, boolean]>([
    ['a file of the temp folder', (t) => `${t}/img_1.jpg`, true],
    ['an empty file there', (t) => `${t}/empty.jpg`, false],
    ['a missing file there', (t) => `${t}/gone.jpg`, false],
    ['a converted local address', (t) => `http://localhost/_capacitor_file_${t}/img_1.jpg`, false],
    ['a path that climbs out', (t) => `${t}/../img_1.jpg`, false],
    ['a file elsewhere', () => '/documents/img_1.jpg', false],
  ])('%s', async (_n, pathOf, ok) => {
    // Creates a temp file to learn the folder, then strips the file name from its path.
    const temp = (await TempFileManager.generateTempFile('img_1.jpg'))!.replace(/\/img_1\.jpg$/, '');
    await appFiles.get().writeBytes(`${temp}/img_1.jpg`, new Uint8Array([1, 2, 3]));
    await appFiles.get().writeBytes(`${temp}/empty.jpg`, new Uint8Array(0));
    await appFiles.get().mkdirs('/documents');
    // This file exists and is not empty, so its refusal comes from where it lies and not from its
    // size.
    await appFiles.get().writeBytes('/documents/img_1.jpg', new Uint8Array([1]));
    expect(await productionHotEffectDeps.ownReadable(pathOf(temp))).toBe(ok);
  });
});
