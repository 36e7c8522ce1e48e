/*
 * Checks how a painting job is submitted: which endpoint a kind reaches, how the prompt changes on
 * the way, and what a refusal at each step leads to. The deps answer from module variables that
 * `beforeEach` resets, so a case sets `endpoint`, `check` or `translated` before calling `submit`.
 * They all write to one shared log, which lets a case assert the order across steps, while
 * `posted` keeps what the endpoints received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Rest } from '../../base/result';
import { CHECK_UNAVAILABLE, REFUSAL_FROM_USER } from '../../common/ai';
import { ReqMaskImg } from '../model/req/req_mask_img';
import { ReqRestorPhoto } from '../model/req/req_restor_photo';
import { Txt2ImgReqModel } from '../model/req/txt2img_req_model';
import { TaskModel } from '../model/task_model';
import { TaskTypeEnum } from '../model/task_type_enum';
import type { Repository } from '../net/repository';
import { QUALITY_PREFIX, TaskManager, type TaskManagerDeps, type TaskReq } from './task_service';

let log: string[];
let posted: Array<{ op: string; prompt: string | null; type?: number }>;
let endpoint: Rest<TaskModel>;
let check: Rest<string>;
let translated: { isFail: boolean; data: string | null; msg: string | null };

const task = (id = 31) => new TaskModel({ id, status: 1, taskType: 1, createTime: 't' });

/**
 * Makes an endpoint that records its call under the given name. It reads `endpoint` when called,
 * so a case may assign a new answer after the repository is built.
 */
function op(name: string) {
  return async (m: { prompt?: string }, extra?: unknown) => {
    // The prompt is stored as text at the moment of posting, since `submit` changes the model in
    // place. A model without a prompt records null, and a second argument is kept only when it is
    // a number, as with the hair type.
    posted.push({ op: name, prompt: m.prompt ?? null, ...(typeof extra === 'number' ? { type: extra } : {}) });
    log.push(`post:${name}`);
    return endpoint;
  };
}

const repository = {
  // One repository method serves two kinds, so the option `txt2img: false` is recorded under a
  // name of its own, `txt2img_light`.
  txt2img: async (m: Txt2ImgReqModel, o?: { txt2img?: boolean }) => op(o?.txt2img === false ? 'txt2img_light' : 'txt2img')(m),
  img2img: op('img2img'),
  img2avatar: op('img2avatar'),
  imgExpand: op('img2img_expand'),
  restore_photo: op('restore_photo'),
  aiHair: op('mask2img'),
  txt2imgRoop: op('txt2img_roop'),
} as unknown as typeof Repository;

const deps: TaskManagerDeps = {
  // Logs before answering, so a refused check still leaves its line.
  wordsCheck: async (t) => (log.push(`check:${t}`), check),
  translation: async (t) => (log.push(`translate:${t}`), translated),
  repository,
  eventGenerating: (name, type) => log.push(`event:${name}:${type}`),
  eventError: (e, type) => log.push(`error:${e}:${type}`),
  refreshUser: () => log.push('refresh'),
};

/**
 * `refer` decides the endpoint of a NORMAL or HD job: null leads to `txt2img`, a list to
 * `img2img`.
 */
const txt = (o: Partial<{ refer: string[] | null; prompt: string }> = {}) =>
  new Txt2ImgReqModel({ cfg_scale: 7, count: 1, height: 512, paintStyleId: 1, prompt: o.prompt ?? '一只猫', width: 512, refer: o.refer ?? null });

/**
 * Both optional steps are off unless a case turns them on; the spread comes last so that its
 * values win.
 */
const req = (model: TaskReq['model'], o: Partial<TaskReq> = {}): TaskReq => ({ wordsCheck: false, checkText: '', translate: false, translateText: '', model, ...o });

beforeEach(() => {
  log = [];
  posted = [];
  // A new task for each case, because a text-to-image submission writes `translation` onto the
  // task it gets back.
  endpoint = Rest.success(task());
  check = Rest.success('成功');
  translated = { isFail: false, data: 'a cat', msg: 'ok' };
});

describe('TaskManager.submit: the endpoint of each kind', () => {
  // The third column is the expected endpoint, with null meaning that nothing may be posted. In
  // the last row the kind is valid but the record's class does not fit it, which must also send
  // nothing.
  const kinds: Array<[TaskTypeEnum, () => TaskReq['model'], string | null]> = [
    [TaskTypeEnum.NORMAL, () => txt(), 'txt2img'],
    [TaskTypeEnum.HD, () => txt({ refer: ['QUJD'] }), 'img2img'],
    [TaskTypeEnum.OLD_PHOTO, () => new ReqRestorPhoto(1, 1, 'AA=='), 'restore_photo'],
    [TaskTypeEnum.EXPAND, () => txt(), 'img2img_expand'],
    [TaskTypeEnum.ANIME_HEAD, () => txt(), 'img2avatar'],
    [TaskTypeEnum.LIGHT_TEXT, () => txt(), 'txt2img_light'],
    [TaskTypeEnum.ANIME_PORTRAIT, () => txt(), 'txt2img_roop'],
    [TaskTypeEnum.FREE_PORTRAIT, () => txt(), 'txt2img_roop'],
    [TaskTypeEnum.HAIR, () => new ReqMaskImg(1, 1, 'short hair', 'm', ['r'], 0), 'mask2img'],
    [TaskTypeEnum.PORTRAIT, () => txt(), null],
    [TaskTypeEnum.VIDEO_PORTRAIT, () => txt(), null],
    [TaskTypeEnum.UPSCALE, () => txt(), null],
    [TaskTypeEnum.NORMAL, () => new ReqRestorPhoto(1, 1, 'AA=='), null],
  ];
  it.each(kinds)('%s → %s', async (kind, model, path) => {
    const r = await new TaskManager(deps).submit(kind, req(model()));
    expect(posted.map((p) => p.op)).toEqual(path ? [path] : []);
    if (path) {
      expect(r.success).toBe(true);
      // The accepted task comes back to the caller, who opens the dialog for it.
      expect(r.data.id).toBe(31);
      // The event comes after the post and before the refresh. Its type is `绘画`, whereas a failure
      // is reported under `ai绘画`.
      expect(log).toEqual([`post:${path}`, `event:${kind.title}:绘画`, 'refresh']);
    } else {
      // kinds without a submission send nothing and keep the runner's first failure
      expect(r.msg).toBe('任务提交失败');
      expect(log).toEqual(['error:任务提交失败:ai绘画', 'refresh']);
    }
  });

  it('hair sends its own type value', async () => {
    await new TaskManager(deps).submit(TaskTypeEnum.HAIR, req(new ReqMaskImg(1, 1, 'p', 'm', ['r'], 1)));
    // The last constructor argument must arrive as the second argument of `aiHair`.
    expect(posted[0].type).toBe(1);
  });
});

describe('TaskManager.submit: text-to-image', () => {
  it('sends the quality prefix and one comma, no space; the task keeps the prompt as entered', async () => {
    const r = await new TaskManager(deps).submit(TaskTypeEnum.NORMAL, req(txt({ prompt: 'a girl' })));
    expect(posted[0].prompt).toBe(`${QUALITY_PREFIX},a girl`);
    // The text is spelled out as well, so a change to QUALITY_PREFIX itself fails here.
    expect(posted[0].prompt).toBe('8k,Best quality,Masterpiece,a girl');
    expect(r.data.translation).toBe('a girl');
  });

  it('translation comes first, then the prefix goes in front of the translated text', async () => {
    const r = await new TaskManager(deps).submit(TaskTypeEnum.NORMAL, req(txt({ prompt: '一只猫' }), { translate: true, translateText: '一只猫' }));
    expect(posted[0].prompt).toBe('8k,Best quality,Masterpiece,a cat');
    // The translated text replaces the model's prompt before the prefix is added, so the "entered"
    // prompt kept on the task is already `a cat`.
    expect(r.data.translation).toBe('a cat');
    expect(log.slice(0, 2)).toEqual(['translate:一只猫', 'post:txt2img']);
  });

  it('a refused job gives its message, or "图片生成失败" without one', async () => {
    endpoint = Rest.fail('余额不足');
    expect((await new TaskManager(deps).submit(TaskTypeEnum.NORMAL, req(txt()))).msg).toBe('余额不足');
    endpoint = Rest.fail(null);
    expect((await new TaskManager(deps).submit(TaskTypeEnum.NORMAL, req(txt()))).msg).toBe('图片生成失败');
    // other kinds pass the repository's message on unchanged
    endpoint = Rest.fail(null);
    // EXPAND returns the repository's result directly, without the fallback text of the
    // text-to-image path, so the null message survives.
    expect((await new TaskManager(deps).submit(TaskTypeEnum.EXPAND, req(txt()))).msg).toBeNull();
  });
});

describe('TaskManager.submit: checks', () => {
  // The third column lists the steps expected in order. A flag alone is not enough: its text must
  // also be non-empty, or the step is skipped.
  const flags: Array<[string, Partial<TaskReq>, string[]]> = [
    ['check on with an empty text skips it', { wordsCheck: true, checkText: '' }, ['post:txt2img']],
    ['translation on with an empty text skips it', { translate: true, translateText: '' }, ['post:txt2img']],
    ['both on run check, translation, post', { wordsCheck: true, checkText: '猫', translate: true, translateText: '猫' }, ['check:猫', 'translate:猫', 'post:txt2img']],
    ['both off post at once', {}, ['post:txt2img']],
  ];
  it.each(flags)('%s', async (_n, o, steps) => {
    await new TaskManager(deps).submit(TaskTypeEnum.NORMAL, req(txt(), o));
    // Leaves out the event and refresh lines, which are not part of the order tested here.
    expect(log.filter((l) => /^(check|translate|post)/.test(l))).toEqual(steps);
  });

  // The arrangements are functions because `beforeEach` resets `check` and `translated`; they have
  // to run inside the test to last.
  const refusals: Array<[string, () => void, string]> = [
    ['a real refusal reads as a violation', () => (check = Rest.fail(REFUSAL_FROM_USER)), '输入内容违规'],
    ['a check that could not be made passes its message on', () => (check = Rest.fail(CHECK_UNAVAILABLE)), CHECK_UNAVAILABLE],
    ['a failed translation gives its message', () => (translated = { isFail: true, data: null, msg: 'token无效' }), 'token无效'],
    ['a failed translation without a message', () => (translated = { isFail: true, data: null, msg: null }), '翻译失败'],
  ];
  it.each(refusals)('%s; nothing is posted, no dialog opens, the error is reported and the user refreshed', async (_n, arrange, msg) => {
    arrange();
    // Both steps are on, so the two translation rows first get past a successful check.
    const r = await new TaskManager(deps).submit(TaskTypeEnum.NORMAL, req(txt(), { wordsCheck: true, checkText: '猫', translate: true, translateText: '猫' }));
    expect(r.msg).toBe(msg);
    expect(posted).toEqual([]);
    // The check and translate lines are dropped because their number depends on where the refusal
    // came: one line for a refused check, two for a failed translation.
    expect(log.filter((l) => !/^(check|translate):/.test(l))).toEqual([`error:${msg}:ai绘画`, 'refresh']);
  });

  it('a refused submission still refreshes the user and reports the error, and opens no dialog', async () => {
    endpoint = Rest.fail('服务繁忙');
    await new TaskManager(deps).submit(TaskTypeEnum.ANIME_HEAD, req(txt()));
    // A kind that returns the repository's result directly goes through the same reporting, with
    // the repository's message in the error event.
    expect(log).toEqual(['post:img2avatar', 'error:服务繁忙:ai绘画', 'refresh']);
  });

  it('a hair job with translation takes the translated prompt; a light-text job has no prefix', async () => {
    await new TaskManager(deps).submit(TaskTypeEnum.HAIR, req(new ReqMaskImg(1, 1, '短发', 'm', ['r'], 1), { translate: true, translateText: '短发' }));
    // The light kind calls `txt2img` on the repository directly and skips the method that adds the
    // prefix, so `light` is posted as entered.
    await new TaskManager(deps).submit(TaskTypeEnum.LIGHT_TEXT, req(txt({ prompt: 'light' })));
    expect(posted.map((p) => p.prompt)).toEqual(['a cat', 'light']);
  });
});
