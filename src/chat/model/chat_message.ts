import { action, makeObservable, observable, observableRef } from 'mobx';
import { ChatMessageEntry } from '../db/entry/chat_message_entry';
import { uuidV4 } from '../../common/ai/utils/uuid';
import { SearchState, type SearchMeta } from '../../common/ai/model/search_meta';

/** Message kinds. */
export const ChatMessageType = {
  answer: 1,
  question: 2,
  functionBar: 3,
  tips: 4,
  /** A streamed answer of a second kind; streams like an answer, shown as plain text. */
  answer2: 6,
  login: 7,
  regenerate: 8,
  bindPhone: 9,
} as const;

/** Life-cycle states. */
export const ChatMessageStatus = {
  loading: 0,
  success: 1,
  fail: 2,
  receiving: 3,
  reasoning: 4,
  rollback: 5,
} as const;

export { SearchState };

const T = ChatMessageType;
const S = ChatMessageStatus;

function isStreamed(type: number): boolean {
  return type === T.answer || type === T.answer2;
}

export interface ChatMessageOptions<C> {
  extra?: string | null;
  id?: string | null;
  ref?: ChatMessage<unknown> | null;
  time?: number;
  content?: C | null;
}

/**
 * One bubble of a conversation. The observable fields drive the page; the operations below are
 * the only way the rest of the app changes a message. `C` is text for every kind but the
 * function bar, which holds its function groups.
 */
export class ChatMessage<C = string> {
  readonly type: number;
  readonly id: string;
  time: number;

  content: C | null;
  reasoning: string | null = null;
  searchMeta: SearchMeta | null = null;
  searchState: number = SearchState.none;
  status: number;

  ref: ChatMessage<unknown> | null;
  private _refId: string | null | undefined = undefined;
  /** The last streamed piece, the content it was appended to and the content it made (see `grownFrom`). */
  private _lastPiece: { from: string; piece: string; to: string } | null = null;
  serverId: string | null = null;
  summary: string | null = null;
  inSession = true;
  thumb: string | null;
  errorMsg: string | null = null;

  reasoningExpanded = true;
  searchExpanded = false;
  isLatest = false;
  collected = false;
  isSpeaking = false;

  private constructor(type: number, content: C | null, status: number, opts: ChatMessageOptions<C>) {
    this.type = type;
    this.id = opts.id ? opts.id : uuidV4();
    this.time = !opts.time ? Date.now() : opts.time;
    this.content = content;
    this.status = status;
    this.thumb = opts.extra ?? null;
    this.ref = opts.ref ?? null;
    makeObservable<ChatMessage<C>>(this, {
      content: observableRef,
      reasoning: observable,
      searchMeta: observableRef,
      searchState: observable,
      status: observable,
      reasoningExpanded: observable,
      searchExpanded: observable,
      isLatest: observable,
      collected: observable,
      isSpeaking: observable,
      loading: action,
      success: action,
      error: action,
      rollback: action,
      process: action,
      reason: action,
      searchStart: action,
      searchDone: action,
      updateSearchMeta: action,
    });
  }

  // ---- constructors ----

  static simple<C = string>(type: number, content: C | null, status: number, opts: ChatMessageOptions<C> = {}): ChatMessage<C> {
    return new ChatMessage<C>(type, content, status, opts);
  }

  static sendMessage(text: string): ChatMessage {
    return ChatMessage.simple(T.question, text, S.loading);
  }

  static receiveMessage(question: ChatMessage<unknown>, opts: { content?: string | null; extra?: string | null } = {}): ChatMessage {
    return ChatMessage.simple(T.answer, opts.content ?? null, S.loading, { ref: question, extra: opts.extra });
  }

  static tips(text: string): ChatMessage {
    return ChatMessage.simple(T.tips, text, S.success, { id: 'ID_HISTORY_TIPS' }).noSession();
  }

  static regenerate(answer: ChatMessage<unknown>): ChatMessage {
    return ChatMessage.simple(T.regenerate, '生成的问题不满意？', S.success, { id: 'TYPE_REGENERATE', ref: answer });
  }

  static login(): ChatMessage {
    return ChatMessage.simple(T.login, '尚未登录， 请先登录。', S.success, { id: 'login' }).noSession();
  }

  static bindPhone(): ChatMessage {
    return ChatMessage.simple(
      T.bindPhone,
      '为给您提供更优质的AI创作服务，根据平台要求需要先完成实名认证。认证后即可解锁全部智能创作功能！',
      S.success,
      { id: 'TYPE_BIND_PHONE' },
    ).noSession();
  }

  /** A stored message: in session, no reasoning or search data, display flags at their start values; `ref` is linked later. */
  static fromEntity(entry: ChatMessageEntry): ChatMessage {
    const m = ChatMessage.simple(entry.type, entry.content, entry.status, {
      id: entry.id,
      time: entry.time,
      extra: entry.thumb,
    });
    m._refId = entry.refId;
    m.serverId = entry.serverId;
    m.summary = entry.summary;
    return m;
  }

  /** The row for table `message`. Only text content can be stored; anything else is a programming error. */
  toEntity(assistantId: string): ChatMessageEntry {
    const c: unknown = this.content;
    if (c !== null && c !== undefined && typeof c !== 'string') {
      throw new TypeError(`message ${this.id} of type ${this.type} has no text content and cannot be stored`);
    }
    return new ChatMessageEntry(
      this.id,
      assistantId,
      this.time,
      typeof c === 'string' ? c : '',
      this.type,
      this.status,
      this.thumb,
      // A stored answer whose question was never linked keeps the link it was read with.
      this.ref ? this.ref.id : (this._refId ?? null),
      this.serverId,
      this.summary,
    );
  }

  /** Id of `ref`, taken from it on first read and kept; for a stored message the stored value. */
  get refId(): string | null {
    if (this._refId === undefined) this._refId = this.ref?.id ?? null;
    return this._refId;
  }

  set refId(v: string | null) {
    this._refId = v;
  }

  // ---- state operations ----

  noSession(): this {
    this.inSession = false;
    return this;
  }

  /** Back to the start of an answer attempt; the content stays until the first chunk replaces it. */
  loading(): this {
    this.status = S.loading;
    this._lastPiece = null;
    this.errorMsg = null;
    this.reasoning = null;
    this.searchMeta = null;
    this.searchExpanded = false;
    this.searchState = SearchState.none;
    return this;
  }

  success(): this {
    this.status = S.success;
    this._lastPiece = null;
    return this;
  }

  error(text: string | null | undefined): this {
    this.errorMsg = text ?? null;
    this.status = S.fail;
    this._lastPiece = null;
    return this;
  }

  rollback(text: string | null | undefined): this {
    this.errorMsg = text ?? null;
    this.status = S.rollback;
    this._lastPiece = null;
    return this;
  }

  /** Streamed answer text: the first piece replaces the content, later ones append. */
  process(text: string): boolean {
    if (!isStreamed(this.type)) return false;
    switch (this.status) {
      case S.loading:
      case S.reasoning:
        this.status = S.receiving;
        this.content = text as unknown as C;
        this._lastPiece = null;
        return true;
      case S.success:
      case S.receiving: {
        const from = (this.content as unknown as string | null) ?? '';
        const to = from + text;
        this.content = to as unknown as C;
        this._lastPiece = { from, piece: text, to };
        return true;
      }
      default:
        return false;
    }
  }

  /** Streamed reasoning text; reasoning that arrives after the content started still appends. */
  reason(text: string): boolean {
    if (!isStreamed(this.type)) return false;
    if (this.status === S.fail || this.status === S.rollback) return false;
    if (this.status === S.loading) this.status = S.reasoning;
    if (this.status === S.loading || this.status === S.success || this.status === S.receiving || this.status === S.reasoning) {
      this.reasoning = (this.reasoning ?? '') + text;
      return true;
    }
    return false;
  }

  searchStart(): this {
    this.searchState = SearchState.searching;
    return this;
  }

  searchDone(): this {
    this.searchState = SearchState.done;
    return this;
  }

  updateSearchMeta(meta: SearchMeta | null | undefined): boolean {
    if (!isStreamed(this.type) || !meta || !meta.hasData) return false;
    this.searchMeta = this.searchMeta ? this.searchMeta.merge(meta) : meta;
    return true;
  }

  // ---- queries ----

  /** An answer of a streamed kind (the kinds the server is told about). */
  get isStreamedAnswer(): boolean {
    return isStreamed(this.type);
  }

  isLoading(): boolean {
    return this.status === S.loading;
  }

  isSuccess(): boolean {
    return this.status === S.success;
  }

  isFail(): boolean {
    return this.status === S.fail;
  }

  isCompleted(): boolean {
    return this.status === S.success || this.status === S.fail || this.status === S.rollback;
  }

  /**
   * What the shown text grew by from `shown` in the last streamed piece; null when the shown text
   * is not `shown` plus that piece. A view that follows the answer takes the piece, not the whole
   * text: the first read of a text grown by concatenation copies all of it.
   */
  grownFrom(shown: string): string | null {
    const p = this._lastPiece;
    if (p === null || this.status === S.fail || this.status === S.rollback || this.content !== (p.to as unknown as C) || p.from !== shown) return null;
    return p.piece;
  }

  /** What the bubble shows: a failed or withdrawn message never shows empty. */
  getShowContent(): string {
    if (this.status === S.fail || this.status === S.rollback) return this.errorMsg || '请求失败';
    const c = this.content;
    return typeof c === 'string' ? c : '';
  }

  get isSearching(): boolean {
    return this.searchState === SearchState.searching;
  }

  get shouldShowSearchStatus(): boolean {
    if (this.searchState === SearchState.searching) return true;
    if (this.searchState === SearchState.done) return this.searchMeta?.hasData ?? false;
    return false;
  }

  canUseAsHistory(opts: { sessionTime?: number } = {}): boolean {
    const sessionTime = opts.sessionTime ?? 0;
    return (
      this.time > sessionTime &&
      this.inSession &&
      this.status === S.success &&
      (this.type === T.question || this.type === T.answer)
    );
  }
}
