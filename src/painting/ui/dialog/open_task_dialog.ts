import { openLazy } from '../../../base/controller';
import type { TaskTypeEnum } from '../../model/task_type_enum';
import type { Template } from '../../model/template';

/** Opens the generation dialog for a task (its view code loads on first use); completes with its result list. */
export async function showTaskDialog(kind: TaskTypeEnum, taskId: number): Promise<Template[]> {
  return (await openLazy(() => import('./task_dialog'), (m) => m.TaskDialog.show(kind, taskId))) ?? [];
}

/** The same, for a caller that does not wait for the dialog. */
export function openTaskDialog(kind: TaskTypeEnum, taskId: number): void {
  void showTaskDialog(kind, taskId);
}
