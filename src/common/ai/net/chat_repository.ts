import { BaseRepository, http, type BaseResult } from '../../../base';
import type { Rest } from '../../../base';
import type { BlackListData } from '../model/black_list_data';
import type { TokenReq } from '../model/message_req';
import type { SendMessageResp } from '../model/send_message_resp';
import type { ChatToken } from '../token/chat_token';
import { BlackListApi } from './black_list_api';
import { ChatServiceApi, type ReportedMessage, type TokenModel } from './chat_service_api';
import { defineSingleton } from '../../../base/world/singleton';

type Json = Record<string, unknown>;

/** The chat service calls of the API host; stateless. */
export class ChatRepositoryInstance {
  /** The model catalogue: the remote configuration value "ai_models_v5", as text. */
  ai_config(): Promise<BaseResult<string>> {
    return BaseRepository.wrapper<string>(
      () => http().get('/config/getExact', { params: { ckey: 'ai_models_v5' } }),
      (data) => {
        const val = (data as Json | null)?.val;
        if (typeof val !== 'string') throw new TypeError('"val" is not text');
        return val;
      },
    );
  }

  // Tokens, answer reports and the word list live in their own modules; these are their entries.
  getMessageV2(req: TokenReq): Promise<BaseResult<SendMessageResp>> {
    return ChatServiceApi.getMessageV2(req);
  }

  getTokenV4(model: TokenModel): Promise<Rest<ChatToken>> {
    return ChatServiceApi.getTokenV4(model);
  }

  getFreeToken(model: TokenModel): Promise<Rest<ChatToken>> {
    return ChatServiceApi.getFreeToken(model);
  }

  reportMessageRespAsync(message: ReportedMessage): Promise<Rest<unknown>> {
    return ChatServiceApi.reportMessageRespAsync(message);
  }

  black_list(): Promise<BaseResult<BlackListData>> {
    return BlackListApi.black_list();
  }
}

const instance = defineSingleton('ChatRepository', () => new ChatRepositoryInstance());

/** The process-wide instance. */
export function ChatRepository(): ChatRepositoryInstance {
  return instance();
}
