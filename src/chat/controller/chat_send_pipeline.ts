import { makeObservable, observableRef } from 'mobx';
import { ToastUtils } from '../../common/ui/toast_utils';
import { ChatConstant } from '../constant/chat_constant';
import { MessageDealer } from '../dealer/message_dealer';
import type { AiModel } from '../../common/ai/model/ai_model';
import type { AiModule } from '../model/assistant_text_model';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { HistorySummary } from '../model/history_summary';
import { RoleSetting } from '../model/role_setting';
import type { SendMessageResp } from '../../common/ai/model/send_message_resp';
import { ChatRepository } from '../../common/ai/net/chat_repository';
import { ChatConfig } from '../../common/ai/utils/chat_config';
import { ChatSp } from '../../common/ai/utils/chat_sp';
import { ChatUtils } from '../utils/chat_utils';
import { Prompts } from '../utils/prompts';
import { ChatViewState } from './chat_view_state';
import { ConversationStore, isAnswerKind } from './conversation_store';
import { MessageController } from './message_controller';

type Message = ChatMessage<unknown>;

const T = ChatMessageType;
const S = ChatMessageStatus;

/**
 * The road of a question: the send checks, the local dealers, the request with its role, history
 * and rolling summary, the token and the stream; then what happens when the answer completes
 * (stored through the conversation store, summarised, reported).
 */
export class ChatSendPipeline extends MessageController {
  readonly view = new ChatViewState(this);
  readonly store = new ConversationStore(this);
  readonly dealer = new MessageDealer();
  assistant: AiModule | null = null;
  roleSetting: RoleSetting = RoleSetting.NONE;
  /** Start of the current session, device clock. */
  sessionTime = Date.now();
  historySummary: HistorySummary | null = null;
  /** Answers whose token is still on its way (not yet in the list). */
  private readonly _pending = new Set<Message>();
  /** The last time `stamp` handed out. */
  private _lastStamp = 0;

  constructor() {
    super();
    makeObservable(this, { assistant: observableRef });
  }

  get messages() {
    return this.store.messages;
  }

  /**
   * The conversation's clock: the device time, but always later than the last time it handed out
   * and than every message in the list. A clock set back (a network correction, the user) or two
   * steps in one millisecond so cannot put a question of the session at or before its start,
   * which would leave the session's history out of every request.
   */
  stamp(): number {
    let last = this._lastStamp;
    for (const m of this.messages) if (m.time > last) last = m.time;
    this._lastStamp = Math.max(Date.now(), last + 1);
    return this._lastStamp;
  }

  /** Starts the conversation with an assistant (the main one when none is given); the chat controller does it. */
  async loadAssistant(_assistant?: AiModule | null): Promise<void> {}

  async appendMessage(message: Message): Promise<void> {
    this.store.append(message);
    await this.view.scrollToBottom(200);
  }

  /** Stops and forgets every answer of the list and every one still waiting for its token. */
  protected dropAll(): void {
    for (const m of this.messages) if (isAnswerKind(m)) this.dropAnswer(m);
    for (const a of this._pending) this.dropAnswer(a);
    this._pending.clear();
  }

  // ---- sending ----

  /** The send button's checks; true when the text was taken. */
  async toChat(text: string): Promise<boolean> {
    let refusal: string | null = null;
    if (this.view.processing) refusal = '当前对话尚未结束，请稍后重试!';
    else if (await this.limitSend()) refusal = '发送过于频繁';
    else if (text.length === 0) refusal = '内容不能为空';
    else if (text.length > ChatConstant.MAX_INPUT_LENGTH) refusal = '内容不能大于1500';
    if (refusal) {
      void ToastUtils.alert(refusal);
      return false;
    }
    void this.sendMessage(text).catch((e: unknown) => this.reportError('sendMessage', e));
    return true;
  }

  async sendMessage(text: string, opts: { chatModel?: AiModel | null } = {}): Promise<void> {
    void this.view.scrollToBottom();
    this.beforeSendMessage();
    if (!this.assistant) await this.loadAssistant(null);
    const question = ChatMessage.sendMessage(text);
    question.time = this.stamp();
    question.loading();
    await this.appendMessage(question);
    const reply = await this.dealer.deal(question);
    if (this.isClosed) return;
    if (!reply) {
      const role = this.roleSetting.copy();
      role.recordCount = ChatSp.contextCount();
      const model = opts.chatModel ?? ChatConfig.get().getPreferModel();
      const r = ChatUtils.buildSseReq(text, role, model, this.messages, this.sessionTime, this.view.reasonMode, {
        summary: this.historySummary?.summary ?? null,
        webSearchEnabled: this.view.webSearchMode,
      });
      if (r.success) {
        const answer = ChatMessage.receiveMessage(question, { extra: `${this.roleSetting.title} | ${model.display} ` });
        answer.time = this.stamp();
        this._pending.add(answer);
        await this.realSendmessage(r.data, question, answer);
      } else {
        question.error(r.msg);
        void this.notifyItemChanged(question);
      }
      return;
    }
    question.success();
    await this.appendMessage(reply.loading());
    if (!(await this.wait(1000))) return;
    reply.success();
    void this.notifyItemChanged(reply);
  }

  /** A new send replaces an answer that is still waiting: it is taken off and its request stopped. */
  beforeSendMessage(): void {
    const drop = this.messages.filter((m) => (isAnswerKind(m) && m.status === S.loading) || m.type === T.regenerate);
    for (const m of drop) if (isAnswerKind(m)) this.dropAnswer(m);
    for (const a of this._pending) this.dropAnswer(a);
    this._pending.clear();
    if (drop.length > 0) this.store.keep((m) => !drop.includes(m));
  }

  /** "重新生成": the question again, through the send checks. */
  regenerate(answer: Message): Promise<boolean> {
    const text = answer.ref?.content;
    if (typeof text !== 'string' || text === '') return Promise.resolve(false);
    return this.toChat(text);
  }

  /** "随机模型重新生成": the question again on a random model, without the send checks. */
  async regenerateByRandomAi(answer: Message): Promise<void> {
    const text = answer.ref?.content;
    if (typeof text !== 'string' || text === '') return;
    await this.sendMessage(text, { chatModel: ChatConfig.get().getRandomAiModel() });
  }

  async reSend(message: Message): Promise<void> {
    if (this.isProcess()) {
      void ToastUtils.alert('请稍后, 正在接收中...');
      return;
    }
    const text = message.content;
    if (typeof text !== 'string') {
      void ToastUtils.failure('不支持该类型消息重发');
      return;
    }
    this.store.remove(message);
    await this.sendMessage(text);
  }

  isProcess(): boolean {
    return this.messages.some((m) => m.status === S.receiving || m.status === S.reasoning);
  }

  // ---- answer hooks ----

  override async afterSendMessage(question: ChatMessage, answer: ChatMessage, resp: SendMessageResp): Promise<void> {
    await super.afterSendMessage(question, answer, resp);
    this._pending.delete(answer);
    // the bubble goes in at once; the question is stored while the list scrolls, not after
    const appended = this.isDropped(answer) ? Promise.resolve() : this.appendMessage(answer);
    const a = this.assistant;
    // a question cleared away meanwhile ("清空记录", another assistant) is not stored again
    if (a && (await this.store.storeQuestion(a.id, question))) void this.contentSummary(question, a.id);
    await appended;
  }

  override async receiveSuccess(answer: ChatMessage): Promise<void> {
    const a = this.assistant;
    const keep = a !== null && !this.isDropped(answer);
    // stored before it shows as complete, so a reload right after shows what the user saw
    if (keep) await this.store.storeAnswer(a.id, answer);
    await super.receiveSuccess(answer);
    if (!keep || answer.status === S.rollback) return;
    void this.contentSummary(answer, a.id);
    void this._createHistorySummary(a);
    await ChatRepository().reportMessageRespAsync(answer);
  }

  /** A stored answer withdrawn by a later word check leaves the database too. */
  receiveWithdrawn(answer: ChatMessage): Promise<void> {
    return this.store.withdraw(answer);
  }

  /** Every answer still coming in keeps its text so far (the page is going away). */
  keepUnfinished(): void {
    const a = this.assistant;
    if (a) this.store.keepUnfinished(a.id, this.unsavedAnswers());
  }

  override dropAnswer(answer: Message): void {
    super.dropAnswer(answer);
    this.store.forgetKept(answer);
  }

  override notifyItemChanged(message: ChatMessage, opts: { needScroll?: boolean } = {}): Promise<void> {
    if (message.isFail() || message.status === S.rollback) this.store.forgetKept(message);
    // a streamed piece of an answer names the answer still coming in: no need to look through the list
    const receiving = message.status === S.receiving || message.status === S.reasoning;
    this.view.setProcessing(receiving || this.isProcess());
    if (opts.needScroll ?? true) return message.isSuccess() ? this.view.scrollToBottom(200) : this.view.scrollToBottom();
    return Promise.resolve();
  }

  // ---- summaries ----

  /** A long message gets a short summary that stands for it in later history. */
  async contentSummary(message: Message, assistantId: string): Promise<void> {
    const text = typeof message.content === 'string' ? message.content : '';
    if (!message.canUseAsHistory({ sessionTime: 0 }) || text.length < ChatConstant.SUMMARY_MIN_LENGTH || message.summary) return;
    try {
      const r = await ChatUtils.chatString(ChatConfig.get().pickLiteModel(), '本次内容：\n' + text, Prompts.CONTENT_SUMMARY_ROLE);
      if (r.isFail) return;
      message.summary = r.data;
      await this.store.storeSummary(assistantId, message);
    } catch {
      // the conversation goes on without it
    }
  }

  _getHistoryToSummary(assistant: AiModule): Message[] | null {
    const sel = HistorySummary.select(this.messages, {
      sessionTime: this.sessionTime,
      keep: ChatSp.contextCount(),
      held: this.historySummary,
      assistantId: assistant.id,
    });
    this.historySummary = sel.held;
    return sel.messages;
  }

  async _createHistorySummary(assistant: AiModule): Promise<void> {
    const selection = this._getHistoryToSummary(assistant);
    if (!selection || selection.length === 0) return;
    const session = this.sessionTime;
    try {
      const req = ChatUtils.buildReqForHistorySummary(selection, ChatConfig.get().pickLiteModel(), this.historySummary?.summary ?? null);
      const r = await ChatUtils.chatReqV4(req);
      // another assistant, or a new session, since the run started: the result no longer applies
      if (r.isFail || this.assistant !== assistant || this.sessionTime !== session) return;
      const next = new HistorySummary(assistant.id, selection[selection.length - 1].time, r.data);
      if (HistorySummary.newer(this.historySummary, next)) this.historySummary = next;
    } catch {
      // summaries fail silently
    }
  }

  override reportError(step: string, e: unknown): void {
    super.reportError(step, e);
  }
}
