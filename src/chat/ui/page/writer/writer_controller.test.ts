/*
 * Exercises the writer page's controller from form input to favourite, with login state, phone
 * check and time all under the test's control. Tests replace the method just below the step they
 * examine: stubbing send isolates the prompt checks, while stubbing realSendmessage lets the send
 * checks run and stops only the request. Finished or streaming answers are injected through
 * notifyItemChanged, so no model is called. The shared variables and mocks are reset before each
 * test, since the session object reads them live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { Time, TimeInstance } from '../../../../common/utils/time';
import { ChatDbRepo, DbModelExts } from '../../../db/chat_db_repo';
import type { AiModel } from '../../../../common/ai/model/ai_model';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../../../model/chat_message';
import { OptionEditHolder, OptionSelectedHolder, type OptionHolder } from '../../../model/option_holder';
import { DEFAULT_ROLE_TEXT } from '../../../model/role_config';
import { AiOptionInputType, WriterEditOption, WriterModel } from '../../../model/writer_model';
import { ChatConfig } from '../../../../common/ai/utils/chat_config';
import { allAtExamples, GENERATE_LABEL, GENERATING_LABEL, optionText, WriterController, type WriterSession } from './writer_controller';
import { collectResult } from './writer_page';

const T = AiOptionInputType;
/**
 * Far above the 2000 ms send gap, so a new controller, whose last send time is 0, is free to send.
 */
let now = 10_000_000;
let loggedIn = true;
let logins = 0;
let bindPhone: () => Promise<boolean> = async () => true;
/**
 * The methods read the variables at call time, so a test can log out or delay the phone check
 * after building the controller.
 */
const session: WriterSession = {
  isLogin: () => loggedIn,
  showLoginDialog: () => void logins++,
  checkBindPhone: () => bindPhone(),
};

const textOpt = (title: string, example: string | null, o: { index?: number; min?: number; max?: number; required?: boolean } = {}) =>
  new WriterEditOption(T.TEXT_AREA, title, `${title}：###；`, o.max ?? 2000, o.min ?? 0, o.index ?? 0, example, null, null, o.required ?? true);

/**
 * Only null and undefined fall back to the defaults here, so an empty result or role reaches the
 * model as an empty string, which some cases rely on.
 */
function template(o: { result?: string | null; role?: string | null; format?: string; options?: WriterEditOption[] } = {}) {
  return new WriterModel('w1', '周报', '描述', '填写本周工作', o.format ?? '写周报：###', o.options ?? [textOpt('本周工作', '上线了登录页')], o.result ?? null, o.role ?? null);
}

let warning: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Only the timeouts are faked. The app's clock comes from the variable below, so advancing
  // timers does not change the time used by the gap check.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await resetAppWorld();
  now = 10_000_000;
  loggedIn = true;
  logins = 0;
  bindPhone = async () => true;
  Time.slot.set(new TimeInstance({ now: () => now, isNetActive: async () => false }));
  warning = vi.spyOn(ToastUtils, 'warning').mockResolvedValue();
  alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
  vi.spyOn(ToastUtils, 'failure').mockResolvedValue();
  vi.spyOn(ToastUtils, 'success').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function writer(model: unknown = template()): WriterController {
  const c = new WriterController(model, session);
  // No page mounts the controller here, so its init step is run by hand.
  c.$init();
  return c;
}

const textHolder = (c: WriterController, i = 0) => c.holders[i] as OptionEditHolder;

describe('the send checks', () => {
  // The limit of 1500 is inclusive and applies to the raw input: a blank plus 1500 characters
  // counts as 1501 and is refused, although trimming would bring it back to 1500. What is sent is
  // the trimmed text.
  it.each([
    ['empty', '', '内容不能为空'],
    ['1500 characters', 'x'.repeat(1500), null],
    ['1501 characters', 'x'.repeat(1501), '内容不能大于1500'],
    ['1500 characters and a blank: measured before trimming', ` ${'x'.repeat(1500)}`, '内容不能大于1500'],
  ])('%s', async (_name, prompt, refusal) => {
    const c = writer();
    const send = vi.spyOn(c, 'send').mockResolvedValue();
    await c.startChat(prompt, false);
    if (refusal === null) expect(send).toHaveBeenCalledWith(prompt.trim(), DEFAULT_ROLE_TEXT);
    else {
      expect(warning).toHaveBeenCalledWith(refusal);
      expect(send).not.toHaveBeenCalled();
    }
  });

  // The bound is inclusive: a gap of 1999 ms is refused and 2000 ms is enough.
  it.each([
    [1999, false],
    [2000, true],
  ])('%i ms after the last token: sent %s', async (gap, sent) => {
    const c = writer();
    c.lastSendTime = now - gap;
    const real = vi.spyOn(c, 'realSendmessage').mockResolvedValue();
    await c.startChat('写点什么', false);
    expect(real).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) expect(warning).toHaveBeenCalledWith('发送过于频繁');
  });

  it('logged out at the send check: the login dialog, no toast, nothing sent', async () => {
    const c = writer();
    loggedIn = false;
    const real = vi.spyOn(c, 'realSendmessage').mockResolvedValue();
    await c.startChat('写点什么', false);
    expect(logins).toBe(1);
    // This refusal speaks through the login dialog alone, so a toast on top of it would be a
    // second message.
    expect(warning).not.toHaveBeenCalled();
    expect(real).not.toHaveBeenCalled();
  });

  // An untouched example form is answered from the template's stored sample. The result shows as
  // loading until 1500 ms have passed, and the last send time stays 0, so the sample does not
  // count against the send gap.
  it('every option at its example and a sample answer: the sample after 1500 ms, no request, the gap untouched', async () => {
    const c = writer(template({ result: '## 示例周报' }));
    const real = vi.spyOn(c, 'realSendmessage').mockResolvedValue();
    c.fillExamples();
    // Left unawaited, because the promise settles only once the fake timers are advanced.
    const done = c.generate();
    await vi.advanceTimersByTimeAsync(1499);
    expect(c.result?.status).toBe(ChatMessageStatus.loading);
    expect(c.buttonText).toBe(GENERATING_LABEL);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(c.result?.status).toBe(ChatMessageStatus.success);
    expect(c.getReceiveContent).toBe('## 示例周报');
    expect(c.buttonText).toBe(GENERATE_LABEL);
    expect(real).not.toHaveBeenCalled();
    expect(c.lastSendTime).toBe(0);
  });

  it.each([
    ['one character changed', '上线了登录页！', '## 示例', 1],
    ['no sample answer', '上线了登录页', '', 1],
  ])('%s: the request goes out', async (_name, value, sample, calls) => {
    const c = writer(template({ result: sample }));
    const real = vi.spyOn(c, 'realSendmessage').mockResolvedValue();
    textHolder(c).value = value;
    await c.generate();
    expect(real).toHaveBeenCalledTimes(calls);
    // Placeholders are filled in two steps: the value goes into the option's own format, and that
    // text replaces the marker in the template's format.
    expect(real.mock.calls[0][1].content).toBe(`写周报：本周工作：${value}；`);
  });

  it('a second tap while the first is still being handled starts nothing', async () => {
    // The phone check stays pending until release is called, which holds the first tap open.
    let release!: (v: boolean) => void;
    bindPhone = () => new Promise((r) => (release = r));
    const c = writer();
    const real = vi.spyOn(c, 'realSendmessage').mockResolvedValue();
    textHolder(c).value = '写点东西';
    const first = c.generate();
    // This call must return on its own. Had it also waited for the phone check, the await would
    // hang and the test would time out.
    await c.generate();
    release(true);
    await first;
    expect(real).toHaveBeenCalledTimes(1);
  });

  // Refusals at the tap appear as alerts, unlike the warnings raised by the prompt and gap checks.
  it.each([
    ['logged out', () => (loggedIn = false), '请先登录'],
    ['a required option empty', () => {}, '请输入本周工作'],
  ])('the tap refuses: %s', async (_name, setup, text) => {
    const c = writer();
    setup();
    const real = vi.spyOn(c, 'realSendmessage').mockResolvedValue();
    await c.generate();
    expect(alert).toHaveBeenCalledWith(text);
    expect(real).not.toHaveBeenCalled();
  });
});

describe('the role sent', () => {
  // The leading label is stripped, and if nothing remains the default role is used. In the last
  // row the half-width colon inside the role also becomes a full-width one.
  it.each([
    [null, DEFAULT_ROLE_TEXT],
    ['', DEFAULT_ROLE_TEXT],
    ['角色设定：', DEFAULT_ROLE_TEXT],
    ['角色设定：你是编辑:严谨', '你是编辑：严谨'],
  ])('template role %j → %j', async (role, want) => {
    const c = writer(template({ role }));
    const send = vi.spyOn(c, 'send').mockResolvedValue();
    await c.startChat('写', false);
    expect(send).toHaveBeenCalledWith('写', want);
  });
});

describe('allAtExamples', () => {
  const edit = (example: string | null, value: string) => {
    const h = new OptionEditHolder(textOpt('t', example));
    h.value = value;
    return h;
  };
  const choice = (example: string | null, extras: string[] | null) => new OptionSelectedHolder(new WriterEditOption(T.SINGLE_OPTION, 'c', '###', 10, 0, 1, example, null, extras), false);
  // Only the example is trimmed, never the value. A missing example matches only a missing value:
  // a text holder has an empty string, so it differs, while a choice without entries has nothing
  // selected and matches.
  it.each([
    ['text at its example', [edit('例子', '例子')], true],
    ['the example is trimmed, the value is not', [edit(' 例子 ', '例子')], true],
    ['a value with a blank differs', [edit('例子', '例子 ')], false],
    ['a text option without example (its value is never none)', [edit(null, '')], false],
    ['a choice at its example', [choice('甲', ['甲', '乙'])], true],
    ['a choice without example but with entries', [choice(null, ['甲'])], false],
    ['a choice without example and without entries', [choice(null, null)], true],
  ] as [string, OptionHolder[], boolean][])('%s', (_name, holders, want) => {
    expect(allAtExamples(holders)).toBe(want);
  });
});

const answer = (content: string | null, type: number = ChatMessageType.answer) => ChatMessage.simple(type, content, ChatMessageStatus.success);

describe('the favourite', () => {
  it('stores the option text in the form order and the answer', () => {
    // The first option has the higher index, yet its text comes first: the favourite follows the
    // order of the template's option list, not the index.
    const c = writer(template({ options: [textOpt('b', null, { index: 1 }), textOpt('a', null, { index: 0 })] }));
    textHolder(c, 0).value = '二';
    textHolder(c, 1).value = '一';
    expect(optionText(c.holders)).toBe('b:\t二\na:\t一\n');
    const f = DbModelExts.toFavoriteByWriter(answer('回答'), '周报', optionText(c.holders))!;
    expect([f.moduleName, f.type.value, f.req, f.resp]).toEqual(['周报', 1, 'b:\t二\na:\t一\n', '回答']);
  });

  // A null result means the message cannot be stored. The literal text "null" is refused like an
  // empty one, but blanks are not trimmed away, and both answer kinds are accepted.
  it.each([
    ['none', null, ChatMessageType.answer, false],
    ['empty', '', ChatMessageType.answer, false],
    ['the text "null"', 'null', ChatMessageType.answer, false],
    ['spaces count as content', '  ', ChatMessageType.answer, true],
    ['the second answer kind', '回答', ChatMessageType.answer2, true],
    ['a question', '回答', ChatMessageType.question, false],
  ])('an answer text %s', (_name, content, type, ok) => {
    expect(DbModelExts.toFavoriteByWriter(answer(content, type), '周报', 'x') !== null).toBe(ok);
  });

  // A rejected promise from the database must end like a plain false: no mark and the failure
  // toast, with no exception reaching the caller.
  it.each([
    ['stored', async () => true, true],
    ['not stored', async () => false, false],
    ['the database failing', async () => Promise.reject(new Error('disk')), false],
  ])('favourite %s: the mark follows', async (_name, store, mark) => {
    const c = writer();
    c.notifyItemChanged(answer('回答'));
    vi.spyOn(ChatDbRepo, 'favoriteByWriter').mockImplementation(store);
    await collectResult(c);
    expect(c.collected).toBe(mark);
    expect(mark ? ToastUtils.success : ToastUtils.failure).toHaveBeenCalledWith(mark ? '收藏成功' : '收藏失败');
  });

  it('refuses while the answer streams and without a successful text', async () => {
    const c = writer();
    const running = answer('半截');
    // The status is set by hand to imitate an answer still arriving. That state gets its own
    // message, separate from the one for a finished answer without usable text.
    running.status = ChatMessageStatus.receiving;
    c.notifyItemChanged(running);
    await collectResult(c);
    expect(alert).toHaveBeenLastCalledWith('正在生成中');
    const failed = answer(null);
    failed.error('失败了');
    c.notifyItemChanged(failed);
    await collectResult(c);
    expect(alert).toHaveBeenLastCalledWith('生成内容为空');
  });
});

describe('deep thinking and deletion', () => {
  // The switch is first turned on with a capable model. Changing the model alone does not clear
  // it: the resume call checks the model again and turns it off, and a later toggle is refused
  // with an alert.
  it('a model without reasoning refuses the switch and turns it off', () => {
    const c = writer();
    const pref = vi.spyOn(ChatConfig.get(), 'getPreferModel');
    pref.mockReturnValue({ supportReasoning: true } as AiModel);
    c.toggleReasonMode();
    expect(c.reasonMode).toBe(true);
    pref.mockReturnValue({ supportReasoning: false } as AiModel);
    c.onResume(false);
    expect(c.reasonMode).toBe(false);
    c.toggleReasonMode();
    expect(alert).toHaveBeenCalledWith('当前模型不支持深度思考，切换模型试试');
    expect(c.reasonMode).toBe(false);
  });

  it('deleting a streaming answer stops it, hides the result on the next turn and ignores its late reports', async () => {
    const c = writer();
    const a = answer('半截');
    a.status = ChatMessageStatus.receiving;
    c.notifyItemChanged(a);
    const stop = vi.spyOn(c, 'interruptByUser').mockImplementation(() => {});
    c.delete();
    expect(stop).toHaveBeenCalled();
    // The result is still present right after deletion, because it is cleared in a zero-delay
    // timeout.
    expect(c.result).toBe(a);
    // Advancing by 0 ms runs that timeout, since timeouts are faked in this suite.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.result).toBeNull();
    // The stopped message may still report success afterwards. It must not bring the deleted
    // result back or change the button label.
    a.success();
    c.notifyItemChanged(a);
    expect(c.result).toBeNull();
    expect(c.buttonText).toBe(GENERATE_LABEL);
  });

  it('a route argument that is no template closes the page', () => {
    // Without a valid template the holders are an empty list, so code that walks them needs no
    // special case.
    const c = writer('not a template');
    expect(c.hasModel).toBe(false);
    expect(c.holders).toHaveLength(0);
  });
});
