/*
 * Keeps applied styles in call order, the newest being the current one.
 */
import type { StatusBarService, StatusBarStyle } from './status_bar';

/** Test twin: remembers every style applied. */
export class MemoryStatusBar implements StatusBarService {
  readonly applied: StatusBarStyle[] = [];

  get current(): StatusBarStyle | null {
    return this.applied.at(-1) ?? null;
  }

  async apply(style: StatusBarStyle): Promise<void> {
    // Copied, so later changes to the caller's object leave the record intact.
    this.applied.push({ ...style });
  }
}
