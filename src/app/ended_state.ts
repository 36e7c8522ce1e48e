import { APP_EXIT_PARAM } from '../platform/lifecycle/web_app_lifecycle';

/**
 * After the app ended itself the browser lands here: show the closed state and drop the marker
 * from the address, so a reload starts the app again. True when the closed state is shown.
 */
export function showEndedStateIfExited(win: Window = window): boolean {
  const u = new URL(win.location.href);
  if (u.searchParams.get(APP_EXIT_PARAM) !== '1') return false;
  u.searchParams.delete(APP_EXIT_PARAM);
  win.history.replaceState(null, '', u.toString());
  const doc = win.document;
  const root = doc.getElementById('root') ?? doc.body;
  const box = doc.createElement('div');
  box.setAttribute('data-testid', 'app-ended');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#f3f3f3;color:#999;font-size:14px;gap:8px;font-family:sans-serif;';
  const title = doc.createElement('div');
  title.textContent = 'Zerith智能助手 已退出';
  title.style.cssText = 'color:#666;font-size:16px;';
  const hint = doc.createElement('div');
  hint.textContent = '刷新页面可重新打开';
  box.append(title, hint);
  root.replaceChildren(box);
  return true;
}
