import { appLifecycle } from '../../platform/lifecycle';
import { overlay } from '../overlay/overlay_store';
import { Nav } from './nav';

/** One press of the system back key: the top dialog first (as its options allow), then the top page. */
export function handleSystemBack(): boolean {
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
