/*
 * Pins down how a chat request is put together: which past messages are sent, what the system text
 * contains, and how the summary request is worded. The helpers build messages with rising times
 * and flatten the request into "role:content" strings, so a test can compare a whole conversation
 * at once. The setup before each test fixes the clock, preferences and configuration that the
 * exact strings depend on.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences } from '../../base/utils/preference_store';
import { configureBuildSettings } from '../../platform/config/build_settings';
import { AppConfig } from '../../common/config/app_config';
import { SPUtil } from '../../common/utils/common_sp_util';
import { Time, TimeInstance } from '../../common/utils/time';
import { AiModel, AIModelAdapter } from '../../common/ai/model/ai_model';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { MessageReq } from '../../common/ai/model/message_req';
import { RoleMeta, RoleSetting } from '../model/role_setting';
import { ChatSpKeys } from '../../common/ai/utils/chat_sp';
import { ChatUtils } from './chat_utils';
import { Prompts } from './prompts';

/**
 * Months count from zero, so 2 is March. The date is built in local time, which lets the formatted
 * text match in any time zone.
 */
const NOW = new Date(2025, 2, 7, 9, 5, 31).getTime();
const SESSION = 1_000;

function model(over: Partial<AiModel> = {}): AiModel {
  // Overrides are spread last and therefore win over these test defaults.
  return new AiModel({ ...AiModel.defaultModel, adapter: AIModelAdapter.deepSeek, display: '测试模型', supportReasoning: false, inputMaxToken: 8000, ...over });
}

/**
 * Each message is stamped 10 later than the one before, so the first gets 1010 and falls after the
 * session start unless a test passes its own time.
 */
let clock = SESSION;
function msg(type: number, text: string, opts: { status?: number; summary?: string; time?: number; inSession?: boolean } = {}): ChatMessage {
  clock += 10;
  const m = ChatMessage.simple(type, text, opts.status ?? ChatMessageStatus.success, { time: opts.time ?? clock });
  if (opts.summary) m.summary = opts.summary;
  if (opts.inSession === false) m.noSession();
  return m;
}
const q = (t: string, o = {}) => msg(ChatMessageType.question, t, o);
const a = (t: string, o = {}) => msg(ChatMessageType.answer, t, o);

/**
 * The question is added after the history, so it is the last cell whenever the request is
 * accepted.
 */
function history(messages: ChatMessage<unknown>[], count: number, over: Partial<AiModel> = {}, question = '问题') {
  const req = MessageReq.simple([], model(over));
  const r = ChatUtils.inflateHistory(req, { content: question, role: 'user', toJson: () => ({ content: question, role: 'user' }) } as never, messages, count, SESSION);
  return { r, req, cells: req.messages.map((c) => `${c.role}:${c.content}`) };
}

// Preferences and the content configuration are shared between tests; without this reset, a cut
// setting or custom prompt from one test would leak into the next.
beforeEach(async () => {
  clock = SESSION;
  await installMemoryPreferences();
  Time.slot.set(new TimeInstance({ now: () => NOW, isNetActive: async () => false }));
  configureBuildSettings({ companyName: '测试公司' });
  runInAction(() => (AppConfig().contentConfig = null));
});

describe('history walk', () => {
  // The count is in messages, not pairs: 10 pairs give 20 messages, enough to reach the limit of
  // 15.
  it.each([
    { name: 'automatic (-1) takes up to 15', count: -1, pairs: 10, expected: 15 },
    { name: 'a count above 15 is held to 15', count: 40, pairs: 10, expected: 15 },
    { name: '0 takes none', count: 0, pairs: 3, expected: 0 },
    { name: '2 takes the newest two', count: 2, pairs: 3, expected: 2 },
    { name: '4 takes the newest four', count: 4, pairs: 3, expected: 4 },
  ])('$name', ({ count, pairs, expected }) => {
    const list: ChatMessage[] = [];
    for (let i = 0; i < pairs; i++) list.push(q(`q${i}`), a(`a${i}`));
    const { cells, req } = history(list, count);
    expect(cells).toHaveLength(expected + 1);
    expect(cells[cells.length - 1]).toBe('user:问题');
    if (expected > 0) expect(cells[cells.length - 2]).toBe(`assistant:a${pairs - 1}`);
    // Tokens are counted as characters here. For a count of 2 the cells hold q2, a2 and 问题, giving
    // 2 + 2 + 2 = 6. Splitting on the colon works because none of these texts contains one.
    expect(req.tokens).toBe(cells.reduce((n, c) => n + c.split(':')[1].length, 0));
  });

  it('stops at the session start and at a role command (either colon); skips out-of-session and unfinished messages', () => {
    // Stamped exactly at the session start, which already counts as outside the session.
    const before = q('旧会话', { time: SESSION });
    const list = [before, q('角色设定:老师'), q('更早'), a('保留1'), q('出会话', { inSession: false }), a('失败', { status: ChatMessageStatus.fail }), q('保留2')];
    expect(history(list, -1).cells).toEqual(['user:更早', 'assistant:保留1', 'user:保留2', 'user:问题']);
    // 更早 is older than the role command and is otherwise valid, so its absence shows that the walk
    // stops there and does not merely skip the command.
    const full = [q('更早'), q('角色设定：老师'), a('新')];
    expect(history(full, -1).cells).toEqual(['assistant:新', 'user:问题']);
    expect(history([before, a('x')], -1).cells).toEqual(['assistant:x', 'user:问题']);
  });

  it('takes only questions and answers, sends a summary in place of the text', () => {
    const tips = msg(ChatMessageType.tips, '提示');
    const list = [q('长问题', { summary: '短' }), tips, a('答')];
    // The summary goes out behind a ">>::" mark, and the tip between the two messages leaves no
    // trace.
    expect(history(list, -1).cells).toEqual(['user:>>::短', 'assistant:答', 'user:问题']);
  });

  it('cuts a long message to 3000 characters unless the preference says false', async () => {
    const long = 'x'.repeat(3500);
    // The model's budget of 8000 leaves room for all 3500 characters, so only the cut can shorten
    // the text.
    expect(history([a(long)], 4).cells[0]).toBe('assistant:' + 'x'.repeat(3000));
    SPUtil().setBool(ChatSpKeys.cutContextAuto, false);
    expect(history([a(long)], 4).cells[0]).toBe('assistant:' + long);
  });

  it('skips, without stopping, a message over the budget (question included)', () => {
    const list = [a('旧短'), a('y'.repeat(60)), a('新')];
    // 2 (question) + 1 + 2 = 5 < 10; the 60-character one does not fit
    expect(history(list, 4, { inputMaxToken: 10 }).cells).toEqual(['assistant:旧短', 'assistant:新', 'user:问题']);
  });

  it('accepts a question of 4000 characters and refuses 4001 before anything else', () => {
    expect(history([], 4, {}, 'x'.repeat(4000)).r.success).toBe(true);
    const r = history([a('x')], 4, {}, 'x'.repeat(4001));
    // The refused request still has no messages, although a valid history entry was supplied.
    expect([r.r.success, r.r.msg, r.req.messages.length]).toEqual([false, '输入的内容过长', 0]);
  });
});

describe('system text', () => {
  // The leading 角色设定： is dropped from the system text, which begins with 你是老师.
  const role = RoleSetting.createTemp('角色设定：你是老师', 4);

  it('puts the role first, then the built-in prompt with its placeholders filled, then the summary', () => {
    const r = ChatUtils.buildSseReq('你好吗', role, model(), [], SESSION, true, { summary: '聊过天气', webSearchEnabled: true });
    const req = r.data;
    expect([req.reasoningEnabled, req.webSearchEnabled, req.stream]).toEqual([false, true, true]);
    const system = req.messages[0];
    expect(system.role).toBe('system');
    // The role text runs straight into the prompt with no line break. The time, company and model
    // name come from the values set up above.
    expect(system.content.startsWith('你是老师# 身份与职责\n你是Zerith智能助手内的AI助手。当前时间：2025-03-07 09:05:31。基础模型架构：由测试公司定制的测试模型。\n\n# 能力边界')).toBe(true);
    expect(system.content).toContain('3. 仅回答用户问题直接相关内容，避免无关扩展。\n    \n# 历史对话记录：\n聊过天气');
    expect(system.content).not.toMatch(/\{(date|company|appName|modelName)\}/);
    expect(req.messages.map((c) => c.role)).toEqual(['system', 'user']);
    // The system text counts towards the tokens too; the 3 is the length of 你好吗.
    expect(req.tokens).toBe(system.content.length + 3);
  });

  it('uses the reasoning prompt for a reasoning model and the configured prompts when given', () => {
    const reasoning = model({ supportReasoning: true });
    const r1 = ChatUtils.buildSseReq('q', RoleSetting.createTemp('', 0), reasoning, [], SESSION, true).data;
    expect(r1.reasoningEnabled).toBe(true);
    expect(r1.messages[0].content.startsWith('# 身份与职责\n你是Zerith智能助手内的深度思考助手。')).toBe(true);
    runInAction(() => (AppConfig().contentConfig = { app_prompt: '普通{modelName}@{date}', app_reason_prompt: '思考{appName}' }));
    // The reasoning prompt is expected even with the sixth argument false, so the choice of prompt
    // follows the model's support for reasoning.
    expect(ChatUtils.buildSseReq('q', RoleSetting.createTemp('', 0), reasoning, [], SESSION, false).data.messages[0].content).toBe('思考Zerith智能助手');
    expect(ChatUtils.buildSseReq('q', RoleSetting.createTemp('', 0), model(), [], SESSION, false).data.messages[0].content).toBe('普通测试模型@2025-03-07 09:05:31');
  });

  it('writes a role-play role as four lines', () => {
    // A one-letter prompt keeps the expected text short enough to compare in full.
    runInAction(() => (AppConfig().contentConfig = { app_prompt: 'P' }));
    const meta = RoleSetting.createMeta(0, '戏', new RoleMeta('小明', '学生', '老王', '老师'), 4);
    expect(ChatUtils.buildSseReq('q', meta, model(), [], SESSION, false).data.messages[0].content).toBe(
      'AI名字设定：小明\nAI角色设定：学生\n用户名字设定：老王\n用户信息设定： 老师\nP',
    );
  });

  it('Prompts.currentDate is the network clock as yyyy-MM-dd HH:mm:ss', () => {
    expect(Prompts.currentDate).toBe('2025-03-07 09:05:31');
  });
});

describe('the summary request', () => {
  it('the merge request lays out the previous summary and the marked messages exactly', () => {
    const withSummary = q('原文', { summary: '摘' });
    const req = ChatUtils.buildReqForHistorySummary([withSummary, a('答')], model(), null);
    const user = req.messages[1].content;
    // A null previous summary is written as 无. The question is represented by its own summary 摘,
    // this time without the ">>::" mark.
    expect(user).toBe('历史摘要:\n```无```\n最近聊天记录:\n```\n-user:  摘\n-assistant:  答\n```\n');
    expect(req.messages[0]).toMatchObject({ role: 'system', content: Prompts.HISTORY_SUMMARY_ROLE });
    expect(req.tokens).toBe(user.length + Prompts.HISTORY_SUMMARY_ROLE.length);
    // An empty answer keeps its line, ending in the two spaces that follow the colon.
    expect(ChatUtils.buildReqForHistorySummary([a('')], model(), '旧').messages[1].content).toBe('历史摘要:\n```旧```\n最近聊天记录:\n```\n-assistant:  \n```\n');
  });
});
