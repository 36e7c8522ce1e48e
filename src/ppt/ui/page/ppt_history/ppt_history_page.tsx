/*
 * Connects the history view to the real services: the signed-in user, the task database, the
 * network and the neighbouring pages. The controller and view get these only as two plain objects,
 * built once at module level and shared by each mount of the page. The user is looked up on each
 * call rather than captured, so a retry after signing in finds the new one.
 */
import { Nav } from '../../../../base/controller';
import { Rest } from '../../../../base/result';
import { UserManager } from '../../../../common/manager/user_manager';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import type { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';
import { PPTTaskRepo } from '../../../db/ppt_task_repo';
import { MixinPPT } from '../../../mixin/mixin_ppt';
import { PPTRepo } from '../../../net/ppt_repo';
import { openPPTFlowPage } from '../ppt_flow';
import { openPPTPreviewPage } from '../ppt_preview';
import { PPTDownloadDialog } from '../ppt_preview/ppt_download_dialog';
import { openPPTQuickPage } from '../ppt_quick';
import { downloadBySystem, DownloadTypeDialog, showDownloadDialog } from './ppt_download';
import type { PPTHistoryDeps } from './ppt_history_controller';
import { PPTHistoryView, type HistoryActions } from './ppt_history_view';

const docs = new MixinPPT();

const deps: PPTHistoryDeps<PPTTaskEntry> = {
  // A missing user or id becomes null, since the controller compares with null strictly and
  // undefined would slip through to the load.
  userId: () => UserManager().user?.id ?? null,
  load: (id) => PPTTaskRepo.loadPPTTasks(id),
  // Narrows the reply to its status. A success without data stays a success holding null, so the
  // row keeps its status but is still written; a failure skips the write.
  result: async (id) => {
    const r = await PPTRepo.pptResult(id);
    return r.isFail ? Rest.fail(r.msg) : Rest.success(r.data ? { status: r.data.status } : null);
  },
  update: (row) => PPTTaskRepo.updatePPTTask(row),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  openQuick: (info) => void openPPTQuickPage(info, { replace: true }),
  openFlow: (step) => {
    // the history closes first, so the flow's way back leads where the history came from
    Nav.pop();
    void openPPTFlowPage(step);
  },
};

const actions: HistoryActions<PPTTaskEntry> = {
  preview: (row) => void openPPTPreviewPage(row),
  download: (row) =>
    void showDownloadDialog(row, {
      format: () => PPTDownloadDialog.show(),
      way: () => DownloadTypeDialog.show(),
      // Awaits the download but discards its result, leaving a promise without a value.
      system: async (type, r) => void (await downloadBySystem(type, r)),
      share: (type, r) => docs.downloadByShare(type, r),
    }),
};

/** "创作记录" of the signed-in user. */
export const PPTHistoryPage = definePage('PPTHistoryPage', function PPTHistoryPage() {
  return <PPTHistoryView deps={deps} actions={actions} />;
});
