import { Rest } from '../../../base';
import type { SearchMeta } from '../model/search_meta';
import { answerTypingStream, type AutoSpeedStringController } from '../utils/speed_stream';
import { BlackListManager, REFUSAL_FROM_MODEL } from './black_list_manager';
import { ChatReqController } from './chat_req_controller';
import type { SseReqWrapper } from './sse_req_wrapper';

/** What the stream repository reports of one streamed request, through all its attempts. */
export interface SseListener {
  /** At the start of every attempt. */
  beforeLoading(): void;
  /** The body started being read. */
  onStart(): void;
  onEvent(wrapper: SseReqWrapper, piece: string, reason: boolean): void | Promise<void>;
  /** 1 searching, 2 done. */
  onSearchState(state: number): void;
  onSearchMeta(meta: SearchMeta): void;
  /** The end of a non-empty answer. */
  onDone(wrapper: SseReqWrapper): void | Promise<void>;
  /** Asked before `onDone`: an empty answer counts as a failed attempt. */
  isEmptyResponse(): boolean;
  /** The request failed for good, or found itself cancelled. */
  onFail(error: unknown, message: string): void;
  /** A stop by the user, a sensitive chunk or a failed word check. */
  interrupt(wrapper: SseReqWrapper, fromUser: boolean): Promise<void>;
  close(): void;
}

/** Shown in place of an answer the word filter or the vendor withdrew. */
export const SENSITIVE_STOP_TEXT = REFUSAL_FROM_MODEL;
export const USER_STOP_TEXT = '用户已暂停';
export const SENSITIVE_CONTENT = '生成的内容有敏感内容， 不予展示';

/** A server word check runs each time the text has grown by more than this. */
export const SERVER_CHECK_STEP = 150;

export interface SseCallbackHooks {
  start?: () => void;
  done?: () => void;
  data?: (piece: string) => void;
  error?: (message: string) => void;
}

/** The four hooks of a caller outside the chat page. */
export class SseCallback {
  readonly start: () => void;
  readonly done: () => void;
  readonly data: (piece: string) => void;
  readonly error: (message: string) => void;

  constructor(hooks: SseCallbackHooks) {
    this.start = hooks.start ?? (() => undefined);
    this.done = hooks.done ?? (() => undefined);
    this.data = hooks.data ?? (() => undefined);
    this.error = hooks.error ?? (() => undefined);
  }

  /** A stop by the user ends like an answer; a withdrawal is an error. */
  interrupt(message: string, fromUser: boolean): void {
    if (fromUser) this.done();
    else this.error(message);
  }
}

/** Carries a stop through the typing stream. */
export class InterruptError extends Error {
  constructor(
    message: string,
    readonly fromUser: boolean,
  ) {
    super(message);
    this.name = 'InterruptError';
  }
}

/**
 * The listener of the features outside the chat page: answer text only, paced, to four hooks.
 * Reasoning never reaches the caller. Pieces are handled one after another, so a piece that
 * waits for a server check is never overtaken by the next.
 */
export class SimpleSseListener implements SseListener {
  readonly reqController = new ChatReqController();
  text = '';
  /** The text's length at the last server check. */
  lastLength = 0;
  speed: AutoSpeedStringController;
  private _received = 0;
  private _chain: Promise<void> = Promise.resolve();

  constructor(
    readonly callback: SseCallback,
    readonly serverCheck: boolean,
  ) {
    this.speed = answerTypingStream();
    this.callback.start();
    this._bind(this.speed);
  }

  private _bind(speed: AutoSpeedStringController): void {
    let ended = false;
    speed.stream.listen({
      onData: (t) => {
        if (!ended && !this.reqController.isCancel) this.callback.data(t);
      },
      onError: (e) => {
        if (ended) return;
        ended = true;
        this.reqController.cancel();
        if (e instanceof InterruptError) this.callback.interrupt(e.message, e.fromUser);
        else this.callback.error(typeof e === 'string' ? e : '请求失败');
      },
      onDone: () => {
        if (ended) return;
        ended = true;
        // Already cancelled means its owner stopped it: nothing more is reported.
        if (this.reqController.isCancel) return;
        this.reqController.cancel();
        this.callback.done();
      },
    });
  }

  private _serial(step: () => Promise<void>): Promise<void> {
    const p = this._chain.then(step, step);
    this._chain = p.catch(() => undefined);
    return p;
  }

  beforeLoading(): void {
    if (this.reqController.isCancel) return;
    this.text = '';
    this.lastLength = 0;
    this._received = 0;
    this.callback.start();
    if (this.speed.closed) {
      this.speed = answerTypingStream();
      this._bind(this.speed);
    } else {
      this.speed.clearCache();
    }
  }

  onStart(): void {}

  onEvent(wrapper: SseReqWrapper, piece: string, reason: boolean): Promise<void> {
    if (this.reqController.isCancel || reason) return Promise.resolve();
    this._received += piece.length;
    return this._serial(async () => {
      if (this.reqController.isCancel) return;
      if (!BlackListManager.checkValidWordLocal(piece)) {
        await this.interrupt(wrapper, false);
        return;
      }
      this.text += piece;
      if (this.text.length - this.lastLength > SERVER_CHECK_STEP) {
        this.lastLength = this.text.length;
        const r = await this.checkWord(wrapper, this.text);
        if (r.isFail) {
          await this.interrupt(wrapper, false);
          return;
        }
      }
      if (this.reqController.isCancel) return;
      this.speed.add(piece);
    });
  }

  onSearchState(): void {}

  onSearchMeta(): void {}

  async checkWord(wrapper: SseReqWrapper, text: string): Promise<Rest<string>> {
    if (!BlackListManager.checkValidWordLocal(text)) {
      await this.interrupt(wrapper, false);
      return Rest.fail<string>(SENSITIVE_CONTENT);
    }
    if (this.serverCheck) return BlackListManager.checkValidWord(text, true, { fromUser: false });
    return Rest.success('成功', 'ok');
  }

  onDone(wrapper: SseReqWrapper): Promise<void> {
    return this._serial(async () => {
      if (this.reqController.isCancel) return;
      const r = await this.checkWord(wrapper, this.text);
      if (r.isFail) {
        await this.interrupt(wrapper, false);
        return;
      }
      // releases the rest of the text, then ends the stream: the last data, then done
      this.speed.close();
    });
  }

  isEmptyResponse(): boolean {
    return this._received === 0;
  }

  /** The caller gets "请求失败": the repository's text is for the chat page. */
  onFail(error: unknown, _message?: string): void {
    if (this.reqController.isCancel) return;
    this.speed.error(error);
  }

  close(): void {
    this.speed.close();
  }

  async interrupt(wrapper: SseReqWrapper, fromUser: boolean): Promise<void> {
    const message = fromUser ? USER_STOP_TEXT : SENSITIVE_STOP_TEXT;
    this.reqController.cancel();
    this.speed.error(new InterruptError(message, fromUser));
    wrapper.cancel();
  }
}
