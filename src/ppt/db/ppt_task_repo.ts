import { ChatDbRepo } from '../../chat';
import { PPTTaskDao } from './dao/ppt_task_dao';
import type { PPTTaskEntry } from './entry/ppt_task_entry';

// Kept beside the chat repository rather than in it, so the table's code loads with the
// presentation pages instead of at start.
async function dao(): Promise<PPTTaskDao> {
  return (await ChatDbRepo.database()).dao('pptTaskDao', (c) => new PPTTaskDao(c));
}

/** The presentation rows of the chat database. */
export const PPTTaskRepo = {
  loadPPTTasks: async (userId: string): Promise<PPTTaskEntry[]> => (await dao()).query(userId),
  /** True when the row was written; any failure is false, never an exception. */
  insertPPTTask: async (e: PPTTaskEntry): Promise<boolean> => {
    try {
      return await (await dao()).insertTask(e);
    } catch {
      return false;
    }
  },
  /** Writes the whole row; a missing one (its insert after the create failed) is inserted. */
  updatePPTTask: async (e: PPTTaskEntry): Promise<boolean> => {
    try {
      return await (await dao()).updateTask(e);
    } catch {
      return false;
    }
  },
};
