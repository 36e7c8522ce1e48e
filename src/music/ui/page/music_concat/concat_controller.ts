/*
 * Loads the segments of a song when its page becomes ready and submits the request that joins
 * them. Network calls and page closing come in through ConcatDeps, so the logic can run with
 * substitutes for both. Both requests go through the loading wrapper, and both drop their answer
 * if the page was closed while they waited.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { RequestExt } from '../../../../base/net/request_ext';
import type { BaseResult } from '../../../../base/result/base_result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { MusicModel } from '../../../model/music_model';
import { MusicNetRepo } from '../../../net/music_net_repo';

export interface ConcatDeps {
  history(id: number): Promise<BaseResult<MusicModel[]>>;
  concat(id: number): Promise<BaseResult<unknown>>;
  /** Leaves the page, with true after a submitted join. */
  close(result?: boolean): void;
}

/** "音乐合成": the segments of one continued song and the request that joins them. */
export class ConcatController extends BaseController {
  /**
   * Observed by reference: replacing the array redraws the list, pushing into it would not.
   */
  segments: MusicModel[] = [];

  constructor(
    readonly model: MusicModel | null,
    private readonly deps: ConcatDeps,
  ) {
    super();
    // The type argument names setSegments because a private member is otherwise not accepted as a
    // key.
    makeObservable<ConcatController, 'setSegments'>(this, { segments: observableRef, setSegments: action });
  }

  private setSegments(s: MusicModel[]): void {
    this.segments = s;
  }

  override onReady(): void {
    super.onReady();
    void this.load();
  }

  async load(): Promise<void> {
    const m = this.model;
    if (!m) {
      void ToastUtils.failure('数据异常');
      this.deps.close();
      return;
    }
    const r = await RequestExt.requestShowLoading(() => this.deps.history(m.id));
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.failure(r.msg || '请求失败');
      return;
    }
    // An empty answer leaves the list as it was.
    if (r.data && r.data.length > 0) this.setSegments(r.data);
  }

  /** The server joins by the song's id alone; the list only informs the user. */
  async concat(): Promise<void> {
    const m = this.model;
    if (!m) return;
    const r = await RequestExt.requestShowLoading(() => this.deps.concat(m.id));
    if (this.isClosed) return;
    // A failed submit keeps the page open, so the user can try again.
    if (r.code !== 0) {
      void ToastUtils.failure(r.msg || '任务提交失败');
      return;
    }
    void ToastUtils.success('任务已提交');
    this.deps.close(true);
  }
}

export const productionConcatDeps = (close: (r?: boolean) => void): ConcatDeps => ({
  history: (id) => MusicNetRepo.history(id),
  concat: (id) => MusicNetRepo.concat(id),
  close,
});
