import { openPaintingTaskHarnessPage } from '.';

/** The painting tab's way into the job harness; renders nothing in a production build. */
export function PaintingDevEntry() {
  if (!import.meta.env.DEV) return null;
  return (
    <button
      type="button"
      onClick={() => void openPaintingTaskHarnessPage()}
      style={{ padding: '4px 12px', border: '1px dashed #3664EC', borderRadius: 16, background: '#fff', color: '#3664EC' }}
    >
      任务调试
    </button>
  );
}
