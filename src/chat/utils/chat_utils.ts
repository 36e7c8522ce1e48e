import { Rest } from '../../base/result';
import { overlay } from '../../base/overlay';
import { AppConfig } from '../../common/config/app_config';
import { StringConfigFormat } from '../../common/config/constant';
import { ToastUtils } from '../../common/ui/toast_utils';
import { Time } from '../../common/utils/time';
import { ChatConstant } from '../constant/chat_constant';
import { formatMessage } from '../convert/format_message';
import type { AiModel } from '../model/ai_model';
import { ChatMessage, ChatMessageType } from '../model/chat_message';
import { HistorySummary } from '../model/history_summary';
import { MessageCell, MessageReq } from '../model/message_req';
import type { RoleSetting } from '../model/role_setting';
import { BlackListManager } from '../net/black_list_manager';
import type { SimpleSseListener } from '../net/sse_listener';
import { SseRepo } from '../net/sse_repo';
import type { SseReqWrapper } from '../net/sse_req_wrapper';
import { TokenUtils } from '../token/token_utils';
import { ChatSp } from './chat_sp';
import { Prompts } from './prompts';

const ROLE_PREFIX = '角色设定：';
const SUMMARY_PREFIX = '>>::';

function textOf(m: ChatMessage<unknown>): string | null {
  if (m.type !== ChatMessageType.question && m.type !== ChatMessageType.answer) return null;
  if (m.summary) return SUMMARY_PREFIX + m.summary;
  return typeof m.content === 'string' ? m.content : null;
}

/** Builds the model requests of the chat and offers ready-made model calls to other features. */
export const ChatUtils = {
  // ---- request building (no side effects) ----

  /** The chat request: history, role, rolling summary and the two mode switches. */
  buildSseReq(
    text: string,
    role: RoleSetting,
    model: AiModel,
    messages: readonly ChatMessage<unknown>[],
    sessionStart: number,
    reasoningOn: boolean,
    opts: { summary?: string | null; webSearchEnabled?: boolean } = {},
  ): Rest<MessageReq> {
    const cell = MessageCell.user(text);
    const req = MessageReq.simple([], model, { stream: true });
    req.webSearchEnabled = opts.webSearchEnabled ?? false;
    req.reasoningEnabled = model.supportReasoning ? reasoningOn : false;
    const r = ChatUtils.inflateHistory(req, cell, messages, role.recordCount, sessionStart);
    if (r.isFail) return r;
    ChatUtils.inflateRole(req, role, opts.summary);
    return Rest.success(req);
  },

  /** A history-free request (the writer). */
  buildReqSimple(text: string, role: RoleSetting, model: AiModel, reasoningOn: boolean): Rest<MessageReq> {
    return ChatUtils.buildSseReq(text, role, model, [], Time().getCurrentTime(), reasoningOn);
  },

  /**
   * Puts up to `count` earlier messages of the session before the question, newest kept first,
   * within the model's character budget. -1 means automatic (15).
   */
  inflateHistory(
    req: MessageReq,
    questionCell: MessageCell,
    messages: readonly ChatMessage<unknown>[],
    count: number,
    sessionStart: number,
  ): Rest<MessageReq> {
    let used = questionCell.content.length;
    if (used > ChatConstant.MAX_REQUEST_LENGTH) return Rest.fail('输入的内容过长');
    const max = count < 0 ? ChatConstant.MAX_HISTORY_COUNT : Math.min(count, ChatConstant.MAX_HISTORY_COUNT);
    const cut = ChatSp.isCutContextAuto();
    const budget = req.model.inputMaxToken;
    let taken = 0;
    for (let i = messages.length - 1; i >= 0 && taken < max; i--) {
      const m = messages[i];
      if (!m.inSession) continue;
      if (m.time <= sessionStart) break;
      let text = textOf(m);
      if (!text) continue;
      // a role command ends the usable history
      if (text.replaceAll(':', '：').startsWith(ROLE_PREFIX)) break;
      if (!m.isSuccess()) continue;
      const role = m.type === ChatMessageType.question ? 'user' : 'assistant';
      if (cut && text.length > ChatConstant.HISTORY_CUT_LENGTH) text = text.slice(0, ChatConstant.HISTORY_CUT_LENGTH);
      if (used + text.length < budget) {
        req.messages.unshift(MessageCell.createMessageCell(text, role));
        taken += 1;
        used += text.length;
      }
    }
    req.tokens += used;
    req.messages.push(questionCell);
    return Rest.success(req);
  },

  /** The system text first: the role, the app prompt and the rolling summary. */
  inflateRole(req: MessageReq, role: RoleSetting, summary?: string | null): void {
    const app = ChatUtils._appRole(req.model);
    const roleText = role.roleBlock();
    let system = roleText ? roleText + app : app;
    if (summary) system += '\n# 历史对话记录：\n' + summary;
    ChatUtils._reqAddRole(system, req);
  },

  /** The app prompt of the remote configuration, or the built-in one, with its placeholders filled. */
  _appRole(model: AiModel): string {
    const config = AppConfig();
    const text = model.supportReasoning
      ? (config.getReasonPrompt ?? Prompts.APP_REASON_PROMPT)
      : (config.getAppPrompt ?? Prompts.APP_PROMPT);
    return StringConfigFormat.replaceBase(text).replaceAll('{modelName}', model.display);
  },

  _reqAddRole(text: string, req: MessageReq): void {
    req.messages.unshift(MessageCell.system(text));
    req.tokens += text.length;
  },

  buildMsgReq(text: string, model: AiModel, stream: boolean, opts: { role?: string | null } = {}): MessageReq {
    const req = MessageReq.simple([MessageCell.user(text)], model, { stream, tokens: text.length });
    if (opts.role) ChatUtils._reqAddRole(opts.role, req);
    return req;
  },

  buildCommonReq(first: string, second: string, model: AiModel): MessageReq {
    return MessageReq.simple([MessageCell.user(first), MessageCell.user(second)], model, {
      stream: false,
      tokens: first.length + second.length,
    });
  },

  /** The request that merges the selected messages into the rolling summary. */
  buildReqForHistorySummary(messages: readonly ChatMessage<unknown>[], model: AiModel, previousSummary?: string | null): MessageReq {
    const fence = '```';
    let text = '历史摘要:\n' + fence + (previousSummary ? previousSummary : '无') + fence + '\n';
    text += '最近聊天记录:\n' + fence;
    for (const m of messages) {
      text += HistorySummary.isQuestion(m) ? '\n-user:  ' : '\n-assistant:  ';
      text += HistorySummary.historyText(m);
    }
    text += '\n' + fence + '\n';
    const req = MessageReq.simple([MessageCell.user(text)], model, { tokens: text.length });
    ChatUtils._reqAddRole(Prompts.HISTORY_SUMMARY_ROLE, req);
    return req;
  },

  formatMessage,

  // ---- model calls for other features (never throw) ----

  /** A streamed call with one user message; the listener's retry controller drives it. */
  async chatForSse(
    prompt: string,
    model: AiModel,
    listener: SimpleSseListener,
    opts: { needLoading?: boolean } = {},
  ): Promise<Rest<SseReqWrapper>> {
    const needLoading = opts.needLoading ?? true;
    if (needLoading) overlay.showLoading('加载中...');
    let req: MessageReq;
    let token;
    try {
      req = ChatUtils.buildMsgReq(prompt, model, true);
      token = await TokenUtils.getChatToken(req.toTokenReq());
      if (token.isFail) return Rest.fail(token.msg, { code: token.code, error: token.error });
      const check = await BlackListManager.checkValidWord(prompt, true, { fromUser: true });
      if (check.isFail) return Rest.fail(check.msg, { code: check.code, error: check.error });
    } catch (e) {
      return Rest.fail('请求失败', { error: e });
    } finally {
      if (needLoading) void overlay.dismissLoading();
    }
    return Rest.success(SseRepo.loadDataByStream(listener.reqController, token.data, req, listener));
  },

  /** One user message, the whole answer at once; a failure is also shown. */
  async chatForSingle(text: string, model: AiModel): Promise<Rest<string>> {
    const r = await ChatUtils._single(ChatUtils.buildMsgReq(text, model, false));
    if (r.isFail) void ToastUtils.error(r.msg ?? '请求失败');
    return r;
  },

  /** Two user messages (an instruction, then the text), the whole answer at once. */
  chat(first: string, second: string, model: AiModel): Promise<Rest<string>> {
    return ChatUtils._single(ChatUtils.buildCommonReq(first, second, model));
  },

  /** One user message with an optional system role, on a model token. */
  chatString(
    model: AiModel,
    text: string,
    role?: string | null,
    opts: { checkSensitive?: boolean; forFree?: boolean } = {},
  ): Promise<Rest<string>> {
    return ChatUtils.chatReqV4(ChatUtils.buildMsgReq(text, model, false, { role }), opts);
  },

  /** A prepared request, sent not streamed, on a model token. */
  async chatReqV4(req: MessageReq, opts: { checkSensitive?: boolean; forFree?: boolean } = {}): Promise<Rest<string>> {
    try {
      if (req.messages.length === 0) return Rest.fail('不能发送空内容');
      if (opts.checkSensitive) {
        const last = req.messages[req.messages.length - 1].content ?? '';
        const check = await BlackListManager.checkValidWord(last, true, { fromUser: false });
        if (check.isFail) return Rest.fail(check.msg, { code: check.code, error: check.error });
      }
      const oneShot = MessageReq.changeNoStream(req);
      const token = opts.forFree ? await TokenUtils.getFreeToken(req.model) : await TokenUtils.getV4Token(req.model);
      if (!token) return Rest.fail('请求失败', { error: '请求Token失败' });
      return await SseRepo.loadData(token, oneShot);
    } catch (e) {
      return Rest.fail('请求失败', { error: e });
    }
  },

  async _single(req: MessageReq): Promise<Rest<string>> {
    try {
      const token = await TokenUtils.getChatToken(req.toTokenReq());
      if (token.isFail) return Rest.fail(token.msg, { code: token.code, error: token.error });
      return await SseRepo.loadData(token.data, req);
    } catch (e) {
      return Rest.fail('请求失败', { error: e });
    }
  },
};
