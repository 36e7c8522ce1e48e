import { Rest } from '../../base/result';
import { UserManager } from '../../common/manager/user_manager';
import { PPTTaskRepo } from '../db/ppt_task_repo';
import { PPTTaskEntry } from '../db/entry/ppt_task_entry';
import type { PPTCreateResp } from '../model/ppt_service_model';
import type { PPTNode } from '../model/ppt_structure';

export interface PPTAfterCreateDeps {
  userId(): string | null;
  insert(e: PPTTaskEntry): Promise<boolean>;
  /** A row that could not be stored; the preview opens with it all the same. */
  onInsertFailed?(e: PPTTaskEntry): void;
}

const productionDeps: PPTAfterCreateDeps = {
  userId: () => UserManager().user?.id ?? null,
  insert: (e) => PPTTaskRepo.insertPPTTask(e),
  onInsertFailed: (e) => console.warn(`ppt_task row not stored: ${e.taskId}`),
};

/**
 * The task row right after a successful create. The task exists on the server then, so a failed
 * local insert still gives the row (kept in memory; the first status write inserts it).
 */
export const PPTAfterCreate = {
  afterCreateByQuick(resp: Rest<PPTCreateResp>, info: string, deps: PPTAfterCreateDeps = productionDeps): Promise<Rest<PPTTaskEntry>> {
    return afterCreate(resp, deps, (id, user) => PPTTaskEntry.fast(info, id, user));
  },

  afterCreateByFlow(resp: Rest<PPTCreateResp>, node: PPTNode, cover: string, title: string, deps: PPTAfterCreateDeps = productionDeps): Promise<Rest<PPTTaskEntry>> {
    return afterCreate(resp, deps, (id, user) => PPTTaskEntry.profession(cover, node, id, title, user));
  },
};

async function afterCreate(resp: Rest<PPTCreateResp>, deps: PPTAfterCreateDeps, make: (id: string, user: string) => PPTTaskEntry): Promise<Rest<PPTTaskEntry>> {
  if (resp.isFail) return Rest.fail(resp.msg, { code: resp.code, error: resp.error, st: resp.st });
  const user = deps.userId();
  if (user === null) return Rest.fail('用户未登录');
  const row = make(resp.data.id, user);
  if (!(await deps.insert(row))) deps.onInsertFailed?.(row);
  return Rest.success(row, 'ok');
}
