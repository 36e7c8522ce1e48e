import { Rest } from '../../../base';
import type { MessageCell, TokenReq } from '../model/message_req';
import { ChatRepository } from '../net/chat_repository';
import type { TokenModel } from '../net/chat_service_api';
import { ChatToken } from './chat_token';
import { defineSingleton } from '../../../base/world/singleton';

/** Message tokens per request and model tokens cached per token type for the process. */
const tokens = defineSingleton('TokenUtils', () => new Map<string, ChatToken>());

export const TokenUtils = {
  /** Model tokens by token type; only ever replaced, never removed. */
  get _tokens(): Map<string, ChatToken> {
    return tokens();
  },

  async getChatToken(req: TokenReq | null | undefined): Promise<Rest<ChatToken>> {
    if (!req) return Rest.fail('内容为空');
    const r = await ChatRepository().getMessageV2(req);
    if (!r.isFail && r.data) {
      const token = ChatToken.fromSendResp(r.data);
      if (!token) return Rest.fail('请求失败');
      return Rest.success(token, 'ok');
    }
    // A code-0 reply without data has no message worth showing.
    return Rest.fail(r.code === 0 ? '请求失败' : r.msg);
  },

  findV4Token(tokenType: string): ChatToken | null {
    const t = TokenUtils._tokens.get(tokenType);
    return t && t.isValid ? t : null;
  },

  async getV4Token(model: TokenModel): Promise<ChatToken | null> {
    const cached = TokenUtils.findV4Token(model.tokenType);
    if (cached) return cached;
    const r = await ChatRepository().getTokenV4(model);
    if (r.isFail) return null;
    TokenUtils._tokens.set(model.tokenType, r.data);
    return r.data;
  },

  /** Shares the model-token cache for lookups but does not store what it fetches. */
  async getFreeToken(model: TokenModel): Promise<ChatToken | null> {
    const cached = TokenUtils.findV4Token(model.tokenType);
    if (cached) return cached;
    const r = await ChatRepository().getFreeToken(model);
    return r.isFail ? null : r.data;
  },

  /** Size of a message list as the service counts it: UTF-16 code units of the contents. */
  countCellList(cells: readonly Pick<MessageCell, 'content'>[]): number {
    let n = 0;
    for (const c of cells) n += (c.content ?? '').length;
    return n;
  },
};
