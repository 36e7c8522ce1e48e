import { reaction } from 'mobx';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { GlobalController } from './global_controller';

/**
 * Runs its callback on the first resumed state it sees and afterwards only on a resumed state
 * that follows an inactive one (hidden and paused alone never re-arm it).
 */
export class AppLifecycleListener {
  isResumed: boolean | null = null;

  constructor(readonly callback: () => void) {}

  /** Returns the watcher handle; call it to stop watching. */
  observeAppLifecycle(immediate = false): () => void {
    const gc = GlobalController();
    if (immediate) this.apply(gc.appLifecycleState);
    return reaction(
      () => gc.appLifecycleState,
      (s) => this.apply(s),
    );
  }

  private apply(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.isResumed !== true) {
        this.isResumed = true;
        this.callback();
      }
    } else if (state === 'inactive') {
      this.isResumed = false;
    }
  }
}
