import { StringUtil } from '../../common/utils/format_utils';
import { ChatConstant } from '../constant/chat_constant';
import { keyValueStore, type KeyValueStore } from '../../platform/kv';
import type { SqliteService } from '../../platform/sqlite';
import { MAIN_ASSISTANT_ID } from '../model/assistant_text_model';
import { ChatMessage, ChatMessageType } from '../model/chat_message';
import { RoleSetting } from '../model/role_setting';
import { AccountData, type AccountDataKeeper } from '../../common/manager/account_data';
import { ChatAIDb, databaseBuilder } from './chat_ai_db';
import { ROLE_LIST_LIMIT } from './dao/role_dao';
import { DBConfig } from './db_config';
import { DB_NAME } from './db_schema';
import { AIType } from './entry/ai_type';
import type { ChatMessageEntry } from './entry/chat_message_entry';
import type { AssistantGroupHistory } from './entry/assistant_group_history';
import { FavoriteEntry } from './entry/favorite_entry';
import { UnsavedRows } from './unsaved_rows';
import { defineSingleton } from '../../base/world/singleton';

/** Rows per page of a conversation. */
export const MESSAGE_PAGE_SIZE = 10;
/** The bound of the first page: every stored time is below it. */
export const FIRST_PAGE_BOUND: number = ChatConstant.FIRST_PAGE_TIME;

export const DbModelExts = {
  /** A favourite for an answer whose question is known and both texts are not blank; otherwise null. */
  toFavorite(message: ChatMessage<unknown>, moduleName: string): FavoriteEntry | null {
    if (message.type !== ChatMessageType.answer) return null;
    const resp = message.content;
    if (typeof resp !== 'string' || StringUtil.isBlank(resp)) return null;
    const req = message.ref?.content;
    if (typeof req !== 'string' || StringUtil.isBlank(req)) return null;
    return new FavoriteEntry(moduleName, AIType.ASSISTANT, req, resp, message.time);
  },

  /**
   * A writer answer's favourite: the template title, each option as "title:\tvalue\n" in the
   * form's current order, and the answer; null unless the answer has text that is not blank.
   */
  toFavoriteByWriter(message: ChatMessage<unknown>, moduleName: string, optionText: string): FavoriteEntry | null {
    if (message.type !== ChatMessageType.answer && message.type !== ChatMessageType.answer2) return null;
    const resp = message.content;
    if (typeof resp !== 'string' || StringUtil.isBlank(resp)) return null;
    return new FavoriteEntry(moduleName, AIType.WRITER, optionText, resp, message.time);
  },
};

export interface ChatDbRepoOptions {
  name?: string;
  /** Replaces the platform's SQLite (tests). */
  service?: SqliteService;
  /** Replaces the platform's preference store that keeps rows not yet written (tests). */
  unsavedStore?: () => KeyValueStore;
  /** Whose rows the operations read and write (tests); by default the session's account, or the guest. */
  owner?: () => string;
}

/** What a stored row takes instead of the message's present state. */
export interface RowOverrides {
  content?: string;
  status?: number;
}

function entryOf(assistantId: string, message: ChatMessage<unknown>, o: RowOverrides) {
  const entry = message.toEntity(assistantId);
  if (o.content !== undefined) entry.content = o.content;
  if (o.status !== undefined) entry.status = o.status;
  return entry;
}

/**
 * The one way to the local database. Every operation awaits the opened database first; database
 * errors are not caught here and reach the caller. The person's tables are those of the account
 * logged in when the operation is asked for (or the guest's): one account never reads or changes
 * another's rows.
 */
export class ChatDbRepoInstance implements AccountDataKeeper {
  readonly name = 'chat database';
  private _db: Promise<ChatAIDb> | null = null;
  private readonly _unsaved: UnsavedRows;
  private readonly _owner: () => string;
  /** Counts the message writes asked for, so a page read ahead of them is known to be stale. */
  private _writes = 0;
  private _ahead: { owner: string; assistantId: string; writes: number; rows: Promise<ChatMessageEntry[] | null> } | null = null;

  constructor(private readonly opts: ChatDbRepoOptions = {}) {
    this._unsaved = new UnsavedRows(opts.unsavedStore ?? (() => keyValueStore.get()));
    this._owner = opts.owner ?? (() => AccountData().currentOwner());
  }

  /**
   * Opened on first use and kept; concurrent first calls share one open, a failed open is tried
   * again next time. Rows from before rows had owners go to the account logged in now (or the
   * guest), then rows kept while the page went away are added.
   */
  database(): Promise<ChatAIDb> {
    return (this._db ??= databaseBuilder(this.opts.name ?? DB_NAME, { service: this.opts.service })
      .addMigrations(DBConfig.migrations)
      .build()
      .then(async (db) => {
        await db.addLookupIndexes();
        const owner = this._owner();
        await db.claimUnowned(owner);
        await this._addUnsaved(db, owner);
        return db;
      })
      .catch((e: unknown) => {
        this._db = null;
        throw e;
      }));
  }

  /**
   * Opens the database and reads the main conversation's newest page, so the chat page's first
   * `loadMessage` finds it read; that call takes it only when no message was written since.
   */
  openWithFirstPage(assistantId: string = MAIN_ASSISTANT_ID): Promise<void> {
    const writes = this._writes;
    const owner = this._owner();
    const rows = this.database().then(
      (db) => db.tablesOf(owner).messages.query(assistantId, FIRST_PAGE_BOUND, MESSAGE_PAGE_SIZE),
      () => null,
    );
    this._ahead = { owner, assistantId, writes, rows: rows.catch(() => null) };
    return rows.then(() => undefined);
  }

  private _writing(): void {
    this._writes++;
    this._ahead = null;
  }

  /** One page, oldest first: the newest `MESSAGE_PAGE_SIZE` messages before `time`, answers linked to their questions. */
  async loadMessage(assistantId: string, time: number): Promise<ChatMessage[]> {
    const ahead = this._ahead;
    this._ahead = null;
    // the page read ahead is another account's after a login or logout since
    const owner = this._owner();
    const fits = ahead && ahead.owner === owner && ahead.assistantId === assistantId && time === FIRST_PAGE_BOUND && ahead.writes === this._writes;
    const early = fits ? await ahead.rows : null;
    const dao = (await this.database()).tablesOf(owner).messages;
    // a write asked for while the page was on its way may be missing from it
    const rows = early && ahead!.writes === this._writes ? early : await dao.query(assistantId, time, MESSAGE_PAGE_SIZE);
    rows.sort((a, b) => a.time - b.time);
    const page = rows.map((r) => ChatMessage.fromEntity(r));
    const byId = new Map(page.map((m) => [m.id, m]));
    for (const m of page) {
      const refId = m.refId;
      if (!refId) continue;
      let ref: ChatMessage | null = byId.get(refId) ?? null;
      if (!ref) {
        const row = await dao.findMessage(refId);
        ref = row ? ChatMessage.fromEntity(row) : null;
      }
      m.ref = ref;
    }
    return page;
  }

  /** Stores (or replaces) the message's row; `overrides` store it as it is about to become. */
  async insertMessage(assistantId: string, message: ChatMessage<unknown>, overrides: RowOverrides = {}): Promise<number> {
    const owner = this._owner();
    this._writing();
    return (await this.database()).tablesOf(owner).messages.insertItem(entryOf(assistantId, message, overrides));
  }

  /**
   * The page is going away: the row is kept at once where it survives a reload, then written.
   * A later `insertMessage` of the same message replaces it. Added back at the next opening, a
   * kept row never replaces one that was stored after it.
   */
  keepUnsaved(assistantId: string, message: ChatMessage<unknown>, overrides: RowOverrides = {}): Promise<void> {
    this._writing();
    const owner = this._owner();
    const entry = entryOf(assistantId, message, overrides);
    void this._unsaved.put(owner, entry);
    return this.database()
      .then((db) => db.tablesOf(owner).messages.insertItem(entry))
      .then(() => this._unsaved.remove(entry.id))
      .then(() => undefined);
  }

  /** A kept row that no longer stands (its answer failed or was withdrawn) goes again. */
  async forgetUnsaved(id: string): Promise<boolean> {
    await this._unsaved.remove(id);
    return this.deleteById(id);
  }

  /** Kept rows of before rows had owners go to the account in use at the opening. */
  private async _addUnsaved(db: ChatAIDb, current: string): Promise<void> {
    for (const { entry, owner } of await this._unsaved.load()) {
      await db.tablesOf(owner ?? current).messages.insertIfAbsent(entry);
      await this._unsaved.remove(entry.id);
    }
  }

  async updateMessage(assistantId: string, message: ChatMessage<unknown>): Promise<number> {
    const owner = this._owner();
    this._writing();
    return (await this.database()).tablesOf(owner).messages.updateItem(message.toEntity(assistantId));
  }

  async deleteById(id: string): Promise<boolean> {
    const owner = this._owner();
    this._writing();
    return ((await (await this.database()).tablesOf(owner).messages.deleteById(id)) ?? 0) > 0;
  }

  async loadHistoryByGroup(): Promise<AssistantGroupHistory[]> {
    const owner = this._owner();
    return (await this.database()).tablesOf(owner).messages.assistantGroup();
  }

  async deleteHistoryByAssistant(assistantId: string): Promise<boolean> {
    const owner = this._owner();
    this._writing();
    return ((await (await this.database()).tablesOf(owner).messages.deleteAssistant(assistantId)) ?? 0) > 0;
  }

  async favorite(moduleName: string, message: ChatMessage<unknown>): Promise<boolean> {
    const owner = this._owner();
    const db = await this.database();
    const entry = DbModelExts.toFavorite(message, moduleName);
    if (!entry) return false;
    return (await db.tablesOf(owner).favorites.insertItem(entry)) >= 1;
  }

  /** True when the writer answer was stored (a row with the same request and answer is replaced). */
  async favoriteByWriter(moduleName: string, message: ChatMessage<unknown>, optionText: string): Promise<boolean> {
    const owner = this._owner();
    const db = await this.database();
    const entry = DbModelExts.toFavoriteByWriter(message, moduleName, optionText);
    if (!entry) return false;
    return (await db.tablesOf(owner).favorites.insertItem(entry)) >= 1;
  }

  async queryFavorite(): Promise<FavoriteEntry[]> {
    const owner = this._owner();
    return (await this.database()).tablesOf(owner).favorites.query();
  }

  async insertFavorites(entries: FavoriteEntry[]): Promise<number[]> {
    const owner = this._owner();
    return (await this.database()).tablesOf(owner).favorites.batchInsert(entries);
  }

  async deleteFavorite(entry: FavoriteEntry): Promise<boolean> {
    const owner = this._owner();
    return (await (await this.database()).tablesOf(owner).favorites.deleteItem(entry)) > 0;
  }

  async clearFavorite(): Promise<boolean> {
    const owner = this._owner();
    return ((await (await this.database()).tablesOf(owner).favorites.clear()) ?? 0) > 0;
  }

  async queryRole(): Promise<RoleSetting[]> {
    const owner = this._owner();
    return (await (await this.database()).tablesOf(owner).roles.query()).map((e) => RoleSetting.fromEntity(e));
  }

  /** Refused once the list holds as many roles as it shows, so every stored role can be seen. */
  async insertRole(role: RoleSetting): Promise<boolean> {
    const owner = this._owner();
    const dao = (await this.database()).tablesOf(owner).roles;
    if (((await dao.count()) ?? 0) >= ROLE_LIST_LIMIT) return false;
    const entry = await role.toEntity();
    if (!entry) return false;
    return (await dao.insertItem(entry)) >= 1;
  }

  async updateRole(role: RoleSetting): Promise<boolean> {
    const owner = this._owner();
    const dao = (await this.database()).tablesOf(owner).roles;
    const entry = await role.toEntity({ update: true });
    if (!entry) return false;
    return (await dao.updateItem(entry)) > 0;
  }

  async deleteRole(role: RoleSetting): Promise<boolean> {
    const owner = this._owner();
    return ((await (await this.database()).tablesOf(owner).roles.deleteById(role.id)) ?? 0) > 0;
  }

  /** The account was deleted: its rows and the rows it kept while a page went away leave the device. */
  async forgetAccount(owner: string): Promise<void> {
    this._writing();
    await this._unsaved.removeOwner(owner);
    await (await this.database()).forgetOwner(owner);
  }
}

const m = defineSingleton('ChatDbRepo', () => {
  const repo = new ChatDbRepoInstance();
  AccountData().register(repo);
  return repo;
});

/** The process-wide repository over "chat_ai.db". */
export const ChatDbRepo = {
  get _dbManager(): ChatDbRepoInstance {
    return m();
  },
  /** The process-wide slot (tests put a repository over another file or engine in with `set`). */
  slot: m,
  database: (): Promise<ChatAIDb> => m().database(),
  openWithFirstPage: (assistantId?: string) => m().openWithFirstPage(assistantId),
  loadMessage: (assistantId: string, time: number) => m().loadMessage(assistantId, time),
  insertMessage: (assistantId: string, message: ChatMessage<unknown>, overrides?: RowOverrides) => m().insertMessage(assistantId, message, overrides),
  keepUnsaved: (assistantId: string, message: ChatMessage<unknown>, overrides?: RowOverrides) => m().keepUnsaved(assistantId, message, overrides),
  forgetUnsaved: (id: string) => m().forgetUnsaved(id),
  updateMessage: (assistantId: string, message: ChatMessage<unknown>) => m().updateMessage(assistantId, message),
  deleteById: (id: string) => m().deleteById(id),
  loadHistoryByGroup: () => m().loadHistoryByGroup(),
  deleteHistoryByAssistant: (assistantId: string) => m().deleteHistoryByAssistant(assistantId),
  favorite: (moduleName: string, message: ChatMessage<unknown>) => m().favorite(moduleName, message),
  favoriteByWriter: (moduleName: string, message: ChatMessage<unknown>, optionText: string) => m().favoriteByWriter(moduleName, message, optionText),
  queryFavorite: () => m().queryFavorite(),
  insertFavorites: (entries: FavoriteEntry[]) => m().insertFavorites(entries),
  deleteFavorite: (entry: FavoriteEntry) => m().deleteFavorite(entry),
  clearFavorite: () => m().clearFavorite(),
  queryRole: () => m().queryRole(),
  insertRole: (role: RoleSetting) => m().insertRole(role),
  updateRole: (role: RoleSetting) => m().updateRole(role),
  deleteRole: (role: RoleSetting) => m().deleteRole(role),
  forgetAccount: (owner: string) => m().forgetAccount(owner),
};
