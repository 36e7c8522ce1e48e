import { BaseRepository, http, type BaseResult } from '../../base';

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
}

let instance: ChatRepositoryInstance | null = null;

/** The process-wide instance. */
export function ChatRepository(): ChatRepositoryInstance {
  return (instance ??= new ChatRepositoryInstance());
}
