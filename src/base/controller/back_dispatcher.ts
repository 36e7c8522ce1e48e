import { appLifecycle } from '../../platform/lifecycle';
import { overlay } from '../overlay/overlay_store';
import { Nav } from './nav';

// Popups that are neither dialogs nor pages (an anchored menu): newest first.
const popups: Array<() => void> = [];

/**
 * While a popup is open the back key closes it before anything else, as a popup route would.
 * Returns the remover (call it when the popup closes by other means).
 */
export function pushBackHandler(close: () => void): () => void {
  popups.push(close);
  return () => {
    const i = popups.lastIndexOf(close);
    if (i >= 0) popups.splice(i, 1);
  };
}

/** One press of the system back key: an open popup, then the top dialog (as its options allow), then the top page. */
export function handleSystemBack(): boolean {
  const popup = popups.pop();
  if (popup) {
    popup();
    return true;
  }
  if (overlay.handleBack()) return true;
  return Nav.handleBack();
}

/** Routes the platform's back key (device key or browser back) to `handleSystemBack`. */
export function installBackDispatcher(): () => void {
  const svc = appLifecycle.get();
  svc.setBackHandler(() => {
    handleSystemBack();
  });
  return () => svc.setBackHandler(null);
}
