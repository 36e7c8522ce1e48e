/*
 * Plugs painting tasks into the shared progress dialog. The look object supplies the icons, the
 * close action and the tip, each callback receiving the controller of the dialog being shown. The
 * show method builds that controller around the dialog's own dismiss function, which is how the
 * controller can end the dialog with a result.
 */
import { showTaskProgressDialog, type TaskProgressLook } from '../../../common/task/task_progress_dialog';
import icClose from '../../assets/images/ic_dialog_close.svg';
import icCreating from '../../assets/images/icon_video_creating.svg';
import { GeneratingController, productionGeneratingDeps, type GeneratingDeps } from '../../controller/generating_controller';
import { TaskTypeEnum } from '../../model/task_type_enum';
import type { Template } from '../../model/template';

const look: TaskProgressLook<GeneratingController> = {
  closeIcon: icClose,
  animation: icCreating,
  onCloseIcon: (c) => c.closeByIcon(),
  // An upscale returns null and so has neither text nor link. The label is a string expression
  // because JSX drops whitespace next to line breaks, and the spaces around it would be lost.
  tip: (c) =>
    c.type === TaskTypeEnum.UPSCALE ? null : (
      <div className="task-dialog__tip">
        如果等待时间过长，您可以先行退出该界面，稍后在
        <button type="button" className="task-dialog__link" onClick={() => c.openWorks()}>
          {' 我的作品 '}
        </button>
        查看
      </div>
    ),
};

/**
 * The painting generation dialog: follows one task; completes with the upscaled images for an
 * upscale, otherwise with the empty list.
 */
export const TaskDialog = {
  async show(kind: TaskTypeEnum | null, taskId: number | null, deps: Omit<GeneratingDeps, 'dismiss'> = productionGeneratingDeps): Promise<Template[]> {
    // dismiss comes after the spread, so it is always the one belonging to this dialog.
    const r = await showTaskProgressDialog<GeneratingController, Template[]>((dismiss) => new GeneratingController(kind, taskId, { ...deps, dismiss }), look);
    // A dialog that ends without a value yields an empty list, so callers need no null check.
    return r ?? [];
  },
};
