import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Opens the job harness (development builds only; loaded on first use). */
export async function openPaintingTaskHarnessPage(): Promise<unknown> {
  const { PaintingTaskHarnessPage } = await import('./painting_task_harness_page');
  return Nav.push(createElement(PaintingTaskHarnessPage));
}
