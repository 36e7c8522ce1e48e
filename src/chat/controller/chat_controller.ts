import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CloseControllerMixin, RouteLifecycleMixin } from '../../base/controller/lifecycle_mixins';
import { Umeng } from '../../common/channel/umeng';
import { ToastUtils } from '../../common/ui/toast_utils';
import { appLifecycle } from '../../platform/lifecycle';
import { ChatDbRepo } from '../db/chat_db_repo';
import { BindPhoneDealer, LoginDealer, MessageDealer, RestartSessionDealer, RoleDealer } from '../dealer/message_dealer';
import type { AiModel } from '../model/ai_model';
import { MAIN_ASSISTANT_ID, type AiModule, type AssistantFunctionGroup, type AssistantFunctionMessage } from '../model/assistant_text_model';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { HistorySummary } from '../model/history_summary';
import { RoleSetting } from '../model/role_setting';
import type { SendMessageResp } from '../model/send_message_resp';
import { AiModuleFactory } from '../module/ai_module_factory';
import { Tts, TtsMixin } from '../module/tts';
import { ChatRepository } from '../net/chat_repository';
import { ChatConstant } from '../constant/chat_constant';
import { ChatConfig } from '../utils/chat_config';
import { ChatSp } from '../utils/chat_sp';
import { ChatUtils } from '../utils/chat_utils';
import { Prompts } from '../utils/prompts';
import { MessageController } from './message_controller';

/** What the page gives the controller to move its message list. */
export interface ChatListScroller {
  /** The list is on screen. */
  isAttached(): boolean;
  jumpToEnd(): void;
  animateToEnd(durationMs: number): void;
  /** The platform asks for animations to be left out. */
  prefersReducedMotion?(): boolean;
}

type Message = ChatMessage<unknown>;

const T = ChatMessageType;
const S = ChatMessageStatus;

function isAnswerKind(m: Message): boolean {
  return m.type === T.answer || m.type === T.answer2;
}

/** How long a completed answer waits for its row before it shows as complete anyway. */
export const STORE_BEFORE_SHOW_MS = 1500;

export const SESSION_TIPS = '已经为您开启新的会话';
export const ROLE_SWITCH_TIPS = '角色设定已切换, 已经为您开启新的会话';
export const LOAD_OLDER_FAILED = '加载失败';

const ChatControllerBase = CloseControllerMixin(TtsMixin(RouteLifecycleMixin(MessageController)));

/**
 * One conversation with one assistant: the message list, the role, the session and its rolling
 * summary, the mode switches and the model the next question goes to; the send road, what
 * happens when an answer completes, and the message actions of the chat page.
 */
export class ChatController extends ChatControllerBase {
  readonly messages = observable.array<Message>([], { deep: false });
  reasonMode = false;
  webSearchMode = false;
  currentSendModel: AiModel | null = null;
  /** Start of the current session, device clock. */
  sessionTime = Date.now();
  historySummary: HistorySummary | null = null;
  processing = false;
  assistant: AiModule | null = null;
  roleSetting: RoleSetting = RoleSetting.NONE;
  roleSettingObs: RoleSetting = RoleSetting.NONE;
  readonly dealer = new MessageDealer();
  inputText = '';
  inputFocused = false;
  speakingMessage: Message | null = null;
  scroller: ChatListScroller | null = null;

  private _isKeyboardVisible = false;
  keyboardByInput = false;
  private _metricsTimer: (() => void) | null = null;
  private _catalogueSub: (() => void) | null = null;
  /** Answers whose token is still on its way (not yet in the list). */
  private readonly _pending = new Set<Message>();
  /** Bumped by every assistant start, so a slower earlier start stops. */
  private _startGen = 0;
  /** Answers whose text so far was kept when the page went away, before they were complete. */
  private readonly _kept = new Set<Message>();

  constructor(readonly initialAssistant: AiModule | null = null) {
    super();
    makeObservable(this, {
      reasonMode: observable,
      webSearchMode: observable,
      currentSendModel: observableRef,
      processing: observable,
      assistant: observableRef,
      roleSettingObs: observableRef,
      inputText: observable,
    });
  }

  // ---- life cycle ----

  override onInit(): void {
    super.onInit();
    this._isKeyboardVisible = false;
    this.dealer.add(new RoleDealer(this)).add(new RestartSessionDealer(this)).add(new LoginDealer()).add(new BindPhoneDealer());
    void this.loadAssistant(this.initialAssistant).catch((e: unknown) => this.reportError('loadAssistant', e));
    this.listen(
      () => this.reasonMode,
      () => this.refreshCurrentSendModel(),
    );
    this._catalogueSub = ChatConfig.get().modelChanges.listen(() => {
      this._resetSessionModes();
      this.refreshCurrentSendModel();
    });
    this.refreshCurrentSendModel();
    this.own(
      appLifecycle.get().subscribe((state) => {
        if (state === 'paused') this.keepUnfinished();
      }),
    );
  }

  override onReady(): void {
    super.onReady();
    this.listen(
      () => Tts.current?.speaking ?? false,
      (speaking) => {
        const m = this.speakingMessage;
        if (!speaking && m) runInAction(() => (m.isSpeaking = false));
      },
    );
  }

  override onClose(): void {
    super.onClose();
    this._catalogueSub?.();
    this._catalogueSub = null;
    this.scroller = null;
  }

  // ---- input ----

  setInputText(text: string): void {
    runInAction(() => (this.inputText = text));
  }

  setInputFocused(focused: boolean): void {
    this.inputFocused = focused;
  }

  /** The send button: the typed text goes out, and the field empties only when the send is taken. */
  async sendInput(): Promise<boolean> {
    const text = this.inputText;
    const accepted = await this.toChat(text);
    if (accepted && this.inputText === text) this.setInputText('');
    return accepted;
  }

  // ---- assistant, session and history ----

  async loadAssistant(assistant?: AiModule | null): Promise<void> {
    const a = assistant ?? AiModuleFactory().getMainAssistant();
    if (a !== this.assistant) Umeng.eventUseModule(a.title, '助手');
    await this._start(a);
  }

  private async _start(assistant: AiModule): Promise<void> {
    const gen = ++this._startGen;
    runInAction(() => (this.assistant = assistant));
    this.reset();
    this.dealer.clear();
    await this._loadHistory();
    if (gen !== this._startGen || this.isClosed) return;
    await this.startRole(RoleSetting.fromConfig(assistant.aiConfig, assistant.title));
    if (gen !== this._startGen || this.isClosed) return;
    await this.restartSession({ msg: null });
    void this.scrollToBottom(200);
  }

  private async _loadHistory(): Promise<void> {
    const a = this.assistant;
    if (a?.id) {
      const page = await ChatDbRepo.loadMessage(a.id, ChatConstant.FIRST_PAGE_TIME);
      if (this.assistant !== a || this.isClosed) return;
      runInAction(() => this.messages.push(...page));
      if (page.length > 0) runInAction(() => this.messages.push(ChatMessage.tips('以上是历史消息')));
    }
    void this.scrollToBottom(200);
  }

  /** Pull to load older messages; false when the stored page could not be read (the user is told). */
  async loadMore(): Promise<boolean> {
    const a = this.assistant;
    if (!a || this.messages.length === 0) return true;
    let earliest = Number.POSITIVE_INFINITY;
    for (const m of this.messages) if (m.time !== 0 && m.time < earliest) earliest = m.time;
    if (!Number.isFinite(earliest)) return true;
    let page: ChatMessage[];
    try {
      page = await ChatDbRepo.loadMessage(a.id, earliest);
    } catch (e) {
      console.warn('older messages could not be read', e);
      if (this.assistant === a && !this.isClosed) void ToastUtils.failure(LOAD_OLDER_FAILED);
      return false;
    }
    if (this.assistant !== a || this.isClosed || page.length === 0) return true;
    runInAction(() => this.messages.unshift(...page));
    return true;
  }

  /** Empties the list; answers still on their way are stopped and forgotten. */
  reset(): void {
    for (const m of this.messages) if (isAnswerKind(m)) this.dropAnswer(m);
    this._dropPending();
    runInAction(() => {
      this.messages.clear();
      this.processing = false;
    });
  }

  private _dropPending(): void {
    for (const a of this._pending) this.dropAnswer(a);
    this._pending.clear();
  }

  /** "清空记录". */
  async clearHistory(): Promise<void> {
    const a = this.assistant;
    if (!a) return;
    this.reset();
    await ChatDbRepo.deleteHistoryByAssistant(a.id);
    void this._start(a).catch((e: unknown) => this.reportError('clearHistory', e));
  }

  async restartSession(opts: { msg?: string | null; tipsDelay?: number } = {}): Promise<void> {
    const msg = opts.msg === undefined ? SESSION_TIPS : opts.msg;
    const tipsDelay = opts.tipsDelay ?? 0;
    this._resetSessionModes();
    this.sessionTime = Date.now();
    this.historySummary = null;
    if (msg) {
      const tips = ChatMessage.tips(msg);
      if (tipsDelay > 0 && !(await this.wait(tipsDelay))) return;
      if (this.isClosed) return;
      await this.appendMessage(tips);
    }
  }

  async startRole(setting: RoleSetting, opts: { delay?: number } = {}): Promise<void> {
    if (this.roleSetting.isSame(setting)) return;
    const previous = this.roleSetting;
    this.roleSetting = setting;
    runInAction(() => (this.roleSettingObs = setting));
    this.dealer.clear();
    const text = previous === RoleSetting.NONE ? '' : ROLE_SWITCH_TIPS;
    const delay = opts.delay ?? 0;
    if (delay > 0 && !(await this.wait(delay))) return;
    if (this.isClosed) return;
    await this.restartSession({ msg: text });
  }

  _resetSessionModes(): void {
    runInAction(() => {
      this.reasonMode = false;
      this.webSearchMode = false;
    });
  }

  supportRefresh(): boolean {
    return this.assistant?.id === MAIN_ASSISTANT_ID;
  }

  // ---- sending ----

  /** The send button's checks; true when the text was taken. */
  async toChat(text: string): Promise<boolean> {
    let refusal: string | null = null;
    if (this.processing) refusal = '当前对话尚未结束，请稍后重试!';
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
    void this.scrollToBottom();
    this.beforeSendMessage();
    if (!this.assistant) await this.loadAssistant(null);
    const question = ChatMessage.sendMessage(text);
    question.loading();
    await this.appendMessage(question);
    const reply = await this.dealer.deal(question);
    if (this.isClosed) return;
    if (!reply) {
      const role = this.roleSetting.copy();
      role.recordCount = ChatSp.contextCount();
      const model = opts.chatModel ?? ChatConfig.get().getPreferModel();
      const r = ChatUtils.buildSseReq(text, role, model, this.messages, this.sessionTime, this.reasonMode, {
        summary: this.historySummary?.summary ?? null,
        webSearchEnabled: this.webSearchMode,
      });
      if (r.success) {
        const answer = ChatMessage.receiveMessage(question, { extra: `${this.roleSetting.title} | ${model.display} ` });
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
    this._dropPending();
    if (drop.length > 0) runInAction(() => this.messages.replace(this.messages.filter((m) => !drop.includes(m))));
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

  /** Offers the regenerate card under the last answer; the pair leaves the session. */
  async sendRegenerateOpt(answer: Message): Promise<void> {
    const last = this.messages[this.messages.length - 1];
    if (last !== answer || answer.type !== T.answer || !answer.ref) return;
    answer.ref.noSession();
    answer.noSession();
    await this.appendMessage(ChatMessage.regenerate(answer));
  }

  removeRegenerateActions(): void {
    runInAction(() => this.messages.replace(this.messages.filter((m) => m.type !== T.regenerate)));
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
    runInAction(() => this.messages.remove(message));
    await this.sendMessage(text);
  }

  isProcess(): boolean {
    return this.messages.some((m) => m.status === S.receiving || m.status === S.reasoning);
  }

  async sendFunctionbarMessage(functionMessage: AssistantFunctionMessage): Promise<void> {
    await this.startRole(this._getRoleConfig(functionMessage));
    await this.sendMessage(functionMessage.q);
  }

  _getRoleConfig(functionMessage: AssistantFunctionMessage): RoleSetting {
    if (functionMessage.config) return RoleSetting.fromConfig(functionMessage.config, functionMessage.title);
    const a = this.assistant;
    return a ? RoleSetting.fromConfig(a.aiConfig, a.title) : RoleSetting.NONE;
  }

  /** "换一换". */
  toggleFunctionbar(message: ChatMessage<AssistantFunctionGroup[]>): void {
    const a = this.assistant;
    if (!a || message.type !== T.functionBar) return;
    runInAction(() => (message.content = a.getFunction()));
    void this.notifyItemChanged(message as Message as ChatMessage, { needScroll: false });
  }

  // ---- answer hooks ----

  override async afterSendMessage(question: ChatMessage, answer: ChatMessage, resp: SendMessageResp): Promise<void> {
    await super.afterSendMessage(question, answer, resp);
    this._pending.delete(answer);
    // the bubble goes in at once; the question is stored while the list scrolls, not after
    const appended = this.isDropped(answer) ? Promise.resolve() : this.appendMessage(answer);
    const a = this.assistant;
    // a question cleared away meanwhile ("清空记录", another assistant) is not stored again
    if (!a || !this.messages.includes(question)) return appended;
    await ChatDbRepo.insertMessage(a.id, question);
    void this.contentSummary(question, a.id);
    await appended;
  }

  override async receiveSuccess(answer: ChatMessage): Promise<void> {
    const a = this.assistant;
    const keep = a !== null && !this.isDropped(answer);
    // stored before it shows as complete, so a reload right after shows what the user saw
    if (keep) await this._storeAnswer(a, answer);
    await super.receiveSuccess(answer);
    if (!keep || answer.status === S.rollback) return;
    void this.contentSummary(answer, a.id);
    void this._createHistorySummary(a);
    await ChatRepository().reportMessageRespAsync(answer);
  }

  private async _storeAnswer(a: AiModule, answer: ChatMessage): Promise<void> {
    const write = ChatDbRepo.insertMessage(a.id, answer, { status: S.success }).then(
      () => void this._kept.delete(answer),
      (e: unknown) => this.reportError('store answer', e),
    );
    // a database that does not answer must not keep the answer from showing as complete
    await Promise.race([write, this.wait(STORE_BEFORE_SHOW_MS)]);
  }

  /**
   * The page is going away (reload, closed tab, app to the background): every answer still
   * coming in keeps the text received so far, as a stop would keep it, and so does its question.
   */
  keepUnfinished(): void {
    const a = this.assistant;
    if (!a) return;
    for (const { answer, text } of this.unsavedAnswers()) {
      if (!this.messages.includes(answer)) continue;
      this._kept.add(answer);
      const question = answer.ref;
      if (question?.isSuccess()) ChatDbRepo.keepUnsaved(a.id, question).catch((e: unknown) => this.reportError('keep question', e));
      ChatDbRepo.keepUnsaved(a.id, answer, { content: text, status: S.success }).catch((e: unknown) => this.reportError('keep answer', e));
    }
  }

  /** A kept answer that then failed, was withdrawn or left the list takes its kept row with it. */
  private _forgetKept(answer: Message): void {
    if (!this._kept.delete(answer)) return;
    ChatDbRepo.forgetUnsaved(answer.id).catch((e: unknown) => this.reportError('forget kept answer', e));
  }

  override dropAnswer(answer: Message): void {
    super.dropAnswer(answer);
    this._forgetKept(answer);
  }

  /** A stored answer withdrawn by a later word check leaves the database too. */
  async receiveWithdrawn(answer: ChatMessage): Promise<void> {
    try {
      await ChatDbRepo.deleteById(answer.id);
    } catch (e) {
      this.reportError('withdraw answer', e);
    }
  }

  override notifyItemChanged(message: ChatMessage, opts: { needScroll?: boolean } = {}): Promise<void> {
    if (message.isFail() || message.status === S.rollback) this._forgetKept(message);
    runInAction(() => (this.processing = this.isProcess()));
    if (opts.needScroll ?? true) return message.isSuccess() ? this.scrollToBottom(200) : this.scrollToBottom();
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
      await ChatDbRepo.updateMessage(assistantId, message);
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

  // ---- message actions ----

  async appendMessage(message: Message): Promise<void> {
    runInAction(() => {
      this.messages.push(message);
      if (isAnswerKind(message)) {
        for (const m of this.messages) m.isLatest = false;
        message.isLatest = true;
      }
    });
    await this.scrollToBottom(200);
  }

  /** Deleting an answer deletes its question too; tips share one id, so all go. */
  deleteMsg(message: Message): void {
    const id = message.id;
    const refId = message.refId;
    if (isAnswerKind(message)) this.dropAnswer(message);
    runInAction(() => {
      this.messages.replace(this.messages.filter((m) => m.id !== id));
      if (refId) this.messages.replace(this.messages.filter((m) => m.id !== refId));
    });
    ChatDbRepo.deleteById(id).catch((e: unknown) => this.reportError('delete', e));
    if (refId) ChatDbRepo.deleteById(refId).catch((e: unknown) => this.reportError('delete', e));
  }

  async collect(message: Message): Promise<void> {
    let ok = false;
    try {
      ok = await ChatDbRepo.favorite(this.assistant?.title ?? '', message);
    } catch (e) {
      this.reportError('favorite', e);
    }
    if (ok) {
      runInAction(() => (message.collected = true));
      void this.notifyItemChanged(message as ChatMessage, { needScroll: false });
      void ToastUtils.success('收藏成功');
    } else {
      void ToastUtils.failure('收藏失败');
    }
  }

  /** Reading the message being read stops it; another message takes its place. */
  async tryToggleSpeak(message: Message): Promise<void> {
    const text = message.content;
    if (typeof text !== 'string') return;
    const previous = this.speakingMessage;
    if (previous) runInAction(() => (previous.isSpeaking = false));
    const tts = Tts.get();
    if (tts.speaking) {
      await tts.pause();
      if (previous === message) return;
    }
    runInAction(() => (message.isSpeaking = true));
    tts.speak(text);
    this.speakingMessage = message;
  }

  // ---- modes and model ----

  refreshCurrentSendModel(): void {
    const m = ChatConfig.get().getPreferModel();
    runInAction(() => (this.currentSendModel = m));
  }

  toggleWebSearchMode(): void {
    this.refreshCurrentSendModel();
    const m = this.currentSendModel;
    if (!m || !m.supportWebSearch) return;
    runInAction(() => {
      this.webSearchMode = !this.webSearchMode;
      if (this.webSearchMode) this.reasonMode = false;
    });
  }

  toggleReasonMode(): void {
    this.refreshCurrentSendModel();
    const m = this.currentSendModel;
    if (!m || !m.supportReasoning) {
      void ToastUtils.alert('当前模型不支持深度思考，切换模型试试');
      return;
    }
    runInAction(() => {
      this.reasonMode = !this.reasonMode;
      if (this.reasonMode) this.webSearchMode = false;
    });
  }

  get supportWebSearch(): boolean {
    return this.currentSendModel?.supportWebSearch ?? false;
  }

  get supportReasoning(): boolean {
    return this.currentSendModel?.supportReasoning ?? false;
  }

  // ---- keyboard and scrolling ----

  attachScroller(s: ChatListScroller): () => void {
    this.scroller = s;
    return () => {
      if (this.scroller === s) this.scroller = null;
    };
  }

  async scrollToBottom(delay = 0): Promise<void> {
    if (delay > 0 && !(await this.wait(delay))) return;
    const s = this.scroller;
    if (!this.isClosed && s?.isAttached()) s.jumpToEnd();
  }

  /** The window's size changed (keyboard shown or hidden); settles for 100 ms. */
  didChangeMetrics(keyboardVisible: () => boolean): void {
    this._metricsTimer?.();
    this._metricsTimer = this.setTimeout(() => {
      this._metricsTimer = null;
      if (this.isClosed) return;
      const visible = keyboardVisible();
      if (visible === this._isKeyboardVisible) return;
      this._isKeyboardVisible = visible;
      let follow = false;
      if (visible && this.inputFocused) {
        this.keyboardByInput = true;
        follow = true;
      } else if (!visible && this.keyboardByInput) {
        this.keyboardByInput = false;
        follow = true;
      }
      if (follow) {
        requestFrame(() => {
          if (!this.isClosed) void this.animateToBottom();
        });
      }
    }, 100);
  }

  async animateToBottom(): Promise<void> {
    const s = this.scroller;
    if (!s?.isAttached()) return;
    if (s.prefersReducedMotion?.()) s.jumpToEnd();
    else s.animateToEnd(200);
  }
}

function requestFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}
