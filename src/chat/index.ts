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
export { SseChunk, type SseChunkResult, type SseChunkType } from './model/sse_chunk';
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
export { ZpGlmConvert } from './convert/zp_glm_convert';
export { DouBaoConvert } from './convert/doubao_convert';
export { ChatReqController } from './net/chat_req_controller';
export { SseConnectStatus } from './model/sse_connect_status';
export { SseReqWrapper, SseCancelToken } from './net/sse_req_wrapper';
export {
  SseRepo,
  SseRepoInstance,
  defaultSseRepoDeps,
  BUSY_RETRY_WAIT_MS,
  RETRY_WAIT_MS,
  ONE_SHOT_RETRY_WAIT_MS,
  FAIL_BUSY,
  FAIL_REQUEST,
  FAIL_CANCELLED,
  EMPTY_ANSWER,
  type SseRepoDeps,
} from './net/sse_repo';
export { PostExt } from './net/post_ext';
export {
  SimpleSseListener,
  SseCallback,
  InterruptError,
  SENSITIVE_STOP_TEXT,
  USER_STOP_TEXT,
  SENSITIVE_CONTENT,
  SERVER_CHECK_STEP,
  type SseListener,
  type SseCallbackHooks,
} from './net/sse_listener';
export { MessageSseListener, SERVER_CHECK_OVERLAP, type MessageHost } from './net/message_sse_listener';
export { ChatBarEnum, type ChatBarFlags, type ChatBarName } from './constant/chat_bar_enum';
export { ChatBarManager, ChatBarManagerInstance, type ChatBarRequest } from './utils/chat_bar_manager';
export { ChatAction, RegenerateOption, type ChatActionName } from './constant/chat_action';
export { ContextOptionNode, ContextOptionHolder, MixinContextOption, contextOptions, type ContextOptionMembers } from './mixin/mixin_context_option';
export { ExampleMessage } from './model/example_message';
export { RandomUtils } from './utils/random_utils';
export { withConfirm, type ConfirmAsk } from './utils/with_confirm';
export { RoleConfig, DEFAULT_ROLE_TEXT } from './model/role_config';
export { GenerateType, GenerateModel, CustomMode, WriterModel, AiOptionInputType, WriterEditOption } from './model/writer_model';
export { GenerateGroup } from './model/writer_group_asset';
export { AiModule, AssistantTextModel, AssistantFunctionGroup, AssistantFunctionMessage, MAIN_ASSISTANT_ID } from './model/assistant_text_model';
export { RoleSetting, RoleMeta, RoleType, TEMP_ROLE_TITLE, CLEAR_PRESET_ID } from './model/role_setting';
export { NetUrl } from './net/net_url';
export {
  AiModuleFactory,
  AiModuleFactoryInstance,
  productionAiModuleDeps,
  ASSISTANTS_FILE,
  WRITERS_FILE,
  WRITER_GROUP_FILE,
  MODULE_CACHE_MS,
  type AiModuleDeps,
} from './module/ai_module_factory';
export { WriterExtFactory, MIND_MAP_GROUP_TITLE } from './module/writer_ext';
export { AppFilesModuleCache, type ModuleCache, type CachedModuleFile } from './module/module_cache';
export { CHAT_ASSETS } from './module/chat_assets';
export { ChatMessageDao, FavoriteDao, RoleDao, ROLE_LIST_LIMIT } from './db/dao';
export { ChatDbRepo, ChatDbRepoInstance, DbModelExts, MESSAGE_PAGE_SIZE, FIRST_PAGE_BOUND, type ChatDbRepoOptions } from './db/chat_db_repo';
export { ChatConstant } from './constant/chat_constant';
export { Prompts } from './utils/prompts';
export { ChatUtils } from './utils/chat_utils';
export { HistorySummary } from './model/history_summary';
export { type Dealer, type DealerHost, localReply } from './dealer/dealer';
export { MessageDealer, DefaultDealer, RoleDealer, RestartSessionDealer, LoginDealer, BindPhoneDealer } from './dealer/message_dealer';
export { Tts, TtsMixin, speechText } from './module/tts';
export { MessageController } from './controller/message_controller';
export { ChatController, SESSION_TIPS, ROLE_SWITCH_TIPS, type ChatListScroller } from './controller/chat_controller';
export { ChatPageLinks } from './ui/page/chat_page_links';
// The chat's pages, styles and markdown renderer are reached through './ui' (kept out of here so
// that importing the chat core does not pull the renderer into the first bundle).
