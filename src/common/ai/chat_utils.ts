/*
 * Gives other features simple ways to ask a model, streamed or whole, and builds the requests for
 * them. A call builds its request, obtains a token, in some cases checks the text against the
 * black list, and then hands both to SseRepo. Expected failures and exceptions caught on the way
 * come back as a failed Rest. Methods call each other through the ChatUtils constant and not
 * through `this`, so they keep working when the chat feature spreads this object into its own, but
 * they do not see members replaced there.
 */
import { Rest } from '../../base/result';
import { overlay } from '../../base/overlay';
import { ToastUtils } from '../ui/toast_utils';
import type { AiModel } from './model/ai_model';
import { MessageCell, MessageReq } from './model/message_req';
import { BlackListManager } from './net/black_list_manager';
import type { SimpleSseListener } from './net/sse_listener';
import { SseRepo } from './net/sse_repo';
import type { SseReqWrapper } from './net/sse_req_wrapper';
import { TokenUtils } from './token/token_utils';

/** Ready-made model calls for every feature (never throw), with the small requests they send. */
export const ChatUtils = {
  // Puts the system text in front of what is already there, so call it after the other messages
  // are in place; a second call would land before the first. The tokens field grows by the string
  // length, not by a real token count.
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

  // ---- model calls for other features (never throw) ----

  /** A streamed call with one user message; the listener's retry controller drives it. */
  async chatForSse(
    prompt: string,
    model: AiModel,
    listener: SimpleSseListener,
    opts: { needLoading?: boolean } = {},
  ): Promise<Rest<SseReqWrapper>> {
    // The loading overlay is shown unless needLoading is false, and covers only the preparation.
    const busy = (opts.needLoading ?? true) ? overlay.showLoading('加载中...') : null;
    let req: MessageReq;
    let token;
    try {
      req = ChatUtils.buildMsgReq(prompt, model, true);
      // The token is requested for this particular request, so the request has to be complete,
      // with its length count, by now.
      token = await TokenUtils.getChatToken(req.toTokenReq());
      if (token.isFail) return Rest.fail(token.msg, { code: token.code, error: token.error });
      const check = await BlackListManager.checkValidWord(prompt, true, { fromUser: true });
      if (check.isFail) return Rest.fail(check.msg, { code: check.code, error: check.error });
    } catch (e) {
      return Rest.fail('请求失败', { error: e });
    } finally {
      // Runs on the early failure returns too, so the overlay cannot stay open after a refused
      // token or word.
      if (busy !== null) void overlay.dismissLoading(busy);
    }
    // The result wraps the started stream, not an answer; the text arrives through the listener.
    return Rest.success(SseRepo.loadDataByStream(listener.reqController, token.data, req, listener));
  },

  /** One user message, the whole answer at once; a failure is also shown. */
  async chatForSingle(text: string, model: AiModel): Promise<Rest<string>> {
    const r = await ChatUtils._single(ChatUtils.buildMsgReq(text, model, false));
    // The toast is not awaited, so the caller gets the failure without waiting for it.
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
        // Only the last message is checked; earlier ones and the system role pass unchecked.
        const last = req.messages[req.messages.length - 1].content ?? '';
        const check = await BlackListManager.checkValidWord(last, true, { fromUser: false });
        if (check.isFail) return Rest.fail(check.msg, { code: check.code, error: check.error });
      }
      const oneShot = MessageReq.changeNoStream(req);
      // Both kinds of token depend on the model alone, unlike the chat token, which is requested
      // with data from the whole request.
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
      // The await matters: without it a rejected load would leave the method past the catch and
      // reach the caller as an exception.
      return await SseRepo.loadData(token.data, req);
    } catch (e) {
      return Rest.fail('请求失败', { error: e });
    }
  },
};
