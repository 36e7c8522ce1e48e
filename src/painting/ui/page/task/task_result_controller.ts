import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { BaseController } from '../../../../base/controller';
import type { Template } from '../../../model/template';
import type { TaskPageArgs } from '.';

/** The result page of one task: its images, the one shown, and whether that one is upscaled. */
export class TaskResultController extends BaseController {
  images: Template[] = [];
  current: Template | null = null;
  hd = false;
  /** 1 for a fresh result from the generation dialog, 0 from the works list. */
  type = 0;

  constructor(readonly args: TaskPageArgs | null = null) {
    super();
    makeObservable(this, { images: observableShallow, current: observableRef, hd: observable, onInit: action, onClose: action, show: action });
  }

  override onInit(): void {
    if (!this.args) return;
    this.images = [...this.args.img];
    this.type = this.args.type;
    this.show(this.images[0] ?? null);
  }

  /** Makes an image the shown one. */
  show(t: Template | null): void {
    this.current = t;
    this.hd = t !== null && (Boolean(t.hdUrl) || t.taskType === 9);
  }

  override onClose(): void {
    this.images = [];
  }
}
