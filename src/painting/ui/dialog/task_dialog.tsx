import { observer } from 'mobx-react-lite';
import { ControllerRegistry } from '../../../base/controller';
import { overlay } from '../../../base/overlay';
import bgTop from '../../../common/assets/images/ic_bg_top.svg';
import icClose from '../../assets/images/ic_dialog_close.svg';
import icCreating from '../../assets/images/icon_video_creating.svg';
import { GeneratingController, productionGeneratingDeps, type GeneratingDeps } from '../../controller/generating_controller';
import { TaskTypeEnum } from '../../model/task_type_enum';
import type { Template } from '../../model/template';
import './task_dialog.css';

/** The overlay tag prefix of generation dialogs; each dialog gets its own tag. */
export const TASK_DIALOG_TAG = 'TaskDialog';
let seq = 0;

export const TaskDialogView = observer(function TaskDialogView({ c }: { c: GeneratingController }) {
  return (
    <div className="task-dialog" data-testid="task-dialog" style={{ backgroundImage: `url(${bgTop})` }}>
      <button type="button" className="task-dialog__close" aria-label="关闭" onClick={() => c.closeByIcon()}>
        <img src={icClose} alt="" />
      </button>
      <img className="task-dialog__anim" src={icCreating} alt="" />
      <div className="task-dialog__spinner" role="progressbar" aria-label="生成进度" />
      <div className="task-dialog__status" data-testid="task-dialog-status">
        {c.statusText}...
      </div>
      {c.type !== TaskTypeEnum.UPSCALE && (
        <div className="task-dialog__tip">
          如果等待时间过长，您可以先行退出该界面，稍后在
          <button type="button" className="task-dialog__link" onClick={() => c.openWorks()}>
            {' 我的作品 '}
          </button>
          查看
        </div>
      )}
    </div>
  );
});

/**
 * The generation dialog: a modal card that follows one task. Neither the back key nor a tap
 * outside closes it; it is a dialog of its own tag, so taking down a loading view leaves it be.
 * Completes with the upscaled images for an upscale, otherwise with the empty list.
 */
export const TaskDialog = {
  show(kind: TaskTypeEnum | null, taskId: number | null, deps: Omit<GeneratingDeps, 'dismiss'> = productionGeneratingDeps): Promise<Template[]> {
    const tag = `${TASK_DIALOG_TAG}-${++seq}`;
    const c = new GeneratingController(kind, taskId, { ...deps, dismiss: (result) => overlay.dismiss(tag, result) });
    ControllerRegistry.put(c);
    const shown = overlay.showDialog<Template[]>(<TaskDialogView c={c} />, {
      tag,
      alignment: 'center',
      backDismiss: false,
      clickMaskDismiss: false,
    });
    c.$init();
    return shown.then((r) => r ?? []);
  },
};
