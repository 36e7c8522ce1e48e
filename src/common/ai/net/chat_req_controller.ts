import type { AiModel } from '../model/ai_model';

/** The retry budget of one chat request, its cancel flag and the models that failed for it. */
export class ChatReqController {
  static readonly RETRY_TIMES = 4;

  retryCount = ChatReqController.RETRY_TIMES;
  isCancel = false;
  /** First failure first. */
  readonly failedModels = new Set<AiModel>();

  static create(): ChatReqController {
    return new ChatReqController();
  }

  /** Uses one retry. Once cancelled, no retry is granted and the budget stays as it is. */
  toRetry(): boolean {
    if (this.isCancel) return false;
    const before = this.retryCount;
    this.retryCount -= 1;
    return before > 0;
  }

  /** No further retry (a user stop, a withdrawn answer). */
  notRetry(): void {
    this.retryCount = 0;
  }

  cancel(): void {
    this.isCancel = true;
  }

  modelFail(model: AiModel): void {
    this.failedModels.add(model);
  }
}
