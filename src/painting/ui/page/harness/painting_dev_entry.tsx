import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Opens the job harness; development builds only. */
export async function openPaintingTaskHarness(): Promise<unknown> {
  const { PaintingTaskHarnessPage } = await import('./painting_task_harness_page');
  return Nav.push(createElement(PaintingTaskHarnessPage));
}

/** The painting tab's way into the job harness; renders nothing in a production build. */
export function PaintingDevEntry() {
  if (!import.meta.env.DEV) return null;
  return (
    <button
      type="button"
      onClick={() => void openPaintingTaskHarness()}
      style={{ padding: '4px 12px', border: '1px dashed #3664EC', borderRadius: 16, background: '#fff', color: '#3664EC' }}
    >
      任务调试
    </button>
  );
}
