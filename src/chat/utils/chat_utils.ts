import { Rest } from '../../base/result';
import { AppConfig } from '../../common/config/app_config';
import { StringConfigFormat } from '../../common/config/constant';
import { Time } from '../../common/utils/time';
import { ChatConstant } from '../constant/chat_constant';
import { formatMessage } from '../../common/ai/convert/format_message';
import type { AiModel } from '../../common/ai/model/ai_model';
import { ChatMessage, ChatMessageType } from '../model/chat_message';
import { HistorySummary } from '../model/history_summary';
import { MessageCell, MessageReq } from '../../common/ai/model/message_req';
import type { RoleSetting } from '../model/role_setting';
import { ChatUtils as AiCalls } from '../../common/ai/chat_utils';
import { ChatSp } from '../../common/ai/utils/chat_sp';
import { Prompts } from './prompts';

const ROLE_PREFIX = '角色设定：';
const SUMMARY_PREFIX = '>>::';

function textOf(m: ChatMessage<unknown>): string | null {
  if (m.type !== ChatMessageType.question && m.type !== ChatMessageType.answer) return null;
  if (m.summary) return SUMMARY_PREFIX + m.summary;
  return typeof m.content === 'string' ? m.content : null;
}

/** Builds the model requests of the chat; the shared model calls (`src/common/ai`) come along. */
export const ChatUtils = {
  ...AiCalls,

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
};
