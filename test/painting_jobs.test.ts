/*
 * Submits jobs through TaskManager, follows them with GeneratingController, and judges both by the
 * request log, the messages shown and the results opened. `outcome` and `opened` are shared by all
 * tests here and filled by the callbacks that `follow` installs, so they are emptied before each
 * test. Interval timers are faked while the network stays real: a poll happens when the test moves
 * the clock, but its reply arrives in its own time. Where a test scripts the task statuses, it
 * does so before submitting.
 */
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../src/base/overlay';
import { BlackListManager, CHECK_UNAVAILABLE } from '../src/common/ai/net/black_list_manager';
import { TokenUtils } from '../src/common/ai/token/token_utils';
import { ChatConfig, productionChatConfigDeps } from '../src/common/ai/utils/chat_config';
import { GeneratingController, POLL_MS, productionGeneratingDeps } from '../src/painting/controller/generating_controller';
import { Txt2ImgReqModel } from '../src/painting/model/req/txt2img_req_model';
import { TaskTypeEnum } from '../src/painting/model/task_type_enum';
import type { Template } from '../src/painting/model/template';
import { productionTaskManagerDeps, TaskManager, type TaskReq } from '../src/painting/module/task_service';
import { paintingHttp } from '../src/painting/net/painting_http';
import { Repository } from '../src/painting/net/repository';
import { preferenceStore } from '../src/base/utils/preference_store';
import { TRANSLATION_PREF } from '../src/painting/module/translation_util';
import { useStandIn } from './support/standin';

// Painting jobs against the stand-in over mutual TLS: submission with its checks, the poll
// loop to a final state, and the result images.

const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });

type Json = Record<string, unknown>;
/**
 * Holds the messages and the text 'closed' in the order the callbacks ran, so a test can tell
 * "message, then close" from "close, then message".
 */
let outcome: string[];
let opened: Template[][];

/**
 * The user refresh is replaced by a no-op; the other dependencies are the production ones, so
 * checks, translation and posting take their usual path.
 */
const manager = () => new TaskManager({ ...productionTaskManagerDeps, refreshUser: () => {} });

/**
 * The small size keeps the result images cheap to decode, and the count of 2 is what the result
 * tests expect back as the number of pictures.
 */
const request = (prompt: string, count = 2) =>
  new Txt2ImgReqModel({ cfg_scale: 7, count, height: 96, paintStyleId: 3, prompt, width: 64, prompt_cn: prompt });

/** An outpainting job as the expand tool sends it: a 64 × 96 PNG grown by a quarter. */
const expandRequest = () => {
  // A quarter more on each side length: 64 + 16 = 80 and 96 + 24 = 120. The PNG set below has the
  // original 64 × 96, matching width and height, and goes in as bare base64 without a data URL
  // prefix.
  const m = new Txt2ImgReqModel({ cfg_scale: 7, count: 1, height: 96, paintStyleId: 34, prompt: 'masterpiece,best quality', width: 64, expandWidth: 80, expandHeight: 120 });
  m.setInpaintScripts(PNG.sync.write(new PNG({ width: 64, height: 96 })).toString('base64'));
  return m;
};

/** Follows a task the way the dialog does, its 2 s ticks driven by the test. */
async function follow(kind: TaskTypeEnum, id: number): Promise<GeneratingController> {
  const c = new GeneratingController(kind, id, {
    ...productionGeneratingDeps,
    failure: (t) => outcome.push(t),
    error: (t) => outcome.push(t),
    openResult: (imgs) => opened.push(imgs),
    openWorks: () => {},
    dismiss: () => outcome.push('closed'),
  });
  c.$init();
  // The bound of 20 ticks ends the loop for a task that never reaches a final state; the
  // assertions of the test then fail instead of the run hanging.
  for (let ticks = 0; ticks < 20 && !c.closed; ticks++) {
    // Waits for the running query to finish before the clock moves, so each tick meets an idle
    // controller. Vitest also advances faked timers by the interval at every waitFor check, which
    // is why a short interval disturbs the poll rhythm little.
    await vi.waitFor(() => expect(c.searching).toBe(false), { timeout: 5000, interval: 5 });
    // The query just awaited may have closed the dialog; the clock must not move on after that.
    if (c.closed) break;
    vi.advanceTimersByTime(POLL_MS);
  }
  // The loop can end right after a tick that started another query, so that one is awaited too
  // before the test looks at the outcome.
  await vi.waitFor(() => expect(c.searching).toBe(false), { timeout: 5000, interval: 5 });
  return c;
}

beforeEach(async () => {
  // setTimeout is left real on purpose: faking it as well could stall the network code, which the
  // polls depend on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  outcome = [];
  opened = [];
  // These objects live at module level and outlast a test. Without the resets a client, token or
  // word list from the previous test could answer for this one.
  paintingHttp.reset();
  overlay.reset();
  TokenUtils._tokens.clear();
  BlackListManager.slot.reset();
  const config = new ChatConfig(productionChatConfigDeps());
  ChatConfig.slot.set(config);
  // Asserted here so that a config that does not load fails in the set-up and is not mistaken for
  // a translation failure later.
  expect(await config.refreshAiModel(true)).toBe(true);
});

afterEach(() => {
  vi.useRealTimers();
  ChatConfig.slot.reset();
});

describe('submit → poll → result', () => {
  it('the default task runs 1, 2, 5, 5, 4 one step per poll, then lists PNGs of the requested size', async () => {
    const r = await manager().submit(TaskTypeEnum.NORMAL, { wordsCheck: true, checkText: '一只猫', translate: false, translateText: '', model: request('一只猫') });
    expect(r.success).toBe(true);
    expect(r.data.status).toBe(1);
    const [post] = h.s.log.find('/paint/txt2img');
    expect(post.headers['content-type']).toContain('application/json');
    // The exact number of keys catches a field that is added to or lost from the request, which a
    // check of single keys would miss.
    expect(Object.keys(post.body as Json)).toHaveLength(21);
    // The quality words are put in front of the prompt when the job is sent; the model was built
    // with "一只猫" alone.
    expect((post.body as Json).prompt).toBe('8k,Best quality,Masterpiece,一只猫');

    await follow(TaskTypeEnum.NORMAL, r.data.id);
    expect(h.s.log.find('/paint/task').map((e) => e.query.id)).toEqual(Array(5).fill(String(r.data.id)));
    // The result list is fetched after the last poll, so it may arrive a little later than the
    // return of `follow`.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(outcome).toEqual(['closed']);
    const images = opened[0];
    expect(images).toHaveLength(2);
    // Decoding the file shows that the picture really has the 64 × 96 of the request, not just a
    // record that says so.
    const png = PNG.sync.read(Buffer.from(await (await fetch(images[0].originUrl!)).arrayBuffer()));
    expect([png.width, png.height]).toEqual([64, 96]);
  });

  // Each row gives a name, the script and the expected callbacks in order. The statuses are handed
  // out one per poll, so [1, 2, 111] ends at the third. Status 111 is a violation, 6 a timeout,
  // and both 3 and the unlisted 7 count as failure. The order differs by case: the violation
  // closes the dialog before its message, the timeout shows its message first.
  const scripts: Array<[string, Json, string[]]> = [
    ['violation', { statuses: [1, 2, 111] }, ['closed', '内容违规']],
    ['timeout', { statuses: [1, 2, 5, 6] }, ['任务超时', 'closed']],
    ['failure', { statuses: [1, 3] }, ['closed', '生成失败']],
    ['unknown status', { statuses: [1, 7] }, ['closed', '生成失败']],
    ['result fetch fails', { statuses: [1, 4], resultFail: true }, ['生成失败', 'closed']],
    ['an unreadable task', { statuses: [1, 2], dropKey: 'createTime' }, ['任务查询失败', 'closed']],
  ];
  it.each(scripts)('%s', async (_n, script, out) => {
    await h.control('PUT', '/__test/paint/script', script);
    const r = await manager().submit(TaskTypeEnum.EXPAND, { wordsCheck: false, checkText: '', translate: false, translateText: '', model: expandRequest() });
    expect(r.success).toBe(true);
    await follow(TaskTypeEnum.EXPAND, r.data.id);
    expect(outcome).toEqual(out);
    // None of these endings may open a result, not even the one that reached status 4 and then
    // failed to load its pictures.
    expect(opened).toEqual([]);
  });

  it('a reply about another task leaves the dialog open; our task goes on to its result', async () => {
    const r = await manager().submit(TaskTypeEnum.NORMAL, { wordsCheck: false, checkText: '', translate: false, translateText: '', model: request('猫', 1) });
    // The stranger's replies carry 4, the status of a finished task. If the controller did not
    // compare ids, it would take the first reply for its own and end at once.
    await h.control('PUT', '/__test/task/strangers', { kind: 'paint', replies: [{ id: 424242, status: 4, times: 2 }] });
    await follow(TaskTypeEnum.NORMAL, r.data.id);
    // Two replies for the stranger, then our five steps 1, 2, 5, 5, 4.
    expect(h.s.log.find('/paint/task')).toHaveLength(7);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(outcome).toEqual(['closed']);
  });

  it('HTTP 500 on "/paint/task" ends the poll with "任务查询失败"', async () => {
    const r = await manager().submit(TaskTypeEnum.NORMAL, { wordsCheck: false, checkText: '', translate: false, translateText: '', model: request('猫') });
    // Set after the submit, with no limit on how often it strikes. The outcome equals that of an
    // unreadable task: a failed query ends the poll, it is not tried again.
    await h.control('PUT', '/__test/fault', { path: '/paint/task', status: 500 });
    await follow(TaskTypeEnum.NORMAL, r.data.id);
    expect(outcome).toEqual(['任务查询失败', 'closed']);
  });

  it('a script with match applies only to its path', async () => {
    await h.control('PUT', '/__test/paint/script', { statuses: [3], match: '/img2img' });
    const a = await manager().submit(TaskTypeEnum.NORMAL, { wordsCheck: false, checkText: '', translate: false, translateText: '', model: request('p') });
    // Spreading the model copies its fields into a new one, to which the reference picture and the
    // strength are added.
    const b = await Repository.img2img(new Txt2ImgReqModel({ ...request('p'), refer: [PNG.sync.write(new PNG({ width: 2, height: 2 })).toString('base64')], denoising_strength: 0.5 }));
    // Job a was sent to the text route, so it follows the default steps and starts at 1; job b
    // matches '/img2img' and gets the scripted 3.
    expect((await Repository.refreshTask(a.data.id)).data.status).toBe(1);
    expect((await Repository.refreshTask(b.data.id)).data.status).toBe(3);
  });
});

describe('checks on the way in', () => {
  it('a flagged word is "输入内容违规"; an unreachable check passes its own message on; nothing is posted', async () => {
    const base: TaskReq = { wordsCheck: true, checkText: '一个违禁词', translate: false, translateText: '', model: request('x') };
    expect((await manager().submit(TaskTypeEnum.NORMAL, base)).msg).toBe('输入内容违规');
    await h.control('PUT', '/__test/fault', { path: '/message/check_words', status: 500 });
    // The text is harmless this time, so the message can only come from the failed check. The
    // words are checked before the job is posted, which is why the log stays empty for both
    // attempts.
    expect((await manager().submit(TaskTypeEnum.NORMAL, { ...base, checkText: '一只猫' })).msg).toBe(CHECK_UNAVAILABLE);
    expect(h.s.log.find('/paint/txt2img')).toEqual([]);
  });

  it('translation by the preferred model: both instructions answer in English, scripted answers too', async () => {
    const r = await manager().submit(TaskTypeEnum.NORMAL, { wordsCheck: false, checkText: '', translate: true, translateText: '金发 女孩', model: request('金发 女孩') });
    // The count includes the space: "金发 女孩" has 2 + 1 + 2 = 5 characters.
    expect(r.data.translation).toBe('blonde hair, girl, translated: 5 chars');
    const [call] = h.s.log.find('/deepseek_completions');
    // The user messages are the instruction first and the text to translate second.
    const messages = (call.body as { messages: Array<{ role: string; content: string }> }).messages.filter((m) => m.role === 'user');
    expect(messages[0].content.startsWith('# 翻译助理')).toBe(true);
    expect(messages[1].content).toBe('金发 女孩');
    await h.control('PUT', '/__test/paint/translation', { answer: '"a quoted cat"' });
    const q = await manager().submit(TaskTypeEnum.NORMAL, { wordsCheck: false, checkText: '', translate: true, translateText: '猫', model: request('猫') });
    // The quotation marks around the scripted answer are removed before it is used as a prompt.
    expect(q.data.translation).toBe('a quoted cat');
    // (an empty answer is the chat core's own failure, with its retries; "null" reaches the blank rule)
    await h.control('PUT', '/__test/paint/translation', { answer: 'null' });
    const e = await manager().submit(TaskTypeEnum.NORMAL, { wordsCheck: false, checkText: '', translate: true, translateText: '猫', model: request('猫') });
    expect(e.msg).toBe('翻译失败');
    // Three jobs were submitted but only two posted: the third stopped at its failed translation.
    expect(h.s.log.find('/paint/txt2img')).toHaveLength(2);
  });

  it('with the preference stored as false the prompt-writing instruction goes out, and the answer is English tags', async () => {
    await preferenceStore().set(TRANSLATION_PREF, false);
    const r = await manager().submit(TaskTypeEnum.NORMAL, { wordsCheck: false, checkText: '', translate: true, translateText: '森林', model: request('森林') });
    const [call] = h.s.log.find('/deepseek_completions');
    const first = (call.body as { messages: Array<{ role: string; content: string }> }).messages.find((m) => m.role === 'user')!.content;
    expect(first.startsWith('# Stable Diffusion prompt 助理')).toBe(true);
    // In this mode the text is not a message of its own as above; it is appended to the end of the
    // instruction.
    expect(first.endsWith('我的第一个主题是：森林')).toBe(true);
    expect(r.data.translation).toBe('(best quality,4k,8k,highres,masterpiece:1.2), ultra-detailed, forest, translated: 2 chars');
  });
});

describe('ownership', () => {
  it('another user’s task and face-swap job are refused on "/task", "/painting" and "swap_get"', async () => {
    // With 4 as the only status the task is finished at the first refresh, so its pictures can be
    // read at once.
    await h.control('PUT', '/__test/paint/script', { statuses: [4] });
    const mine = await manager().submit(TaskTypeEnum.NORMAL, { wordsCheck: false, checkText: '', translate: false, translateText: '', model: request('p') });
    expect((await Repository.refreshTask(mine.data.id)).data.status).toBe(4);
    expect((await Repository.result(mine.data.id)).data).toHaveLength(2);
    // The job is stored for u10001, the user of this session, with status 5; the repository
    // reports it as 4, the painting status for finished.
    const { id: swap } = (await h.control('POST', '/__test/paint/face_swap', { userId: 'u10001', status: 5, cosUrl: 'v.mp4', thumbUrl: 'v.jpg' })) as { id: number };
    expect((await Repository.faceSwapResult(swap)).data.status).toBe(4);

    // Only the token changes. The same client and the same ids are used from here on, so a refusal
    // can only come from the change of user.
    h.session.token = (await import('../server/core/users')).issueToken(h.s.ctx, 'u10002');
    const refused = [await Repository.refreshTask(mine.data.id), await Repository.result(mine.data.id), await Repository.faceSwapResult(swap)];
    expect(refused.map((x) => [x.isFail, x.msg])).toEqual(Array(3).fill([true, '任务不存在']));
  });
});
