/*
 * Shows a bottom dialog in which the user picks, adds or deletes a face picture, and resolves with
 * the confirmed face or null. The view holds no state: it renders the controller's observable
 * fields and passes clicks back to it. Each opening makes its own controller, registered under the
 * same unique tag as the overlay, so closing by that tag settles the promise show is waiting for.
 * The controller is removed and closed once the dialog has gone.
 */
import { observer } from 'mobx-react-lite';
import { ControllerRegistry } from '../../../base/controller';
import { overlay } from '../../../base/overlay';
import icClose from '../../assets/images/ic_dialog_close.svg';
import icDelete from '../../assets/images/ic_face_delete.svg';
import icAdd from '../../assets/images/ic_roop_add.svg';
import icFinish from '../../assets/images/ic_roop_finish.svg';
import icManage from '../../assets/images/ic_roop_manage.svg';
import { CheckFaceController, productionCheckFaceDeps, type CheckFaceDeps } from '../../controller/check_face_controller';
import type { UserAvatar } from '../../model/user_avatar';
import './check_face_dialog.css';

/**
 * Counts openings so that each one gets its own tag; with a shared tag, dismissing one dialog
 * could reach another.
 */
let seq = 0;

/**
 * The observer wrapper is what redraws the dialog when the controller's faces, selection or manage
 * mode change.
 */
export const CheckFaceDialogView = observer(function CheckFaceDialogView({ c, onClose }: { c: CheckFaceController; onClose(): void }) {
  const empty = c.faces.length === 0;
  return (
    <div className="check-face" data-testid="check-face-dialog">
      <button type="button" className="check-face__close" aria-label="关闭" onClick={onClose}>
        <img src={icClose} alt="" />
      </button>
      <div className="check-face__title">选择一张人脸图片</div>
      <div
        className={`check-face__area${empty ? ' check-face__area--empty' : ''}`}
        data-testid="face-area"
        onClick={() => {
          // The whole area acts as the import button only while there are no faces. Once there are
          // some, clicks on the add button or a photo also bubble up to here, and this check keeps
          // them from starting an upload of their own.
          if (c.faces.length === 0) void c.upLoadRoopImg();
        }}
      >
        {empty ? (
          <div className="check-face__import">
            <img src={icAdd} alt="" />
            <span>导入人脸图片</span>
          </div>
        ) : (
          <div className="check-face__row">
            <button type="button" className="check-face__add" aria-label="添加人脸" onClick={() => void c.upLoadRoopImg()}>
              <img src={icAdd} alt="" />
            </button>
            {c.shown.map((f) => (
              <div key={f.id} className={`check-face__face${c.selected?.id === f.id ? ' check-face__face--on' : ''}`}>
                <button type="button" className="check-face__photo" aria-label={`人脸${f.id}`} aria-pressed={c.selected?.id === f.id} onClick={() => c.setRoopImg(f)}>
                  <img src={f.cosUrl} alt="" />
                </button>
                {c.manageMode && (
                  <button type="button" className="check-face__delete" aria-label="删除人脸" onClick={() => void c.deleteRoopImg(f)}>
                    <img src={icDelete} alt="" />
                  </button>
                )}
              </div>
            ))}
          </div>
        )}
        <button
          type="button"
          className="check-face__manage"
          aria-label={c.manageMode ? '完成管理' : '管理人脸'}
          onClick={(e) => {
            // The button lies inside the clickable area. Without this, pressing it while the list
            // is empty would also bubble up and start an upload.
            e.stopPropagation();
            c.toggleManage();
          }}
        >
          <img src={c.manageMode ? icFinish : icManage} alt="" />
        </button>
      </div>
      <button type="button" className="check-face__go" onClick={() => c.createTask()}>
        立即制作
      </button>
    </div>
  );
});

/** The face dialog: its result is the confirmed face, or null when it is closed otherwise. */
export const CheckFaceDialog = {
  // Callers may pass their own dependencies except close, which show supplies itself because it is
  // bound to this opening's tag.
  async show(deps: Omit<CheckFaceDeps, 'close'> = productionCheckFaceDeps): Promise<UserAvatar | null> {
    const tag = `CheckFaceDialog-${++seq}`;
    // The controller ends the dialog through this callback, and the result it passes becomes the
    // value that show returns.
    const c = new CheckFaceController({ ...deps, close: (result) => overlay.dismiss(tag, result) });
    ControllerRegistry.put(c, { tag });
    // The promise is kept rather than awaited here, since it settles only on closing and the
    // controller still has to be started. The close button dismisses with null.
    const shown = overlay.showDialog<UserAvatar>(<CheckFaceDialogView c={c} onClose={() => overlay.dismiss(tag, null)} />, { tag, alignment: 'bottom' });
    c.$init();
    try {
      // A dialog that ends without a value gives undefined, which becomes null so that callers
      // have one case to test for. The await must stay inside the try: without it the finally
      // block would run while the dialog is still open.
      return (await shown) ?? null;
    } finally {
      // The opener has its answer: the controller goes.
      ControllerRegistry.remove(c, tag, { force: true });
      // Runs after a confirmed face, a plain close and a rejected promise alike, so no controller
      // outlives its dialog.
      c.$close();
    }
  },
};
