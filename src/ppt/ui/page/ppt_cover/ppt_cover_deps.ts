import { UserManager } from '../../../../common/manager/user_manager';
import type { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';
import { PPTAfterCreate } from '../../../mixin/ppt_after_create';
import { BlackListManager } from '../../../../common/ai';
import { PPTRepo } from '../../../net/ppt_repo';
import { openPPTPreviewPage } from '../ppt_preview';
import type { PPTCoverDeps } from './ppt_cover_controller';

/** The cover step's outside world: the service, the word check, the task row and the preview over the flow. */
export const coverDeps: PPTCoverDeps<PPTTaskEntry> = {
  checkBindPhone: () => UserManager().checkBindPhone(),
  cover: (req) => PPTRepo.pptCover(req),
  checkWord: (text) => BlackListManager.checkValidWord(text, true, { fromUser: true }),
  create: (req) => PPTRepo.createByStructure(req),
  afterCreate: (resp, root, cover, title) => PPTAfterCreate.afterCreateByFlow(resp, root.toStructureNode(), cover, title),
  openPreview: (task) => openPPTPreviewPage(task),
};
