import { observable, runInAction } from 'mobx';
import { ChatConstant } from '../constant/chat_constant';
import { ChatDbRepo } from '../db/chat_db_repo';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';

type Message = ChatMessage<unknown>;

const T = ChatMessageType;
const S = ChatMessageStatus;

export function isAnswerKind(m: Message): boolean {
  return m.type === T.answer || m.type === T.answer2;
}

/** How long a completed answer waits for its row before it shows as complete anyway. */
export const STORE_BEFORE_SHOW_MS = 1500;

/** What the store needs of the controller that owns it. */
export interface ConversationHost {
  readonly isClosed: boolean;
  /** Resolves false when the controller closed meanwhile. */
  wait(ms: number): Promise<boolean>;
  /** A background write failed; it is reported, the conversation goes on. */
  reportError(step: string, e: unknown): void;
}

/**
 * One conversation's messages: the list the page shows and the only code of the chat page that
 * writes its rows. Every write takes the assistant the row belongs to.
 */
export class ConversationStore {
  readonly messages = observable.array<Message>([], { deep: false });
  /** Answers whose text so far was kept when the page went away, before they were complete. */
  private readonly _kept = new Set<Message>();

  constructor(private readonly host: ConversationHost) {}

  // ---- the list ----

  push(...messages: Message[]): void {
    runInAction(() => this.messages.push(...messages));
  }

  /** Puts a message at the end; an answer becomes the latest one. */
  append(message: Message): void {
    runInAction(() => {
      this.messages.push(message);
      if (isAnswerKind(message)) {
        for (const m of this.messages) m.isLatest = false;
        message.isLatest = true;
      }
    });
  }

  /** Keeps only the messages that pass. */
  keep(pass: (m: Message) => boolean): void {
    runInAction(() => this.messages.replace(this.messages.filter(pass)));
  }

  remove(message: Message): void {
    runInAction(() => this.messages.remove(message));
  }

  clear(): void {
    runInAction(() => this.messages.clear());
  }

  includes(message: Message): boolean {
    return this.messages.includes(message);
  }

  // ---- reading ----

  /** The newest page of the assistant's conversation, with the history tips under it, unless the read no longer applies. */
  async loadNewest(assistantId: string, stillWanted: () => boolean): Promise<void> {
    if (!assistantId) return;
    const page = await ChatDbRepo.loadMessage(assistantId, ChatConstant.FIRST_PAGE_TIME);
    if (!stillWanted() || this.host.isClosed) return;
    // a question sent while the page was read is newer than it (and may be in it already, stored)
    const shown = new Set(this.messages.map((m) => m.id));
    const older = page.filter((m) => !shown.has(m.id));
    if (older.length === 0) return;
    runInAction(() => this.messages.unshift(...older, ChatMessage.tips('以上是历史消息')));
  }

  /** The page before the earliest message shown, put in front; false when it could not be read. */
  async loadOlder(assistantId: string, stillWanted: () => boolean): Promise<boolean> {
    if (this.messages.length === 0) return true;
    let earliest = Number.POSITIVE_INFINITY;
    for (const m of this.messages) if (m.time !== 0 && m.time < earliest) earliest = m.time;
    if (!Number.isFinite(earliest)) return true;
    let page: ChatMessage[];
    try {
      page = await ChatDbRepo.loadMessage(assistantId, earliest);
    } catch (e) {
      console.warn('older messages could not be read', e);
      return false;
    }
    if (!stillWanted() || this.host.isClosed || page.length === 0) return true;
    runInAction(() => this.messages.unshift(...page));
    return true;
  }

  // ---- writing ----

  /** "清空记录": every row of the assistant goes. */
  async clearStored(assistantId: string): Promise<void> {
    await ChatDbRepo.deleteHistoryByAssistant(assistantId);
  }

  /** The question, once its token was issued; not when it was cleared away meanwhile. */
  async storeQuestion(assistantId: string, question: Message): Promise<boolean> {
    if (!this.includes(question)) return false;
    await ChatDbRepo.insertMessage(assistantId, question);
    return true;
  }

  /** The complete answer, stored as complete; a database that does not answer holds it up at most `STORE_BEFORE_SHOW_MS`. */
  async storeAnswer(assistantId: string, answer: Message): Promise<void> {
    const write = ChatDbRepo.insertMessage(assistantId, answer, { status: S.success }).then(
      () => void this._kept.delete(answer),
      (e: unknown) => this.host.reportError('store answer', e),
    );
    await Promise.race([write, this.host.wait(STORE_BEFORE_SHOW_MS)]);
  }

  /**
   * The page is going away (reload, closed tab, app to the background): every answer still
   * coming in keeps the text received so far, as a stop would keep it, and so does its question.
   */
  keepUnfinished(assistantId: string, unsaved: ReadonlyArray<{ answer: Message; text: string }>): void {
    for (const { answer, text } of unsaved) {
      if (!this.includes(answer)) continue;
      this._kept.add(answer);
      const question = answer.ref;
      if (question?.isSuccess()) ChatDbRepo.keepUnsaved(assistantId, question).catch((e: unknown) => this.host.reportError('keep question', e));
      ChatDbRepo.keepUnsaved(assistantId, answer, { content: text, status: S.success }).catch((e: unknown) => this.host.reportError('keep answer', e));
    }
  }

  /** A kept answer that then failed, was withdrawn or left the list takes its kept row with it. */
  forgetKept(answer: Message): void {
    if (!this._kept.delete(answer)) return;
    ChatDbRepo.forgetUnsaved(answer.id).catch((e: unknown) => this.host.reportError('forget kept answer', e));
  }

  /** A stored answer withdrawn by a later word check leaves the database too. */
  async withdraw(answer: Message): Promise<void> {
    try {
      await ChatDbRepo.deleteById(answer.id);
    } catch (e) {
      this.host.reportError('withdraw answer', e);
    }
  }

  /** Deleting an answer deletes its question too; tips share one id, so all go. */
  deleteMessage(message: Message): void {
    const id = message.id;
    const refId = message.refId;
    this.keep((m) => m.id !== id && (!refId || m.id !== refId));
    for (const rowId of refId ? [id, refId] : [id]) {
      ChatDbRepo.deleteById(rowId).catch((e: unknown) => this.host.reportError('delete', e));
    }
  }

  /** A summary made for a stored message. */
  async storeSummary(assistantId: string, message: Message): Promise<void> {
    await ChatDbRepo.updateMessage(assistantId, message);
  }

  /** True when the answer became a favourite; a database error is reported and false. */
  async favorite(moduleName: string, message: Message): Promise<boolean> {
    try {
      return await ChatDbRepo.favorite(moduleName, message);
    } catch (e) {
      this.host.reportError('favorite', e);
      return false;
    }
  }
}
