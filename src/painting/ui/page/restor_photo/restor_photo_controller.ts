import { makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { RequestExt } from '../../../../base/net/request_ext';
import type { Rest } from '../../../../base/result';
import { Umeng } from '../../../../common/channel/umeng';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { appFiles } from '../../../../platform/files';
import type { OldPhoto } from '../../../model/old_photo';
import { ReqRestorPhoto } from '../../../model/req/req_restor_photo';
import type { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { TaskManager, type TaskReq } from '../../../module/task_service';
import { openTaskDialog } from '../../dialog/open_task_dialog';
import { bytesToBase64 } from '../../../utils/base64';

/** What the photo tools need from the world; tests give their own. */
export interface PhotoToolDeps {
  readBytes(path: string): Promise<Uint8Array | null>;
  base64(bytes: Uint8Array): Promise<string>;
  submit(kind: TaskTypeEnum, req: TaskReq): Promise<Rest<TaskModel>>;
  /** Opens the generation dialog for an accepted task. */
  showTaskDialog(kind: TaskTypeEnum, taskId: number): void;
  /** Under the loading view "加载中". */
  withLoading<T>(run: () => Promise<T>): Promise<T>;
  toastError(text: string): void;
  event(name: string): void;
}

export const productionPhotoToolDeps: PhotoToolDeps = {
  readBytes: (path) => appFiles.get().readBytes(path).catch(() => null),
  base64: bytesToBase64,
  submit: (kind, req) => new TaskManager().submit(kind, req),
  showTaskDialog: openTaskDialog,
  withLoading: (run) => RequestExt.loadingCall(run),
  toastError: (text) => void ToastUtils.error(text),
  event: (name) => Umeng.eventUseModuleByImg(name),
};

/** A tool's job without word check or translation: the pipeline posts the model as it is. */
export function plainTaskReq(model: TaskReq['model']): TaskReq {
  return { wordsCheck: false, checkText: '', translate: false, translateText: '', model };
}

/** Submits under the loading view; a failure is toasted with its message. */
export async function submitTool(deps: PhotoToolDeps, kind: TaskTypeEnum, model: TaskReq['model']): Promise<boolean> {
  const r = await deps.withLoading(() => deps.submit(kind, plainTaskReq(model)));
  if (!r.isFail && r.data) {
    deps.showTaskDialog(kind, r.data.id);
    return true;
  }
  deps.toastError(r.msg && r.msg !== 'ok' ? r.msg : '任务创建失败');
  return false;
}

/** "照片修复": the picked photo, sent whole for restoration. */
export class RestorPhotoController extends BaseController {
  photoPath = '';

  constructor(
    readonly photo: OldPhoto,
    private readonly deps: PhotoToolDeps = productionPhotoToolDeps,
  ) {
    super();
    makeObservable(this, { photoPath: observable });
  }

  override onInit(): void {
    this.photoPath = this.photo.file;
    this.deps.event('老照片修复');
  }

  /** The photo as picked (the hub's picker has cropped and compressed it), in one job. */
  async restorPhoto(): Promise<void> {
    const bytes = await this.deps.readBytes(this.photoPath);
    if (!bytes || bytes.length === 0) return this.deps.toastError('图片读取失败');
    const image = await this.deps.base64(bytes);
    await submitTool(this.deps, TaskTypeEnum.OLD_PHOTO, new ReqRestorPhoto(this.photo.width, this.photo.height, image));
  }
}
