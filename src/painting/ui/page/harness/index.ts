import { openLazyPage } from '../../../../base/controller';

/** Opens the job harness (development builds only; loaded on first use). */
export async function openPaintingTaskHarnessPage(): Promise<unknown> {
  return openLazyPage(() => import('./painting_task_harness_page').then((m) => m.PaintingTaskHarnessPage), {});
}
