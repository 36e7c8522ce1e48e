import { makeObservable, observableRef, runInAction } from 'mobx';
import { RouteLifecycleMixin } from '../../base/controller/lifecycle_mixins';
import { Umeng } from '../../common/channel/umeng';
import { AccountData } from '../../common/manager/account_data';
import { ToastUtils } from '../../common/ui/toast_utils';
import { appLifecycle } from '../../platform/lifecycle';
import { BindPhoneDealer, GuideDealer, LoginDealer, RestartSessionDealer, RoleDealer } from '../dealer/message_dealer';
import { MAIN_ASSISTANT_ID, type AiModule, type AssistantFunctionGroup, type AssistantFunctionMessage } from '../model/assistant_text_model';
import { ChatMessage, ChatMessageType } from '../model/chat_message';
import { RoleSetting } from '../model/role_setting';
import { AiModuleFactory } from '../module/ai_module_factory';
import { Tts, TtsMixin } from '../module/tts';
import { ChatConfig } from '../../common/ai/utils/chat_config';
import { ChatSendPipeline } from './chat_send_pipeline';
import { isAnswerKind } from './conversation_store';

export type { ChatListScroller } from './chat_view_state';
export { STORE_BEFORE_SHOW_MS } from './conversation_store';

type Message = ChatMessage<unknown>;

const T = ChatMessageType;

export const SESSION_TIPS = '已经为您开启新的会话';
export const ROLE_SWITCH_TIPS = '角色设定已切换, 已经为您开启新的会话';
export const LOAD_OLDER_FAILED = '加载失败';

const ChatControllerBase = TtsMixin(RouteLifecycleMixin(ChatSendPipeline));

/**
 * One conversation with one assistant, as the chat page drives it: its life cycle, the assistant,
 * role and session it runs under, and the message actions. The messages and their rows are the
 * conversation store's (`store`), the send road the pipeline's (the base class), the input, modes
 * and scrolling the view state's (`view`).
 */
export class ChatController extends ChatControllerBase {
  roleSettingObs: RoleSetting = RoleSetting.NONE;
  /** Bumped by every assistant start, so a slower earlier start stops. */
  private _startGen = 0;

  constructor(readonly initialAssistant: AiModule | null = null) {
    super();
    makeObservable(this, { roleSettingObs: observableRef });
  }

  // ---- life cycle ----

  override onInit(): void {
    super.onInit();
    this.dealer.add(new RoleDealer(this)).add(new RestartSessionDealer(this)).add(new GuideDealer(this)).add(new LoginDealer()).add(new BindPhoneDealer());
    void this.loadAssistant(this.initialAssistant).catch((e: unknown) => this.reportError('loadAssistant', e));
    this.watch(
      () => this.view.reasonMode,
      () => this.view.refreshCurrentSendModel(),
    );
    this.own(
      ChatConfig.get().modelChanges.listen(() => {
        this.view.resetModes();
        this.view.refreshCurrentSendModel();
      }),
    );
    this.view.refreshCurrentSendModel();
    // another account (or the guest) takes the device: its own conversation replaces this one
    this.watch(
      () => AccountData().currentOwner(),
      () => void this.loadAssistant(this.assistant).catch((e: unknown) => this.reportError('loadAssistant', e)),
    );
    this.own(
      appLifecycle.get().subscribe((state) => {
        if (state === 'paused') this.keepUnfinished();
      }),
    );
  }

  override onReady(): void {
    super.onReady();
    this.watch(
      () => Tts.current?.speaking ?? false,
      (speaking) => {
        if (!speaking) this.view.speechEnded();
      },
    );
  }

  override onClose(): void {
    super.onClose();
    this.view.close();
  }

  /** The send button: the typed text goes out, and the field empties only when the send is taken. */
  async sendInput(): Promise<boolean> {
    const text = this.view.inputText;
    const accepted = await this.toChat(text);
    if (accepted && this.view.inputText === text) this.view.setInputText('');
    return accepted;
  }

  // ---- assistant, session and history ----

  override async loadAssistant(assistant?: AiModule | null): Promise<void> {
    const a = assistant ?? AiModuleFactory().getMainAssistant();
    if (a !== this.assistant) Umeng.eventUseModule(a.title, '助手');
    await this._start(a);
  }

  private async _start(assistant: AiModule): Promise<void> {
    const gen = ++this._startGen;
    runInAction(() => (this.assistant = assistant));
    this.reset();
    this.dealer.clear();
    await this.store.loadNewest(assistant.id, () => this.assistant === assistant);
    void this.view.scrollToBottom(200);
    if (gen !== this._startGen || this.isClosed) return;
    await this.startRole(RoleSetting.fromConfig(assistant.aiConfig, assistant.title));
    if (gen !== this._startGen || this.isClosed) return;
    await this.restartSession({ msg: null });
    void this.view.scrollToBottom(200);
  }

  /** Pull to load older messages; false when the stored page could not be read (the user is told). */
  async loadMore(): Promise<boolean> {
    const a = this.assistant;
    if (!a) return true;
    const read = await this.store.loadOlder(a.id, () => this.assistant === a);
    if (!read && this.assistant === a && !this.isClosed) void ToastUtils.failure(LOAD_OLDER_FAILED);
    return read;
  }

  /** Empties the list; answers still on their way are stopped and forgotten. */
  reset(): void {
    this.dropAll();
    this.store.clear();
    this.view.setProcessing(false);
  }

  /** "清空记录". */
  async clearHistory(): Promise<void> {
    const a = this.assistant;
    if (!a) return;
    this.reset();
    await this.store.clearStored(a.id);
    void this._start(a).catch((e: unknown) => this.reportError('clearHistory', e));
  }

  async restartSession(opts: { msg?: string | null; tipsDelay?: number } = {}): Promise<void> {
    const msg = opts.msg === undefined ? SESSION_TIPS : opts.msg;
    const tipsDelay = opts.tipsDelay ?? 0;
    this.view.resetModes();
    this.sessionTime = this.stamp();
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

  supportRefresh(): boolean {
    return this.assistant?.id === MAIN_ASSISTANT_ID;
  }

  // ---- message actions ----

  /** Offers the regenerate card under the last answer; the pair leaves the session. */
  async sendRegenerateOpt(answer: Message): Promise<void> {
    const last = this.messages[this.messages.length - 1];
    if (last !== answer || answer.type !== T.answer || !answer.ref) return;
    answer.ref.noSession();
    answer.noSession();
    await this.appendMessage(ChatMessage.regenerate(answer));
  }

  removeRegenerateActions(): void {
    this.store.keep((m) => m.type !== T.regenerate);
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

  /** Deleting an answer deletes its question too; tips share one id, so all go. */
  deleteMsg(message: Message): void {
    if (isAnswerKind(message)) this.dropAnswer(message);
    this.store.deleteMessage(message);
  }

  async collect(message: Message): Promise<void> {
    if (await this.store.favorite(this.assistant?.title ?? '', message)) {
      runInAction(() => (message.collected = true));
      void this.notifyItemChanged(message as ChatMessage, { needScroll: false });
      void ToastUtils.success('收藏成功');
    } else {
      void ToastUtils.failure('收藏失败');
    }
  }

  tryToggleSpeak(message: Message): Promise<void> {
    return this.view.tryToggleSpeak(message);
  }
}
