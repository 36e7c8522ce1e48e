import { action, makeObservable, observableShallow } from 'mobx';
import { BaseController, ControllerRegistry } from '../../../../base/controller';
import type { TaskModel } from '../../../model/task_model';
import { WorksController } from './works_controller';

/** One works tab: its list, the manage-mode selection, and the first load once shown. */
export class WorkTabController extends BaseController {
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

  override onClose(): void {
    // The video download cache's close hook goes here once the media layer provides it.
  }

  clearSelected(): void {
    this.selected = [];
  }
}
