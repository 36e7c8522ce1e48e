import { reaction } from 'mobx';
import { Nav } from '../base/controller';
import { APP_STATUS_BAR, statusBar } from '../platform/status_bar';

/** Transparent status bar with dark icons. */
export function setStatusBarStyle(): void {
  void statusBar.get().apply(APP_STATUS_BAR);
}

/**
 * Sets the status bar now and again on every route change: a page, a system dialog or another
 * app may have changed it meanwhile. Returns the stop function.
 */
export function keepStatusBarStyle(): () => void {
  setStatusBarStyle();
  return reaction(
    () => Nav.top,
    () => setStatusBarStyle(),
  );
}
