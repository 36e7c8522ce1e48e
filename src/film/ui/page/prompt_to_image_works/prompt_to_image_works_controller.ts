/*
 * Loads a list of works and lets one finished work be chosen to close the page with. The list is
 * fetched on init through the injected dependencies; a tap records a position in it, and
 * confirming turns that position back into a work. The selection is an index, so it means
 * something only together with the list it was made in.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, Nav } from '../../../../base/controller';
import { RequestExt } from '../../../../base/net/request_ext';
import type { BaseResult } from '../../../../base/result';
import type { IPage } from '../../../../common/model/shared_models';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { VideoTaskType, type VideoTaskModel } from '../../../model/video_task_model';
import { FilmNetRepo } from '../../../net/film_net_repo';

/** The only page of works the picker shows. */
export const PICKER_PAGE_SIZE = 100;

/** The element at `index`, or null outside the list. */
export function safeElementAt<T>(list: readonly T[], index: number): T | null {
  // The integer check turns away NaN and fractions too, which would otherwise read undefined; -1,
  // the value for no selection, also ends as null.
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : null;
}

export interface PromptToImageWorksDeps {
  works(): Promise<BaseResult<IPage<VideoTaskModel>>>;
  close(url: string | null): unknown;
}

export const productionPromptToImageWorksDeps: PromptToImageWorksDeps = {
  works: () => RequestExt.requestShowLoading(() => FilmNetRepo.videoTasks(1, PICKER_PAGE_SIZE, VideoTaskType.text_image.type)),
  close: (url) => Nav.pop(url),
};

/** "作品": the user's first 100 prompt-to-image works; only a finished one can be picked. */
export class PromptToImageWorksController extends BaseController {
  works: VideoTaskModel[] = [];
  currentIndex = -1;

  constructor(private readonly deps: PromptToImageWorksDeps = productionPromptToImageWorksDeps) {
    super();
    // works is tracked by reference, so a new list has to be assigned whole; pushing into the old
    // one would redraw nothing.
    makeObservable(this, { works: observableRef, currentIndex: observable, setWorks: action, click: action });
  }

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const r = await this.deps.works();
    // The page can close while the request runs; after that neither the list nor an error message
    // is wanted.
    if (this.isClosed) return;
    if (r.isFail || !r.data) {
      void ToastUtils.error(r.msg ?? '请求服务器异常， 请稍后再试');
      return;
    }
    this.setWorks(r.data.records ?? []);
  }

  setWorks(list: VideoTaskModel[]): void {
    this.works = list;
  }

  click(work: VideoTaskModel, index: number): void {
    // A tap on an unfinished work keeps the earlier choice instead of clearing it.
    if (work.isSuccess) this.currentIndex = index;
  }

  /** "完成": the selected work's picture; nothing without a selection. */
  choose(): void {
    const work = safeElementAt(this.works, this.currentIndex);
    if (!work || !work.isSuccess) return;
    void this.deps.close(work.videoUrl ?? '');
  }
}
