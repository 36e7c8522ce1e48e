import { Umeng } from '../../common/channel/umeng';
import { INITIAL_ANSWER_STATE, canStop, reduceAnswer, takesEvents, type AnswerEvent, type AnswerState } from '../model/answer_state';
import { ChatMessage, ChatMessageType } from '../model/chat_message';
import type { SearchMeta } from '../../common/ai/model/search_meta';
import { AiWatcher } from '../module/ai_watcher';
import { answerTypingStream, type AutoSpeedStringController } from '../../common/ai/utils/speed_stream';
import { BlackListManager } from '../../common/ai/net/black_list_manager';
import type { ChatReqController } from '../../common/ai/net/chat_req_controller';
import { SENSITIVE_STOP_TEXT, SERVER_CHECK_STEP, type SseListener } from '../../common/ai/net/sse_listener';
import type { SseReqWrapper } from '../../common/ai/net/sse_req_wrapper';
import { StreamWordCheck } from '../../common/ai/net/stream_word_check';

/** An intermediate server check also covers this much of the text checked before. */
export const SERVER_CHECK_OVERLAP = 10;

/** The controller that shows and stores an answer. */
export interface MessageHost {
  notifyItemChanged(message: ChatMessage): void;
  /** The answer is complete: store it, then mark it (so what shows as complete is stored), and report it. */
  receiveSuccess(message: ChatMessage): void | Promise<void>;
  /** An answer stored earlier was withdrawn by a later word check: update or remove its row. */
  receiveWithdrawn?(message: ChatMessage): void | Promise<void>;
}

function isStreamedAnswer(type: number): boolean {
  return type === ChatMessageType.answer || type === ChatMessageType.answer2;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** Lets the typing streams deliver what a flush released (they deliver on a microtask). */
function released(): Promise<void> {
  return new Promise((resolve) => queueMicrotask(resolve));
}

/**
 * Feeds one answer message from a streamed request: paced answer and reasoning text, search
 * state and sources, word checks as it grows and once at the end, stop, withdrawal and failure.
 * A finished answer is stored only after its final checks; a stopped one is kept and stored the
 * same way.
 */
export class MessageSseListener implements SseListener {
  buffer = '';
  lastCheckLength = 0;
  readonly speed: AutoSpeedStringController;
  readonly reasonSpeed: AutoSpeedStringController;

  private _local: StreamWordCheck;
  /** Counts attempts, so a late check of an earlier attempt does not act on this one. */
  private _attempt = 0;
  private _wrapper: SseReqWrapper | null = null;
  private _state: AnswerState = INITIAL_ANSWER_STATE;
  /** The answer text of this attempt, received so far (the pacing shows it a little later). */
  private _answerText = '';

  constructor(
    readonly message: ChatMessage,
    readonly reqController: ChatReqController,
    readonly serverCheck: boolean,
    readonly controller: MessageHost,
    readonly searching: boolean,
  ) {
    this._local = new StreamWordCheck(BlackListManager().data);
    this.speed = answerTypingStream();
    this.reasonSpeed = answerTypingStream();
    this.speed.stream.listen({
      onData: (t) => {
        if (t !== '' && !this._state.withdrawn) this.message.process(t);
      },
      onError: () => undefined,
    });
    this.reasonSpeed.stream.listen({
      onData: (t) => {
        if (t !== '' && !this._state.withdrawn) this.message.reason(t);
      },
      onError: () => undefined,
    });
  }

  private _notify(): void {
    this.controller.notifyItemChanged(this.message);
  }

  /** Moves the state; false when the event changed nothing. */
  private _on(e: AnswerEvent): boolean {
    const prev = this._state;
    this._state = reduceAnswer(prev, e);
    if (this._state.closed && !prev.closed) {
      // flushes the answer, then the reasoning, and stops both timers
      this.speed.close();
      this.reasonSpeed.close();
    }
    return this._state !== prev;
  }

  get state(): AnswerState {
    return this._state;
  }

  get closed(): boolean {
    return this._state.closed;
  }

  get interrupted(): boolean {
    return this._state.interrupted;
  }

  /** Whether the answer has been stored (and not only marked done). */
  get stored(): boolean {
    return this._state.stored;
  }

  /**
   * What the answer would keep if it stopped now (the text received so far), while it is not
   * stored yet; null when there is nothing to keep (nothing arrived, failed, withdrawn, stored).
   */
  get unsavedText(): string | null {
    if (this._state.stored || this._state.withdrawn || this._answerText === '' || this.message.isFail()) return null;
    return this._answerText;
  }

  beforeLoading(): void {
    this._attempt += 1;
    this.lastCheckLength = 0;
    this._on({ type: 'attempt' });
    this.message.loading();
    if (this.searching) this.message.searchStart();
    this._notify();
    this.buffer = '';
    this._answerText = '';
    this._local = new StreamWordCheck(BlackListManager().data);
    this.speed.clearCache();
    this.reasonSpeed.clearCache();
  }

  onStart(): void {}

  onEvent(wrapper: SseReqWrapper, piece: string, reason: boolean): void {
    this._wrapper = wrapper;
    if (!takesEvents(this._state)) {
      wrapper.cancel();
      return;
    }
    if (!isStreamedAnswer(this.message.type) || piece === '') return;
    // The piece is checked with the text before it, so a word split across pieces is caught
    // before its last part is shown, the answer's last piece included.
    if (this._local.append(piece) !== null) {
      void this.interrupt(wrapper, false);
      return;
    }
    this.buffer += piece;
    this._on({ type: 'piece', reason });
    if (reason) {
      this.reasonSpeed.add(piece);
    } else {
      // all reasoning is shown before the answer text that follows it
      if (this._state.hasReason) this.reasonSpeed.flush();
      this._answerText += piece;
      this.speed.add(piece);
    }
    void this.checkWord(false);
    this._notify();
  }

  /** The server's word check: every 150 new characters (with a 10-character overlap), and the whole text at the end. */
  async checkWord(final: boolean): Promise<boolean> {
    if (!this.serverCheck) return true;
    const attempt = this._attempt;
    const text = this.buffer;
    if (!final && text.length - this.lastCheckLength <= SERVER_CHECK_STEP) return true;
    const start = Math.max(0, this.lastCheckLength - SERVER_CHECK_OVERLAP);
    this.lastCheckLength = text.length;
    const r = await BlackListManager.checkValidWord(final ? text : text.slice(start), final, { fromUser: false });
    if (r.isFail) {
      if (attempt === this._attempt && this._wrapper) await this.interrupt(this._wrapper, false);
      return false;
    }
    return true;
  }

  onSearchState(state: number): void {
    if (!takesEvents(this._state)) return;
    if (state === 1) this.message.searchStart();
    else if (state === 2) this.message.searchDone();
    else return;
    this._notify();
  }

  onSearchMeta(meta: SearchMeta): void {
    if (!takesEvents(this._state)) return;
    this._on({ type: 'searchMeta' });
    if (this.message.searchState === 0) this.message.searchStart();
    if (this.message.updateSearchMeta(meta)) this._notify();
  }

  async onDone(wrapper: SseReqWrapper): Promise<void> {
    this._wrapper = wrapper;
    if (this._state.interrupted) return;
    this._on({ type: 'done' });
    await released();
    if (!(await this._finalChecks(wrapper))) return;
    if (this._state.withdrawn) return;
    this.message.searchDone();
    // stored before it shows as complete: a reload right after shows what the user saw
    await this._store();
    this._notify();
  }

  /** The whole text against the local list (long pattern matches included), then the server's strict check. */
  private async _finalChecks(wrapper: SseReqWrapper): Promise<boolean> {
    if (this._local.finish() !== null) {
      await this.interrupt(wrapper, false);
      return false;
    }
    return this.checkWord(true);
  }

  private async _store(): Promise<void> {
    if (!this._on({ type: 'storeStart' })) return;
    try {
      await this.controller.receiveSuccess(this.message);
    } finally {
      this._on({ type: 'stored' });
    }
    // withdrawn while it was being stored
    if (this._state.withdrawn) await this.controller.receiveWithdrawn?.(this.message);
  }

  isEmptyResponse(): boolean {
    if (this._state.interrupted) return false;
    if (this.buffer !== '') return false;
    return !this._state.hasSearchMeta;
  }

  onFail(error: unknown, message: string): void {
    if (this._state.interrupted) return;
    this._on({ type: 'fail' });
    Umeng.error(`${errorText(error)} : ${message}`, 'chat');
    this.message.ref?.noSession();
    this.message.searchDone();
    this.message.error(message);
    this._notify();
    AiWatcher().fail();
  }

  close(): void {
    this._on({ type: 'close' });
  }

  async interrupt(wrapper: SseReqWrapper, fromUser: boolean): Promise<void> {
    if (this._state.withdrawn) return;
    if (fromUser) {
      if (!canStop(this._state)) {
        wrapper.cancel();
        return;
      }
      this._on({ type: 'stop' });
      this.message.searchDone();
      this.reqController.notRetry();
      // the text received so far stays as the answer
      this.message.success();
      wrapper.cancel();
      this._notify();
      await released();
      // a stopped answer is kept like a finished one (an answer already finishing stores itself)
      if (this._state.finishing || this.buffer === '') return;
      if (!(await this._finalChecks(wrapper)) || this._state.withdrawn) return;
      await this._store();
      this._notify();
      return;
    }
    this._on({ type: 'withdraw' });
    this.message.searchDone();
    this.message.ref?.noSession();
    this.reqController.notRetry();
    this.message.rollback(SENSITIVE_STOP_TEXT);
    wrapper.cancel();
    this._notify();
    if (this._state.stored) await this.controller.receiveWithdrawn?.(this.message);
  }
}
