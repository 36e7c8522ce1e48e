export {};
export { ChatMessage, ChatMessageType, ChatMessageStatus, SearchState, type ChatMessageOptions } from './model/chat_message';
export { SendMessageResp } from './model/send_message_resp';
export { BlackListData } from './model/black_list_data';
export { Sensitive } from './model/sensitive';
export { ChatToken, TokenClock, TOKEN_MIN_LIFE_MS } from './token/chat_token';
export { parseExpiry } from './token/expiry_time';
export { TokenUtils } from './token/token_utils';
export { ChatServiceApi, type TokenModel } from './net/chat_service_api';
export { BlackListApi, BLACK_LIST_CKEY, checkWord } from './net/black_list_api';
export { StreamWordCheck, PATTERN_LOOKBACK } from './net/stream_word_check';
export {
  BlackListManager,
  normalizeWords,
  REFUSAL_FROM_USER,
  REFUSAL_FROM_MODEL,
  CHECK_UNAVAILABLE,
  type BlackListManagerInstance,
  type ServerWordCheck,
  type WordCheckReply,
} from './net/black_list_manager';
export { AiWatcher, AiWatcherInstance } from './module/ai_watcher';
export { ChatAIDb, ChatAIDbBuilder, ChatDbOpenError, databaseBuilder, upgradePlan } from './db/chat_ai_db';
export { DBConfig, Migration } from './db/db_config';
export { DB_NAME, DB_VERSION } from './db/db_schema';
export { ChatMessageEntry } from './db/entry/chat_message_entry';
export { FavoriteEntry } from './db/entry/favorite_entry';
export { RoleEntity } from './db/entry/role_entity';
export { AssistantGroupHistory } from './db/entry/assistant_group_history';
export { AIType } from './db/entry/ai_type';
export { FavoriteConverters } from './db/convert/favorite_converters';
export { AIUrl } from './chat_model/ai_url';
export { apiHostUrl, glmHostUrl, isApiHost } from './chat_model/model_hosts';
export { AIModelAdapter, AiModel, AiModelWindow, ModelTier, type AiModelData, type AiModelInit } from './model/ai_model';
export { AiModelConfigResp } from './model/ai_model_config_resp';
export { AiModelCache, ChatConfig, productionChatConfigDeps, type ChatConfigDeps } from './utils/chat_config';
export { ChatSp, ChatSpKeys } from './utils/chat_sp';
export { Broadcast } from './utils/broadcast';
export {
  SpeedStreamController,
  SpeedStringController,
  AutoSpeedStringController,
  SpeedOutput,
  answerTypingStream,
  type SpeedStreamListener,
} from './utils/speed_stream';
export { MessageReq, MessageCell, TokenReq, type MessageRole } from './model/message_req';
export { SseChunk, type SseChunkResult, type SseChunkType, type SearchState as SseSearchState } from './model/sse_chunk';
export { ChatSseResp, Choice, Delta } from './model/chat_sse_resp';
export { SearchMeta, SearchSourceItem } from './model/search_meta';
export type { AIModelNetAdapter } from './convert/ai_model_net_adapter';
export { formatMessage } from './convert/format_message';
export { DeepSeekConvert } from './convert/deep_seek_convert';
export { PendingConvert } from './convert/pending_convert';
export { ChatRepository, ChatRepositoryInstance } from './net/chat_repository';
export { SseClient, type SseSubscription, type SseEventCallback, type SseErrorCallback } from './net/sse/sse_client';
export { MessageEvent } from './net/sse/message_event';
export { ConnectionException, InvalidResponseHeaderException, InvalidResponseCodeException } from './net/sse/sse_exceptions';
export { bodyReader, type SseResponse, type BodyReader } from './net/sse/sse_response';
export { SseStreamParser, LineSplitter, EventLineParser, type LineSink } from './net/sse/sse_parser';
export {
  chatStreamTransport,
  fetchStreamTransport,
  createNodeStreamTransport,
  modelCallHeaders,
  type ChatStreamTransport,
  type ModelCallRequest,
  type OneShotResponse,
} from './net/sse/stream_transport';
