// What other packages may use of the chat. Everything else in src/chat is internal. The model
// calls, the word check and the model preference are not the chat's: they are in src/common/ai.

// The chat pipeline the writer's controller extends, with the message values it handles.
export { MessageController } from './controller/message_controller';
export { ChatMessage, ChatMessageType, ChatMessageStatus, type ChatMessageOptions } from './model/chat_message';
// Roles and favourites lent to the writer.
export { RoleSetting, RoleType } from './model/role_setting';
export { ChatDbRepo } from './db/chat_db_repo';
export { FavoriteEntry } from './db/entry/favorite_entry';
// Start-up loads and the quick bar the main page drives.
export { AiModuleFactory } from './module/ai_module_factory';
export { ChatBarEnum, type ChatBarName } from './constant/chat_bar_enum';
export { ChatBarManager } from './utils/chat_bar_manager';
// What a share card shows (the pages themselves open through './ui').
export { ShareContent, FavoriteExt } from './model/share_content';
// What the presentations build on: the creation hub's option fields, the topic prompt, and the
// chat database that holds their task rows.
export { OptionEditHolder } from './model/option_holder';
export { AiOptionInputType, WriterEditOption } from './model/writer_model';
export { MultiInputWidget } from './ui/widget/option_widgets';
export { Prompts } from './utils/prompts';
export { changes, insertOrReplace } from './db/dao/dao_sql';
export { int, intOrNull, text, textOrNull } from './db/entry/row_read';
// The chat's pages, styles and markdown renderer are reached through './ui' (kept out of here so
// that importing the chat core does not pull the renderer into the first bundle).
