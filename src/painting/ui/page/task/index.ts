import { openLazyPage } from '../../../../base/controller';
import type { Template } from '../../../model/template';

/** The result page's route arguments: the images, 1 for a fresh result, 0 from the works list. */
export interface TaskPageArgs {
  img: Template[];
  type: number;
}

/** Opens the result page of one task (loaded on first use). */
export async function openTaskPage(args?: TaskPageArgs): Promise<unknown> {
  return openLazyPage(() => import('./task_page').then((m) => m.TaskPage), { args });
}
