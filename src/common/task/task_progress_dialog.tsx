import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ControllerRegistry } from '../../base/controller';
import { overlay } from '../../base/overlay';
import bgTop from '../assets/images/ic_bg_top.svg';
import type { TaskProgressController } from './task_progress_controller';
import './task_progress_dialog.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProgress = TaskProgressController<any, any, any>;

/** How a feature dresses its progress dialog. */
export interface TaskProgressLook<C extends AnyProgress> {
  /** The close icon and the animation above the spinner. */
  closeIcon: string;
  animation: string;
  /** The close icon's tap (the controller closes itself in it). */
  onCloseIcon(c: C): void;
  /** A line under the status, e.g. where to find the work later. */
  tip?(c: C): ReactNode;
}

export const TaskProgressDialogView = observer(function TaskProgressDialogView<C extends AnyProgress>({ c, look }: { c: C; look: TaskProgressLook<C> }) {
  return (
    <div className="task-dialog" data-testid="task-dialog" style={{ backgroundImage: `url(${bgTop})` }}>
      <button type="button" className="task-dialog__close" aria-label="关闭" onClick={() => look.onCloseIcon(c)}>
        <img src={look.closeIcon} alt="" />
      </button>
      <img className="task-dialog__anim" src={look.animation} alt="" />
      <div className="task-dialog__spinner" role="progressbar" aria-label="生成进度" />
      <div className="task-dialog__status" data-testid="task-dialog-status">
        {c.statusText}...
      </div>
      {look.tip?.(c) ?? null}
    </div>
  );
});

/** The overlay tag prefix of progress dialogs; each dialog gets its own tag. */
export const TASK_DIALOG_TAG = 'TaskDialog';
let seq = 0;

/**
 * Opens the progress dialog over a controller that `make` builds around the dialog's `dismiss`.
 * A modal card: neither the back key nor a tap outside closes it; a dialog of its own tag, so
 * taking down a loading view leaves it be. Completes with what the controller dismissed it with.
 */
export function showTaskProgressDialog<C extends AnyProgress, R>(make: (dismiss: (result: R) => void) => C, look: TaskProgressLook<C>): Promise<R | null> {
  const tag = `${TASK_DIALOG_TAG}-${++seq}`;
  const c = make((result) => void overlay.dismiss(tag, result));
  ControllerRegistry.put(c);
  const shown = overlay.showDialog<R>(<TaskProgressDialogView c={c} look={look} />, {
    tag,
    alignment: 'center',
    backDismiss: false,
    clickMaskDismiss: false,
  });
  c.$init();
  return shown;
}
