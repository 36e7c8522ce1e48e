/*
 * Registers the status bar service with one factory per platform and re-exports its types and
 * implementations, so callers import from this folder alone. Each factory builds its object only
 * when called.
 */
import { definePlatformService } from '../registry';
import { MemoryStatusBar } from './memory_status_bar';
import { NativeStatusBar } from './native_status_bar';
import type { StatusBarService } from './status_bar';
import { WebStatusBar } from './web_status_bar';

export { APP_STATUS_BAR, type StatusBarService, type StatusBarStyle } from './status_bar';
export { MemoryStatusBar } from './memory_status_bar';
export { NativeStatusBar, type StatusBarPlugin } from './native_status_bar';
export { WebStatusBar } from './web_status_bar';

/**
 * `satisfies` makes the compiler check each class against the interface at its own line.
 */
export const statusBar = definePlatformService<StatusBarService>('statusBar', {
  web: () => new WebStatusBar() satisfies StatusBarService,
  native: () => new NativeStatusBar() satisfies StatusBarService,
  node: () => new MemoryStatusBar() satisfies StatusBarService,
});
