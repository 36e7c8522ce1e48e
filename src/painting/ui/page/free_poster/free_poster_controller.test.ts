/*
 * Drives FreePosterController mostly through checkFace, with fakes in place of the dialogs, the
 * task service and the stored guide mark. The make helper returns the controller with two records:
 * log for messages and face records, and sent for the submitted kind and request. An empty sent
 * list therefore proves that a flow stopped before submission.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { Template, TemplateExtension } from '../../../model/template';
import { UserAvatar } from '../../../model/user_avatar';
import type { TaskReq } from '../../../module/task_service';
import { FreePosterController, type FreePosterDeps } from './free_poster_controller';
import { portraitKind } from './free_poster_request';

const face = new UserAvatar(5, 'u', 'f', 't');
/**
 * An omitted action leaves the template's extension alone, while null creates an extension whose
 * action is null, so the two are separate cases. The overrides are assigned after fromJson and
 * reach the fields without passing through the parser.
 */
const tpl = (o: Partial<Template> = {}, action?: number | null) => {
  const t = Template.fromJson({ id: 9, promptCn: '金发，男生', prompt: 'blond', paintStyleId: 3, originUrl: 'https://x/1.png' });
  Object.assign(t, o);
  if (action !== undefined) t.extension = new TemplateExtension(action, 44);
  return t;
};

function make(t: Template, o: Partial<FreePosterDeps> = {}) {
  const log: string[] = [];
  const sent: Array<[TaskTypeEnum, TaskReq]> = [];
  let marked = false;
  const deps: FreePosterDeps = {
    consent: async () => true,
    chooseFace: async () => face,
    showTaskDialog: () => {},
    // The answered task id 77 comes back in the log as "record:5:77", next to the id of the chosen
    // face.
    submit: async (k, r) => (sent.push([k, r]), Rest.success(TaskModel.fromJson({ id: 77, status: 1, taskType: 8, createTime: 'x' }))),
    isIntercept: () => false,
    addRecord: (f, id) => log.push(`record:${f}:${id}`),
    guideShown: () => marked,
    markGuide: () => (marked = true),
    warning: (x) => log.push(`warning:${x}`),
    error: (x) => log.push(`error:${x}`),
    ...o,
  };
  return { c: new FreePosterController(t, deps), log, sent };
}

describe('the portrait page', () => {
  it.each([
    ['no extension', undefined, 0, TaskTypeEnum.FREE_PORTRAIT],
    ['action null', null, 0, TaskTypeEnum.FREE_PORTRAIT],
    ['action 0', 0, 0, TaskTypeEnum.FREE_PORTRAIT],
    ['action 25', 25, 25, TaskTypeEnum.FREE_PORTRAIT],
    ['action 30', 30, 30, TaskTypeEnum.ANIME_PORTRAIT],
    ['action 77', 77, 30, TaskTypeEnum.ANIME_PORTRAIT],
  ])('%s → kind %s, task %s, extraAction the kind', async (_n, action, kind, task) => {
    // Null and 0 both give kind 0, 25 keeps its own kind, and an unlisted action such as 77 falls
    // to 30.
    const t = tpl({}, action as number | null | undefined);
    expect(portraitKind(t)).toBe(kind);
    const { c, sent } = make(t);
    await c.checkFace();
    expect(sent[0][0]).toBe(task);
    // The request carries the mapped kind and not the raw action: for action 77 it holds 30.
    expect(sent[0][1].model.toJson().extraAction).toBe(kind);
  });

  // Face id 5 comes from the chosen avatar and assetsId 44 from the template's extension; only
  // choice 1 turns likeAnime on.
  it.each([
    [0, false],
    [1, true],
  ])('defaults 512 × 760, cfg 7, strength %s → likeAnime %s; the face and the record go along', async (choice, likeAnime) => {
    const { c, sent, log } = make(tpl({}, 30));
    c.setStrength(choice);
    await c.checkFace();
    const j = sent[0][1].model.toJson();
    expect([j.width, j.height, j.cfg_scale, j.count, j.hrScale, j.galleryId, j.faceId, j.assetsId, j.likeAnime, j.prompt, j.prompt_cn]).toEqual([
      512, 760, 7, 1, 2, 0, 5, 44, likeAnime, 'blond', '金发，男生',
    ]);
    expect(sent[0][1]).toMatchObject({ wordsCheck: true, checkText: '金发，男生', translate: true, translateText: '金发，男生' });
    expect(log).toEqual(['record:5:77']);
  });

  // A null promptCn becomes an empty prompt, which checkFace turns away before it asks for consent
  // or a face.
  it('a template without promptCn starts with an empty box, and a blank prompt warns', async () => {
    const { c, log, sent } = make(tpl({ promptCn: null }));
    expect(c.prompt).toBe('');
    await c.checkFace();
    expect(log).toEqual(['warning:提示词为空']);
    expect(sent).toEqual([]);
  });

  // Consent and face choice succeed here, so the flow reaches the template check inside
  // createTask.
  it.each([
    ['paintStyleId', { paintStyleId: null }],
    ['originUrl', { originUrl: null }],
  ])('a template without %s says so and sends nothing', async (_n, o) => {
    const { c, log, sent } = make(tpl(o as Partial<Template>));
    await c.checkFace();
    expect(log).toEqual(['error:模版信息错误，请退出重试']);
    expect(sent).toEqual([]);
  });

  // Refusing consent or choosing no face ends the flow silently, hence the empty logs. The last
  // row shows the fallback text used when a failure brings no message.
  it.each([
    ['consent refused', { consent: async () => false }, []],
    ['no face chosen', { chooseFace: async () => null }, []],
    ['a face failing too often', { isIntercept: () => true }, ['warning:当前图像失败率较高，换张图片试试吧！']],
    ['a refused submission', { submit: async () => Rest.fail<TaskModel>('输入内容违规') }, ['error:输入内容违规']],
    ['a failure without a message', { submit: async () => Rest.fail<TaskModel>(null) }, ['error:任务创建失败']],
  ])('%s', async (_n, o, log) => {
    const w = make(tpl(), o as Partial<FreePosterDeps>);
    await w.c.checkFace();
    expect(w.log).toEqual(log);
  });

  it('the guide runs on the first opening only', async () => {
    // Fake timers have to be in place before $init, or the 300 ms delay would be scheduled on the
    // real clock.
    vi.useFakeTimers();
    // Kept outside make so that both controllers share one mark, as two openings of the page share
    // the stored preference.
    let marked = false;
    const deps = { guideShown: () => marked, markGuide: () => void (marked = true) };
    const first = make(tpl(), deps).c;
    first.$init();
    vi.advanceTimersByTime(300);
    expect(first.guideStep).toBe(1);
    first.showBtnTip();
    expect(first.guideStep).toBe(2);
    const second = make(tpl(), deps).c;
    second.$init();
    vi.advanceTimersByTime(300);
    // The mark was set while the first controller initialised, so the second one never schedules
    // its tip.
    expect(second.guideStep).toBe(0);
    vi.useRealTimers();
  });

  it('an example switches the template and its prompt; the strength choice stays', () => {
    const { c } = make(tpl({}, 30));
    c.setStrength(1);
    // The new template has no promptCn, so the box is emptied and does not keep the previous
    // template's prompt.
    c.useTemplate(tpl({ promptCn: null, id: 10 }, 30));
    expect(c.prompt).toBe('');
    expect(c.strength).toBe(1);
  });
});
