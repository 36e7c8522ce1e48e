import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ToastUtils } from '../../common/ui/toast_utils';
import type { AiModel } from '../../common/ai/model/ai_model';
import type { ChatMessage } from '../model/chat_message';
import { Tts } from '../module/tts';
import { ChatConfig } from '../../common/ai/utils/chat_config';

/** What the page gives the controller to move its message list. */
export interface ChatListScroller {
  /** The list is on screen. */
  isAttached(): boolean;
  jumpToEnd(): void;
  animateToEnd(durationMs: number): void;
  /** The platform asks for animations to be left out. */
  prefersReducedMotion?(): boolean;
}

/** What the view state needs of the controller that owns it. */
export interface ViewStateHost {
  readonly isClosed: boolean;
  /** Resolves false when the controller closed meanwhile. */
  wait(ms: number): Promise<boolean>;
  /** Cancels the timer when called. */
  setTimeout(fn: () => void, ms: number): () => void;
}

type Message = ChatMessage<unknown>;

/**
 * The chat page's own state: the input field, the mode switches and the model they apply to,
 * the stop button, the message being read aloud, the keyboard and the list's scrolling.
 */
export class ChatViewState {
  inputText = '';
  inputFocused = false;
  reasonMode = false;
  webSearchMode = false;
  currentSendModel: AiModel | null = null;
  /** An answer is coming in: the stop button shows and a new send is refused. */
  processing = false;
  speakingMessage: Message | null = null;
  scroller: ChatListScroller | null = null;
  keyboardByInput = false;

  private _isKeyboardVisible = false;
  private _metricsTimer: (() => void) | null = null;

  constructor(private readonly host: ViewStateHost) {
    makeObservable(this, {
      inputText: observable,
      reasonMode: observable,
      webSearchMode: observable,
      currentSendModel: observableRef,
      processing: observable,
    });
  }

  // ---- input ----

  setInputText(text: string): void {
    runInAction(() => (this.inputText = text));
  }

  setInputFocused(focused: boolean): void {
    this.inputFocused = focused;
  }

  setProcessing(on: boolean): void {
    // asked on every streamed piece: an action only when it changes
    if (this.processing !== on) runInAction(() => (this.processing = on));
  }

  // ---- modes and model ----

  refreshCurrentSendModel(): void {
    const m = ChatConfig.get().getPreferModel();
    runInAction(() => (this.currentSendModel = m));
  }

  /** A new session or another model list: both switches go off. */
  resetModes(): void {
    runInAction(() => {
      this.reasonMode = false;
      this.webSearchMode = false;
    });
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

  // ---- reading aloud ----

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

  /** The engine stopped on its own: the message no longer shows as read. */
  speechEnded(): void {
    const m = this.speakingMessage;
    if (m) runInAction(() => (m.isSpeaking = false));
  }

  // ---- keyboard and scrolling ----

  attachScroller(s: ChatListScroller): () => void {
    this.scroller = s;
    return () => {
      if (this.scroller === s) this.scroller = null;
    };
  }

  async scrollToBottom(delay = 0): Promise<void> {
    if (delay > 0 && !(await this.host.wait(delay))) return;
    const s = this.scroller;
    if (!this.host.isClosed && s?.isAttached()) s.jumpToEnd();
  }

  /** The window's size changed (keyboard shown or hidden); settles for 100 ms. */
  didChangeMetrics(keyboardVisible: () => boolean): void {
    this._metricsTimer?.();
    this._metricsTimer = this.host.setTimeout(() => {
      this._metricsTimer = null;
      if (this.host.isClosed) return;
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
          if (!this.host.isClosed) void this.animateToBottom();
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

  /** The page left: the list is no longer there to move. */
  close(): void {
    this.scroller = null;
  }
}

function requestFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}
