import { BaseController } from '../../../../base/controller';
import type { BaseResult } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { VideoTaskType, type VideoTaskModel } from '../../../model/video_task_model';
import { FilmNetRepo } from '../../../net/film_net_repo';

export const WAIT_POLL_MS = 2000;

export interface PromptToImageDialogDeps {
  query(taskId: number): Promise<BaseResult<VideoTaskModel>>;
}

export const productionPromptToImageDialogDeps: PromptToImageDialogDeps = {
  query: (id) => FilmNetRepo.videoTasksQuery(id, VideoTaskType.text_image.type),
};

const ended = (r: BaseResult<VideoTaskModel>): boolean => !r.isFail && !!r.data && (r.data.isSuccess || r.data.isFail || r.data.isIllegal);

/**
 * Follows one prompt-to-image job every 2 s, the first query 2 s after the dialog opens: a
 * finished job closes it with the picture, a failed or refused one with nothing. A slow reply
 * makes the next tick pass, the app in the background pauses it, and a reply after close is dropped.
 */
export class PromptToImageDialogController extends BaseController {
  constructor(
    readonly taskId: number,
    private readonly close: (url: string | null) => void,
    private readonly deps: PromptToImageDialogDeps = productionPromptToImageDialogDeps,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.start();
  }

  private async start(): Promise<void> {
    if (!(await this.wait(WAIT_POLL_MS))) return;
    const poller = this.newTaskPoller<BaseResult<VideoTaskModel>>({ intervalMs: WAIT_POLL_MS });
    poller.follow(String(this.taskId), {
      query: () => this.deps.query(this.taskId),
      isTerminal: ended,
      onReply: (r) => this._onReply(r),
    });
  }

  _onReply(r: BaseResult<VideoTaskModel>): void {
    if (this.isClosed) return;
    if (r.isFail || !r.data) {
      void ToastUtils.error(r.msg ?? '请求服务器异常， 请稍后再试');
      return;
    }
    const work = r.data;
    if (work.isSuccess) {
      this.finish(work.videoUrl ?? '');
    } else if (work.isFail || work.isIllegal) {
      void ToastUtils.alert('任务失败');
      this.finish(null);
    }
  }

  private finish(url: string | null): void {
    if (this.isClosed) return;
    this.close(url);
  }
}
