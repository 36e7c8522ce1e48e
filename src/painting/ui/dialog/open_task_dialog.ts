import type { TaskTypeEnum } from '../../model/task_type_enum';
import type { Template } from '../../model/template';

/** Opens the generation dialog for a task (its view code loads on first use); completes with its result list. */
export async function showTaskDialog(kind: TaskTypeEnum, taskId: number): Promise<Template[]> {
  const { TaskDialog } = await import('./task_dialog');
  return TaskDialog.show(kind, taskId);
}

/** The same, for a caller that does not wait for the dialog. */
export function openTaskDialog(kind: TaskTypeEnum, taskId: number): void {
  void showTaskDialog(kind, taskId);
}
