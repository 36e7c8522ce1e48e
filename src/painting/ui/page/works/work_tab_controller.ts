import { action, makeObservable, observableShallow } from 'mobx';
import { BaseController, ControllerRegistry } from '../../../../base/controller';
import { VideoDownLoadMixin } from '../../../../common/media/video_download_mixin';
import type { TaskModel } from '../../../model/task_model';
import { WorksController } from './works_controller';

/**
 * One works tab: its list, the manage-mode selection, the first load once shown, and the video
 * cache whose download closing cancels.
 */
export class WorkTabController extends VideoDownLoadMixin(BaseController) {
  items: TaskModel[] = [];
  selected: TaskModel[] = [];
  /** Loads the tab's first page; the works list fills this in. */
  refresh: () => Promise<void> = async () => {};

  constructor(readonly index: number) {
    super();
    makeObservable(this, { items: observableShallow, selected: observableShallow, clearSelected: action });
  }

  override onInit(): void {
    const works = ControllerRegistry.find(WorksController);
    if (works) {
      this.watch(
        () => works.manageMode,
        (on) => {
          if (!on) this.clearSelected();
        },
      );
    }
  }

  override onReady(): void {
    void this.refresh();
  }

  clearSelected(): void {
    this.selected = [];
  }
}
