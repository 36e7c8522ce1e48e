import type { ReactNode } from 'react';
import { overlay } from '../../../base/overlay';
import './dialog.css';

export interface CommonDialogOptions {
  title?: string;
  cancelMsg?: string;
  certainMsg?: string;
  showCancelBt?: boolean;
  showCertainBt?: boolean;
}

/**
 * The layout behind the standard dialogs: title, scrolling content, and a right-aligned row of
 * text buttons that close every dialog of `tag` with false (cancel) or true (confirm).
 */
export function BaseDialog({
  content,
  tag,
  title,
  cancelMsg = '取消',
  certainMsg = '确定',
  showCancelBt = true,
  showCertainBt = true,
}: CommonDialogOptions & { content: ReactNode; tag: string }) {
  return (
    <div className="cd-base">
      {title ? <div className="cd-base__title">{title}</div> : null}
      <div className="cd-base__content">{typeof content === 'string' ? <div className="cd-base__text">{content}</div> : content}</div>
      <div className="cd-base__row">
        {showCancelBt && (
          <button type="button" className="cd-base__cancel" onClick={() => overlay.dismiss(tag, false)}>
            {cancelMsg}
          </button>
        )}
        {showCertainBt && (
          <button type="button" className="cd-base__confirm" onClick={() => overlay.dismiss(tag, true)}>
            {certainMsg}
          </button>
        )}
      </div>
    </div>
  );
}

/** The standard two-button dialog body; results false (cancel) and true (confirm). */
export function commonDialog(content: ReactNode, tag: string, opts: CommonDialogOptions = {}): ReactNode {
  return <BaseDialog content={content} tag={tag} {...opts} />;
}

/** A `commonDialog` with the confirm button only. */
export function displayDialog(content: ReactNode, tag: string, opts: { certainMsg?: string; title?: string } = {}): ReactNode {
  return <BaseDialog content={content} tag={tag} title={opts.title} certainMsg={opts.certainMsg ?? '确定'} showCancelBt={false} />;
}

export const baseDialog = commonDialog;
