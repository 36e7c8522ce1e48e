/*
 * Shows a waiting card for one image job and settles a promise with the picture's address or null.
 * `show` mounts the card, the card's controller polls the job, and the controller's callback goes
 * back through `dismiss` under the same tag, so a finished job and the close button share one way
 * out.
 */
import { usePageController } from '../../../../base/controller';
import bgTop from '../../../../common/assets/images/ic_bg_top.svg';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import icClose from '../../../assets/images/ic_dialog_close.svg';
import icCreating from '../../../assets/images/icon_video_creating.svg';
import { PromptToImageDialogController } from './prompt_to_image_dialog_controller';
import './prompt_to_image_dialog.css';

export const PROMPT_TO_IMAGE_DIALOG_TAG = 'PromptToImageDialog';

function WaitingCard({ taskId }: { taskId: number }) {
  // The callback names PromptToImageDialog before its declaration below; this works because it
  // runs only after the module has loaded.
  usePageController(() => new PromptToImageDialogController(taskId, (url) => PromptToImageDialog.dismiss({ result: url })));
  return (
    <div className="p2id" data-testid="prompt-to-image-dialog">
      <img className="p2id-top" src={bgTop} alt="" />
      <button type="button" className="p2id-close" aria-label="关闭" onClick={() => PromptToImageDialog.dismiss()}>
        <img src={icClose} alt="" />
      </button>
      <img className="p2id-pic" src={icCreating} alt="" />
      <span className="p2id-spinner" role="progressbar" aria-label="生成中" />
      <p className="p2id-tip">
        如果等待时间过长，您可以先行退出该界面，稍后在<span className="p2id-link"> 历史作品 </span>查看
      </p>
    </div>
  );
}

/** Waits for a prompt-to-image job; answers its picture's address, or null when it failed or the dialog was closed. */
export const PromptToImageDialog = {
  show(taskId: number): Promise<string | null> {
    return DialogUtil.show<string>(() => <WaitingCard taskId={taskId} />, { tag: PROMPT_TO_IMAGE_DIALOG_TAG, alignment: 'center' });
  },
  dismiss(o: { result?: string | null } = {}): void {
    // The close button passes no result, which becomes null here, the same answer as for a failed
    // job.
    DialogUtil.dismiss(PROMPT_TO_IMAGE_DIALOG_TAG, o.result ?? null);
  },
};
