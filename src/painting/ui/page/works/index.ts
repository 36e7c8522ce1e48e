import { openLazyPage } from '../../../../base/controller';
import { TaskTypeEnum } from '../../../model/task_type_enum';

/** Opens the works page (loaded on first use); the video kind starts it on its video tab. */
export async function openWorksPage(kind: TaskTypeEnum = TaskTypeEnum.NORMAL): Promise<unknown> {
  return openLazyPage(() => import('./works_page').then((m) => m.WorksPage), { kind });
}
