import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { Nav } from '../../../../base/controller';
import { RouteLifecycleMixin } from '../../../../base/controller/lifecycle_mixins';
import { Umeng, UmengEvent } from '../../../../common/channel/umeng';
import { UserManager } from '../../../../common/manager/user_manager';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MessageController } from '../../../controller/message_controller';
import type { AiModel } from '../../../../common/ai/model/ai_model';
import { ChatMessage, ChatMessageStatus } from '../../../model/chat_message';
import { formatWriterOption, OptionEditHolder, OptionHolder } from '../../../model/option_holder';
import { RoleConfig } from '../../../model/role_config';
import { RoleSetting } from '../../../model/role_setting';
import { WriterModel } from '../../../model/writer_model';
import { TtsMixin } from '../../../module/tts';
import { ChatConfig } from '../../../../common/ai/utils/chat_config';
import { ChatUtils } from '../../../utils/chat_utils';

export const GENERATE_LABEL = '智能生成';
export const GENERATING_LABEL = '生成中...';
export const LOCAL_ANSWER_MS = 1500;
export const MAX_PROMPT = 1500;

/** What the page gives the controller to move its scroll view. */
export interface WriterScroller {
  isAttached(): boolean;
  jumpToEnd(): void;
}

/** The login and phone checks the writer asks before a generation (the session's, replaceable in tests). */
export interface WriterSession {
  isLogin(): boolean;
  showLoginDialog(): void;
  checkBindPhone(): Promise<boolean>;
}

const productionSession: WriterSession = {
  isLogin: () => UserManager().user !== null,
  showLoginDialog: () => void UserManager().showLoginDialog(),
  checkBindPhone: () => UserManager().checkBindPhone(),
};

/** The option text of the favourite and the share card: "title:\tvalue\n" per holder, in the list's order. */
export function optionText(holders: readonly OptionHolder[]): string {
  return holders.map((h) => `${h.option.title}:\t${h.value ?? ''}\n`).join('');
}

/** True when every option stands at its example (an option without example only while it has no value). */
export function allAtExamples(holders: readonly OptionHolder[]): boolean {
  return !holders.some((h) => {
    const ex = h.option.example;
    if (ex === null || ex === undefined) return h.value !== null;
    return ex.trim() !== h.value;
  });
}

const WriterBase = TtsMixin(RouteLifecycleMixin(MessageController));

/**
 * One writer template: the form's holders, the prompt and the single streamed answer without
 * history, the local example answer, deep thinking, and the result's life on the page.
 */
export class WriterController extends WriterBase {
  private _model: WriterModel | null = null;
  readonly holders: IObservableArray<OptionHolder> = observable.array([], { deep: false });
  result: ChatMessage | null = null;
  /** Bumped on every change report, so the result view redraws even for the same message. */
  resultVersion = 0;
  buttonText = GENERATE_LABEL;
  collected = false;
  reasonMode = false;
  currentModel: AiModel | null = null;
  scroller: WriterScroller | null = null;

  /** A tap on "智能生成" is being handled: set before anything is awaited. */
  private _tapInFlight = false;
  /** Answers taken away by "delete": later reports of them are dropped. */
  private readonly _deleted = new WeakSet<ChatMessage>();
  private _cancelLocal: (() => void) | null = null;

  constructor(
    private readonly routeArg: unknown,
    private readonly session: WriterSession = productionSession,
  ) {
    super();
    makeObservable<WriterController, '_model'>(this, {
      _model: observableRef,
      result: observableRef,
      resultVersion: observable,
      buttonText: observable,
      collected: observable,
      reasonMode: observable,
      currentModel: observableRef,
      notifyItemChanged: action,
      refreshCurrentSendModel: action,
      toggleReasonMode: action,
      setCollected: action,
    });
  }

  get writerModel(): WriterModel {
    if (!this._model) throw new Error('the writer template is set in onInit');
    return this._model;
  }

  get hasModel(): boolean {
    return this._model !== null;
  }

  override onInit(): void {
    super.onInit();
    const m = this.routeArg;
    if (!(m instanceof WriterModel)) {
      Nav.pop();
      return;
    }
    runInAction(() => {
      this._model = m;
      this.holders.replace(m.options.map((o) => OptionHolder.create(o)));
    });
    this.refreshCurrentSendModel();
    Umeng.eventUseModule(m.title, '创作');
  }

  override onResume(first: boolean): void {
    super.onResume(first);
    if (this.hasModel) this.refreshCurrentSendModel();
  }

  override onClose(): void {
    try {
      super.onClose();
    } finally {
      this._cancelLocal?.();
      this.scroller = null;
      for (const h of this.holders) h.close();
    }
  }

  // ---- derived values ----

  get showResult(): boolean {
    return this.result !== null;
  }

  get isGenerating(): boolean {
    return this.result !== null && !this.result.isCompleted();
  }

  /** The text of a successful answer; null otherwise. */
  get getReceiveContent(): string | null {
    const r = this.result;
    return r && r.status === ChatMessageStatus.success ? ((r.content as string | null) ?? null) : null;
  }

  get isComplete(): boolean {
    return !this.isGenerating && this.getReceiveContent !== null;
  }

  get supportReasoning(): boolean {
    return this.currentModel?.supportReasoning === true;
  }

  // ---- the generate button ----

  /**
   * The tap on "智能生成": login, phone binding, the required options, the running answer, then
   * the send road. A tap while an earlier one is still being handled does nothing.
   */
  async generate(): Promise<void> {
    if (this._tapInFlight) return;
    this._tapInFlight = true;
    try {
      for (const h of this.holders) if (h instanceof OptionEditHolder) h.focusNode?.blur();
      if (!this.session.isLogin()) {
        void ToastUtils.alert('请先登录');
        this.session.showLoginDialog();
        return;
      }
      if (!(await this.session.checkBindPhone())) return;
      const empty = this.holders.find((h) => h.option.requireValue && (h.value ?? '') === '');
      if (empty) {
        void ToastUtils.alert(`请输入${empty.option.title}`);
        return;
      }
      if (this.isGenerating) {
        void ToastUtils.alert('正在生成中...');
        return;
      }
      await this.checkForSend();
    } finally {
      this._tapInFlight = false;
    }
  }

  async checkForSend(): Promise<void> {
    const m = this.writerModel;
    UmengEvent.WRITE.postValue(m.title);
    const r = formatWriterOption(m, this.holders);
    if (r.isFail) {
      void ToastUtils.failure(r.msg ?? '');
      return;
    }
    await this.startChat(r.data, allAtExamples(this.holders));
  }

  async startChat(prompt: string, allExamples: boolean): Promise<void> {
    if (!(await this.canSendMsg(prompt))) return;
    this.setCollected(false);
    const text = prompt.trim();
    const m = this.writerModel;
    if (allExamples && m.result !== null && m.result !== '') {
      await this.getLocalResp(text, m.result);
      return;
    }
    const role = RoleSetting.formatRole(m.role) ?? RoleConfig.none.role;
    await this.send(text, role);
  }

  /** Length before trimming, the send gap, the login. */
  async canSendMsg(prompt: string): Promise<boolean> {
    if (prompt.length === 0) {
      void ToastUtils.warning('内容不能为空');
      return false;
    }
    if (prompt.length > MAX_PROMPT) {
      void ToastUtils.warning(`内容不能大于${MAX_PROMPT}`);
      return false;
    }
    if (await this.limitSend()) {
      void ToastUtils.warning('发送过于频繁');
      return false;
    }
    if (!this.session.isLogin()) {
      this.session.showLoginDialog();
      return false;
    }
    return true;
  }

  async send(prompt: string, role: string): Promise<void> {
    if (await this.limitSend()) {
      void ToastUtils.warning('发送过于频繁');
      return;
    }
    await this.sendMessage(prompt, role);
  }

  async sendMessage(prompt: string, role: string): Promise<void> {
    if (this.isClosed) return;
    const question = ChatMessage.sendMessage(prompt);
    const answer = ChatMessage.receiveMessage(question);
    runInAction(() => {
      this.result = answer;
      this.buttonText = GENERATING_LABEL;
    });
    const req = ChatUtils.buildReqSimple(question.content ?? '', RoleSetting.createTemp(role, 0), ChatConfig.get().getPreferModel(), this.reasonMode);
    if (req.isFail) {
      runInAction(() => answer.error(req.msg));
      this.notifyItemChanged(answer);
      return;
    }
    await this.realSendmessage(req.data, question, answer);
  }

  /** The template's sample answer after a short wait; nothing leaves the device. */
  async getLocalResp(prompt: string, sample: string): Promise<void> {
    const question = ChatMessage.sendMessage(prompt);
    const answer = ChatMessage.receiveMessage(question);
    runInAction(() => (this.buttonText = GENERATING_LABEL));
    this.notifyItemChanged(answer);
    await new Promise<void>((resolve) => {
      const cancel = this.setTimeout(() => {
        this._cancelLocal = null;
        runInAction(() => {
          answer.content = sample;
          answer.success();
        });
        this.notifyItemChanged(answer);
        resolve();
      }, LOCAL_ANSWER_MS);
      this._cancelLocal = () => {
        cancel();
        resolve();
      };
    });
  }

  override notifyItemChanged(message: ChatMessage): void {
    if (this._deleted.has(message) || this.isClosed) return;
    this.result = message;
    this.resultVersion += 1;
    if (message.isCompleted()) {
      this.buttonText = GENERATE_LABEL;
      void this.scrollToBottom(200);
    } else void this.scrollToBottom();
  }

  async scrollToBottom(delay = 0): Promise<void> {
    if (delay > 0 && !(await this.wait(delay))) return;
    const s = this.scroller;
    if (s && s.isAttached()) s.jumpToEnd();
  }

  refreshCurrentSendModel(): void {
    this.currentModel = ChatConfig.get().getPreferModel();
    if (this.currentModel?.supportReasoning !== true && this.reasonMode) this.reasonMode = false;
  }

  toggleReasonMode(): void {
    this.refreshCurrentSendModel();
    if (!this.supportReasoning) {
      void ToastUtils.alert('当前模型不支持深度思考，切换模型试试');
      return;
    }
    this.reasonMode = !this.reasonMode;
  }

  setCollected(v: boolean): void {
    this.collected = v;
  }

  /** Takes the answer away, stopping it if it still runs. */
  delete(): void {
    this.setCollected(false);
    const r = this.result;
    if (r) this._deleted.add(r);
    this._cancelLocal?.();
    this._cancelLocal = null;
    this.interruptByUser();
    this.setTimeout(() => {
      runInAction(() => {
        if (this.result === r) this.result = null;
        this.buttonText = GENERATE_LABEL;
      });
    }, 0);
  }

  /** "点我试试吧！": every text option gets its example (or nothing). */
  fillExamples(): void {
    runInAction(() => {
      for (const h of this.holders) if (h instanceof OptionEditHolder) h.setText(h.option.example ?? '');
    });
  }
}
