// The model services every feature uses: one-shot and streamed model calls, the word check, the
// model catalogue and preference. The chat's conversation code builds on the same modules.
export { ChatUtils } from './chat_utils';
export { BlackListManager, REFUSAL_FROM_USER, REFUSAL_FROM_MODEL, CHECK_UNAVAILABLE } from './net/black_list_manager';
export { wordCheckShown } from './utils/word_check_shown';
export { SimpleSseListener, SseCallback, type SseCallbackHooks, type SseListener } from './net/sse_listener';
export type { SseReqWrapper } from './net/sse_req_wrapper';
export { ChatConfig } from './utils/chat_config';
export { AiModel } from './model/ai_model';
