import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller';
import { RequestExt } from '../../base/net/request_ext';
import type { BaseResult } from '../../base/result/base_result';
import { ToastUtils } from '../ui/toast_utils';

export const CODE_BUTTON_IDLE = '获取验证码';
export const COUNTDOWN_SECONDS = 60;
export const CODE_REQUEST_FAILED = '获取验证码失败，请稍后重试';

/** The text of one input field, owned by its controller. */
export class TextFieldController {
  text = '';
  disposed = false;

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(v: string): void {
    if (!this.disposed) this.text = v;
  }

  clear(): void {
    this.text = '';
  }

  close(): void {
    this.disposed = true;
  }
}

/**
 * A page with a "获取验证码" button: after a sent code the label counts "59s" down to "0s" once a
 * second and returns to "获取验证码" on the tick after. The timer dies with the controller.
 */
export class CodeCountdownController extends BaseController {
  codeButtonText: string = CODE_BUTTON_IDLE;
  countdown = COUNTDOWN_SECONDS;
  countdownTimer: (() => void) | null = null;

  constructor() {
    super();
    makeObservable<CodeCountdownController, '_tick'>(this, { codeButtonText: observable, _tick: action });
  }

  /**
   * Asks for a code under the loading view "获取中": a sent code starts the count (and shows
   * `sentToast` when given); a refusal shows the server's message.
   */
  protected async requestCode(request: () => Promise<BaseResult<unknown>>, sentToast?: string): Promise<void> {
    const r = await RequestExt.requestShowLoading(request, { loading: '获取中' });
    if (this.isClosed) return;
    if (r.code === 0) {
      if (sentToast) void ToastUtils.success(sentToast);
      this.startCountdown();
      return;
    }
    void ToastUtils.failure(r.msg || CODE_REQUEST_FAILED);
  }

  /** Starts the count after a sent code; a code sent while it runs leaves it untouched. */
  protected startCountdown(): void {
    if (this.countdown === COUNTDOWN_SECONDS && this.countdownTimer === null) {
      this.countdownTimer = this.setInterval(() => this._tick(), 1000);
    }
  }

  private _tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.codeButtonText = `${this.countdown}s`;
    } else {
      this.countdown = COUNTDOWN_SECONDS;
      this.codeButtonText = CODE_BUTTON_IDLE;
      this.stopCountdown();
    }
  }

  protected stopCountdown(): void {
    this.countdownTimer?.();
    this.countdownTimer = null;
  }

  override onClose(): void {
    this.stopCountdown();
    super.onClose();
  }
}
