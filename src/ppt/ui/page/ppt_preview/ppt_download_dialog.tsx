import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { PPTDocumentType } from '../../../model/ppt_document';

export const DOWNLOAD_DIALOG_TAG = 'PPTDownloadDialog';

const BADGE: Record<string, [string, string]> = { pptx: ['P', '#e0592a'], pdf: ['PDF', '#e5352c'], png: ['IMG', '#2f9e5a'] };

/** The format sheet: one row a format; a tap closes it with that format. */
export function PPTDownloadDialogView({ tag }: { tag: string }) {
  return (
    <div className="pv-sheet" role="dialog" aria-label="选择下载格式" data-testid="ppt-download-dialog">
      {PPTDocumentType.values.map((t) => {
        const [mark, color] = BADGE[t.value];
        return (
          <button type="button" key={t.value} className="pv-sheet__row" onClick={() => DialogUtil.dismiss(tag, t)}>
            <span className="pv-sheet__icon" style={{ background: color }} aria-hidden="true">
              {mark}
            </span>
            <span className="pv-sheet__title">{t.title}</span>
          </button>
        );
      })}
    </div>
  );
}

export const PPTDownloadDialog = {
  /** The chosen format, or null when the sheet was closed otherwise. */
  show(): Promise<PPTDocumentType | null> {
    return DialogUtil.show<PPTDocumentType>((tag) => <PPTDownloadDialogView tag={tag} />, { tag: DOWNLOAD_DIALOG_TAG, alignment: 'bottom', keepSingle: true });
  },
};
