import { BaseController } from '../../base/controller/base_controller';
import { Rest } from '../../base/result';
import { BuglyChannel } from '../../common/channel/common_bugly_channel';
import { UserManager } from '../../common/manager/user_manager';
import { ToastUtils } from '../../common/ui/toast_utils';
import { Time } from '../../common/utils/time';
import { ChatConstant } from '../constant/chat_constant';
import { AIModelAdapter } from '../../common/ai/model/ai_model';
import { ChatMessageStatus, type ChatMessage } from '../model/chat_message';
import type { MessageReq } from '../../common/ai/model/message_req';
import type { SendMessageResp } from '../../common/ai/model/send_message_resp';
import { BlackListManager } from '../../common/ai/net/black_list_manager';
import { ChatRepository } from '../../common/ai/net/chat_repository';
import { ChatReqController } from '../../common/ai/net/chat_req_controller';
import { MessageSseListener, type MessageHost } from '../net/message_sse_listener';
import { SseRepo } from '../../common/ai/net/sse_repo';
import type { SseReqWrapper } from '../../common/ai/net/sse_req_wrapper';
import { ChatToken } from '../../common/ai/token/chat_token';

/**
 * The base of the controllers that send one prepared chat request and show its streamed answer
 * (the chat and the writer): the send interval, the word check, the message token, the start of
 * the stream, the stop button and cancelling everything on close. What an answer looks like is
 * the subclass's business, through `notifyItemChanged`.
 */
export class MessageController extends BaseController implements MessageHost {
  currentRequest: SseReqWrapper | null = null;
  /** Every stream this controller started; emptied only on close. */
  readonly requests = new Set<SseReqWrapper>();
  /** Network time at which the last message token was issued. */
  lastSendTime = 0;

  private readonly _requestOf = new Map<ChatMessage<unknown>, SseReqWrapper>();
  private readonly _listenerOf = new Map<ChatMessage<unknown>, MessageSseListener>();
  private readonly _dropped = new WeakSet<ChatMessage<unknown>>();

  /** A message's visible state changed; every subclass shows it its own way. */
  notifyItemChanged(_message: ChatMessage): void | Promise<void> {}

  /** True while the last token was issued less than 2000 ms ago (network clock). */
  async limitSend(): Promise<boolean> {
    const elapsed = Time().getCurrentTime() - this.lastSendTime;
    // A clock set back (device time without a network offset) must not block sending until it catches up.
    return elapsed >= 0 && elapsed < ChatConstant.SEND_MIN_INTERVAL;
  }

  async realSendmessage(req: MessageReq, question: ChatMessage, answer: ChatMessage): Promise<void> {
    const r = await this.getChatToken(req, question, answer);
    if (r.isFail) {
      void ToastUtils.failure(r.msg ?? '请求失败');
      return;
    }
    // Taken off the list (or the page closed) while the token was on its way: nothing is streamed.
    if (this.isClosed || this.isDropped(answer)) return;
    this.startReceive(req, r.data, answer);
  }

  /** The word check of the question, then the message token; a refusal fails the question. */
  async getChatToken(req: MessageReq, question: ChatMessage, answer: ChatMessage): Promise<Rest<ChatToken>> {
    const check = await BlackListManager.checkValidWord(question.content ?? '', true, { fromUser: true });
    if (check.isFail) {
      this.sendError(question, check.msg ?? '');
      return Rest.fail(check.msg, { code: check.code, error: check.error });
    }
    const tokenReq = req.toTokenReq();
    if (!tokenReq) {
      this.sendError(question, '请求失败,请重试');
      return Rest.fail('内容为空');
    }
    const reply = await ChatRepository().getMessageV2(tokenReq);
    if (reply.code === 0 && reply.data) {
      const resp = reply.data;
      const token = ChatToken.fromSendResp(resp);
      if (!token) {
        this.sendError(question, '发送请求失败');
        return Rest.fail('请求失败');
      }
      void this._afterSend(question, answer, resp);
      return Rest.success(token, 'ok');
    }
    this.sendError(question, '发送请求失败');
    return Rest.fail(reply.msg);
  }

  private async _afterSend(question: ChatMessage, answer: ChatMessage, resp: SendMessageResp): Promise<void> {
    try {
      await this.afterSendMessage(question, answer, resp);
    } catch (e) {
      this.reportError('afterSendMessage', e);
    }
  }

  startReceive(req: MessageReq, token: ChatToken, answer: ChatMessage): SseReqWrapper {
    const retry = new ChatReqController();
    const model = req.model;
    // DeepSeek and Doubao streams report their own search progress.
    const searching = model.adapter === AIModelAdapter.zhiPu && req.webSearchEnabled && model.supportWebSearch;
    const listener = new MessageSseListener(answer, retry, !model.isSafe, this, searching);
    const wrapper = SseRepo.loadDataByStream(retry, token, req, listener);
    this.currentRequest = wrapper;
    this.requests.add(wrapper);
    this._requestOf.set(answer, wrapper);
    this._listenerOf.set(answer, listener);
    return wrapper;
  }

  sendError(message: ChatMessage, text: string): void {
    message.error(text);
    void this.notifyItemChanged(message);
  }

  /** The answer is complete: shown so, unless a word check withdrew it meanwhile. Subclasses store it before calling this. */
  async receiveSuccess(message: ChatMessage): Promise<void> {
    if (message.status === ChatMessageStatus.rollback) return;
    message.success();
    await this.notifyItemChanged(message);
  }

  /** Answers of this controller not stored yet, each with the text it would keep if it stopped now. */
  unsavedAnswers(): Array<{ answer: ChatMessage; text: string }> {
    const out: Array<{ answer: ChatMessage; text: string }> = [];
    for (const [answer, listener] of this._listenerOf) {
      const text = listener.unsavedText;
      if (text !== null && !this.isDropped(answer)) out.push({ answer: answer as ChatMessage, text });
      else if (listener.stored) this._listenerOf.delete(answer);
    }
    return out;
  }

  /** Once the token is issued. Subclasses call this first. */
  async afterSendMessage(question: ChatMessage, _answer: ChatMessage, resp: SendMessageResp): Promise<void> {
    this.lastSendTime = await Promise.resolve(Time().getCurrentTime());
    UserManager().updateUserChatCount(resp.chatCount);
    question.serverId = resp.messageCode;
    question.success();
  }

  /** The stop button: the answer keeps what has arrived. */
  interruptByUser(): void {
    void this.currentRequest?.interruptByUser();
  }

  /**
   * The answer left the conversation (replaced by a new send, the list cleared, the assistant
   * restarted): its request stops for good and nothing of it is stored or reported afterwards.
   */
  dropAnswer(answer: ChatMessage<unknown>): void {
    this._dropped.add(answer);
    const w = this._requestOf.get(answer);
    this._listenerOf.delete(answer);
    if (w) {
      this._requestOf.delete(answer);
      w.cancel();
    }
  }

  isDropped(message: ChatMessage<unknown>): boolean {
    return this._dropped.has(message);
  }

  /** The running request of an answer, if any. */
  requestOf(answer: ChatMessage<unknown>): SseReqWrapper | null {
    return this._requestOf.get(answer) ?? null;
  }

  override onClose(): void {
    for (const w of this.requests) w.cancel();
    this.requests.clear();
    this._requestOf.clear();
    this._listenerOf.clear();
    super.onClose();
  }

  /** Background steps that fail do not reach the page; they are reported as crashes. */
  protected reportError(step: string, e: unknown): void {
    BuglyChannel.upload(`chat ${step}: ${String(e)}`, e instanceof Error ? e.stack : null);
  }
}
