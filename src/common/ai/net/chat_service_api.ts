import { BaseRepository, http, Rest, type BaseResult } from '../../../base';
import type { TokenReq } from '../model/message_req';
import { SendMessageResp } from '../model/send_message_resp';
import { ChatToken } from '../token/chat_token';

/** What the token calls need of a catalogue model. */
export interface TokenModel {
  adapter: { adapterName: string };
  tokenType: string;
}

/** What the answer report reads of a chat message. */
export interface ReportedMessage {
  /** True for the streamed answer kinds, the only ones reported. */
  readonly isStreamedAnswer: boolean;
  readonly ref: { readonly serverId: string | null } | null;
  readonly content: unknown;
  isSuccess(): boolean;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

function tokenOf(data: unknown): ChatToken {
  const t = ChatToken.fromJson(data);
  if (!t) throw new TypeError('token reply without "token" and "exp"');
  return t;
}

/** The chat service calls of the API host that hand out tokens and take answer reports. */
export const ChatServiceApi = {
  /** The message token for one user message. */
  getMessageV2(req: TokenReq): Promise<BaseResult<SendMessageResp>> {
    return BaseRepository.wrapper(
      () => http().post('/message/send_v2', req.toJson(), { headers: JSON_HEADERS }),
      SendMessageResp.fromJson,
    );
  },

  /** A model token for the model's token type. */
  getTokenV4(model: TokenModel): Promise<Rest<ChatToken>> {
    return BaseRepository.restFrom(
      () =>
        http().get('/message/v4/token', {
          params: { model: model.adapter.adapterName, tokenType: model.tokenType },
          headers: JSON_HEADERS,
        }),
      tokenOf,
    );
  },

  /** A token for one-shot calls marked free; the server takes the token type as the model here. */
  getFreeToken(model: TokenModel): Promise<Rest<ChatToken>> {
    return BaseRepository.restFrom(
      () =>
        http().get('/message/v3/token', {
          params: { model: model.tokenType, tokenType: model.tokenType },
          headers: JSON_HEADERS,
        }),
      tokenOf,
    );
  },

  /** Tells the server that the answer to a counted question arrived. */
  async reportMessageRespAsync(message: ReportedMessage): Promise<Rest<unknown>> {
    const code = message.ref?.serverId;
    if (!message.isStreamedAnswer || !message.isSuccess() || !code) return Rest.fail('消息不符合上报规则');
    const content = typeof message.content === 'string' ? message.content : '';
    const r = await BaseRepository.wrapper<unknown>(
      () => http().post('/message/reply_msg', { code, content }, { headers: JSON_HEADERS }),
      (data) => data,
      { nullable: true },
    );
    if (r.isFail) return Rest.fail(r.msg || '上传失败');
    return Rest.success(r.data, 'ok');
  },
};
