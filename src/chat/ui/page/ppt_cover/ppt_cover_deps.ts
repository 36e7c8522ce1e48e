import { Rest } from '../../../../base/result';
import { UserManager } from '../../../../common/manager/user_manager';
import { BlackListManager } from '../../../net/black_list_manager';
import { PPTRepo } from '../../../net/ppt_repo';
import type { PPTCoverDeps } from './ppt_cover_controller';

/** The cover step's outside world; the task row and the preview come with the task table. */
export const coverDeps: PPTCoverDeps = {
  checkBindPhone: () => UserManager().checkBindPhone(),
  cover: (req) => PPTRepo.pptCover(req),
  checkWord: (text) => BlackListManager.checkValidWord(text, true, { fromUser: true }),
  create: (req) => PPTRepo.createByStructure(req),
  afterCreate: async (resp) => (resp.success ? Rest.success(resp.data) : Rest.fail(resp.msg)),
  openPreview: () => {},
};
