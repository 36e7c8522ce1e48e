// What the start-up checks need of the chat: its three data loads. Imported only
// through `loadChatBoot`, so this code comes in a chunk of its own instead of the entry.
export { BlackListManager } from '../common/ai/net/black_list_manager';
export { ChatConfig } from '../common/ai/utils/chat_config';
export { AiModuleFactory } from '../chat/module/ai_module_factory';
