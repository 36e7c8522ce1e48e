/*
 * Tells the user that a film job was accepted and leads on to the works list. `show` mounts the
 * component under one tag and `closeDialog` dismisses by that tag; both hang on the component
 * function itself, so a caller needs a single import. The component also ties a controller to its
 * own lifetime.
 */
import { usePageController } from '../../../../base/controller';
import bgTop from '../../../../common/assets/images/ic_bg_top.svg';
import icCheck from '../../../../common/assets/images/ic_privacy_check.svg';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import icClose from '../../../assets/images/icon_dialog_close.svg';
import icCreating from '../../../assets/images/icon_video_creating.svg';
import { openVideoCreateWorkPage } from '../../page/video_create_work';
import { VideoTaskLoopController } from './video_task_loop_controller';
import './video_creating.css';

export const DIALOG_VIDEO_CREATING_TAG = 'DialogVideoCreating';

/** "任务已提交" after a film job was accepted; both buttons lead to the works list in the pager's place. */
export function DialogVideoCreating({ id }: { id: number }) {
  // lives as long as the dialog: its dismissal, by any way, closes it
  usePageController(() => new VideoTaskLoopController());
  // The dialog is dismissed before the page is opened, and the page's promise is not waited for,
  // so the tap handler returns at once.
  const toWorks = () => {
    DialogVideoCreating.closeDialog();
    void openVideoCreateWorkPage({ replace: true });
  };
  return (
    <div className="dvc" style={{ backgroundImage: `url(${bgTop})` }} data-testid="dialog-video-creating" data-task-id={id}>
      <button type="button" className="dvc-close" aria-label="关闭" onClick={toWorks}>
        <img src={icClose} alt="" />
      </button>
      <img className="dvc-picture" src={icCreating} alt="" />
      <img className="dvc-check" src={icCheck} alt="" />
      <div className="dvc-title">任务已提交</div>
      <div className="dvc-tip">
        {' 生成视频的时长通常在'}
        <b>10-20分钟</b>
        {'，您可以退出该界面，前往作品中心查看结果'}
      </div>
      <button type="button" className="dvc-go" onClick={toWorks}>
        前往作品中心
      </button>
    </div>
  );
}

// The promise of the dialog is dropped, so a caller cannot wait for it to close. Only the two
// buttons run `toWorks`; a dismissal through the mask opens no works list.
DialogVideoCreating.show = (id: number): void => {
  void DialogUtil.show(() => <DialogVideoCreating id={id} />, { tag: DIALOG_VIDEO_CREATING_TAG, alignment: 'center', clickMaskDismiss: true });
};

DialogVideoCreating.closeDialog = (): void => {
  DialogUtil.dismiss(DIALOG_VIDEO_CREATING_TAG);
};
