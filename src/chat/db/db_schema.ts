/**
 * The statements of the chat database. The text of each is fixed: it is what older files hold.
 * Version 5 gave every row of a person's tables (message, favorite, role) its owner.
 */
export const DB_NAME = 'chat_ai.db';
export const DB_VERSION = 5;

export const CREATE_MESSAGE =
  'CREATE TABLE IF NOT EXISTS `message` (`id` TEXT NOT NULL, `assistantId` TEXT NOT NULL, `time` INTEGER NOT NULL, `content` TEXT NOT NULL, `type` INTEGER NOT NULL, `status` INTEGER NOT NULL, `thumb` TEXT, `refId` TEXT, `serverId` TEXT, `summary` TEXT, PRIMARY KEY (`id`))';

export const CREATE_FAVORITE =
  'CREATE TABLE IF NOT EXISTS `favorite` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `moduleName` TEXT NOT NULL, `type` INTEGER NOT NULL, `req` TEXT NOT NULL, `resp` TEXT NOT NULL, `time` INTEGER NOT NULL, `favoriteTime` INTEGER NOT NULL)';

export const CREATE_ROLE =
  'CREATE TABLE IF NOT EXISTS `role` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `role` TEXT, `recordCount` INTEGER NOT NULL, `title` TEXT NOT NULL, `isMeta` INTEGER NOT NULL, `botName` TEXT, `botInfo` TEXT, `userName` TEXT, `userInfo` TEXT)';

export const CREATE_PPT_TASK =
  'CREATE TABLE IF NOT EXISTS `ppt_task` (`taskId` TEXT NOT NULL, `apiPlatform` TEXT NOT NULL, `refTaskId` TEXT, `taskType` INTEGER NOT NULL, `status` INTEGER NOT NULL, `info` TEXT NOT NULL, `cover` TEXT, `submitTime` INTEGER NOT NULL, `completeTime` INTEGER, `title` TEXT NOT NULL, `userId` TEXT NOT NULL, PRIMARY KEY (`taskId`, `apiPlatform`))';

export const CREATE_FAVORITE_INDEX =
  'CREATE UNIQUE INDEX `index_favorite_req_resp` ON `favorite` (`req`, `resp`)';

export const CREATE_HISTORY_VIEW =
  'CREATE VIEW IF NOT EXISTS `view_chat_history_group` AS select count(*) as size, assistantId from message group by assistantId';

export const ADD_MESSAGE_SUMMARY = 'ALTER TABLE `message` ADD COLUMN `summary` TEXT';

/**
 * The account a row belongs to: its user id, "" for the guest. Rows written before there was an
 * owner hold null until the account logged in at the next opening takes them.
 */
export const ADD_MESSAGE_OWNER = 'ALTER TABLE `message` ADD COLUMN `owner` TEXT';
export const ADD_FAVORITE_OWNER = 'ALTER TABLE `favorite` ADD COLUMN `owner` TEXT';
export const ADD_ROLE_OWNER = 'ALTER TABLE `role` ADD COLUMN `owner` TEXT';
/** One request and answer pair is one favourite per account, not one on the device. */
export const DROP_FAVORITE_INDEX = 'DROP INDEX IF EXISTS `index_favorite_req_resp`';
export const CREATE_FAVORITE_OWNER_INDEX = 'CREATE UNIQUE INDEX `index_favorite_owner_req_resp` ON `favorite` (`owner`, `req`, `resp`)';

/** The step from version 4 to 5, in this order. */
export const OWNER_STEPS: readonly string[] = [ADD_MESSAGE_OWNER, ADD_FAVORITE_OWNER, ADD_ROLE_OWNER, DROP_FAVORITE_INDEX, CREATE_FAVORITE_OWNER_INDEX];

/** A new, empty file gets these, in this order: the version 4 tables, then the owner step. */
export const CREATE_STATEMENTS: readonly string[] = [
  CREATE_MESSAGE,
  CREATE_FAVORITE,
  CREATE_ROLE,
  CREATE_PPT_TASK,
  CREATE_FAVORITE_INDEX,
  CREATE_HISTORY_VIEW,
  ...OWNER_STEPS,
];

/**
 * Lookup indexes the app adds beside the fixed schema: a conversation page is read by owner,
 * assistant and time, newest first; descending, so rows of the same time keep the order of a scan
 * (oldest row first), as without the index. An extra index leaves the version and every table as
 * they are, so the file stays one that any reader of its version can open; `IF NOT EXISTS` makes
 * each one safe to run at every open. The index of the files before owners goes.
 */
export const CREATE_MESSAGE_TIME_INDEX =
  'CREATE INDEX IF NOT EXISTS `index_message_owner_assistantId_time` ON `message` (`owner`, `assistantId`, `time` DESC)';
export const DROP_MESSAGE_TIME_INDEX_V4 = 'DROP INDEX IF EXISTS `index_message_assistantId_time`';

export const LOOKUP_INDEXES: readonly string[] = [DROP_MESSAGE_TIME_INDEX_V4, CREATE_MESSAGE_TIME_INDEX];

export const PRAGMA_FOREIGN_KEYS = 'PRAGMA foreign_keys = ON';
