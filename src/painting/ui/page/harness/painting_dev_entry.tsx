import { openPaintingTaskHarnessPage } from '.';

/** Development builds opened with `?harness=painting` only: a newcomer's painting tab shows no debug entry. */
function wanted(): boolean {
  return import.meta.env.DEV && typeof location !== 'undefined' && new URLSearchParams(location.search).get('harness') === 'painting';
}

/** The painting tab's way into the job harness. */
export function PaintingDevEntry() {
  if (!wanted()) return null;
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
