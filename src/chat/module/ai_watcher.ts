import { ChatConfig } from '../../common/ai/utils/chat_config';
import { defineSingleton } from '../../base/world/singleton';

/**
 * Counts failed answers. From the second failure on, each one forces a catalogue refresh (a
 * failing model may have been withdrawn); a refresh that succeeds starts the count again.
 */
export class AiWatcherInstance {
  _startTimes = 0;
  _successTimes = 0;
  _failTimes = 0;
  _errorSentinel = 0;

  constructor(private readonly _refresh: () => Promise<boolean> = () => ChatConfig.get().refreshAiModel(true)) {}

  fail(): void {
    this._errorSentinel += 1;
    this._failTimes += 1;
    if (this._errorSentinel >= 2) void this._refreshInfo();
  }

  reset(): void {
    this._errorSentinel = 0;
  }

  async _refreshInfo(): Promise<void> {
    let ok = false;
    try {
      ok = await this._refresh();
    } catch {
      ok = false;
    }
    if (ok) this.reset();
  }

  toString(): string {
    return `AiWatcher{_startTimes: ${this._startTimes}, _successTimes: ${this._successTimes}, _failTimes: ${this._failTimes}, _errorSentinel: ${this._errorSentinel}}`;
  }
}

const instance = defineSingleton('AiWatcher', () => new AiWatcherInstance());

export const AiWatcher = Object.assign((): AiWatcherInstance => instance(), {
  /** The process-wide slot (a test sets a watcher with its own refresh). */
  slot: instance,
});
