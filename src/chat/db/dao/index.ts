export { ChatMessageDao } from './chat_message_dao';
export { FavoriteDao } from './favorite_dao';
export { RoleDao, ROLE_LIST_LIMIT } from './role_dao';
