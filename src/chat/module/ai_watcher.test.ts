/*
 * Checks how AiWatcherInstance counts failures and forces refreshes, with a hand-made refresh in
 * place of the real catalogue load. Deferred promises hold two refreshes open at once, so the
 * first test can look at the counters before either one settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiWatcher, AiWatcherInstance } from './ai_watcher';

function deferred() {
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AiWatcher', () => {
  it('counts the first failure and forces a refresh from the second on', async () => {
    const pending = [deferred(), deferred()];
    let i = 0;
    const refresh = vi.fn(() => pending[i++].promise);
    const w = AiWatcher.slot.set(new AiWatcherInstance(refresh));
    w.fail();
    expect(refresh).not.toHaveBeenCalled();
    w.fail();
    expect(refresh).toHaveBeenCalledTimes(1);
    // a third failure while that refresh is still running forces another
    w.fail();
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(String(w)).toBe('AiWatcher{_startTimes: 0, _successTimes: 0, _failTimes: 3, _errorSentinel: 3}');
    // The false result leaves the count at 3 and only the true one sets it back to 0, so the next
    // failure counts as 1 and starts no third refresh.
    pending[0].resolve(false);
    pending[1].resolve(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(w._errorSentinel).toBe(0);
    w.fail();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('keeps counting while refreshes fail or throw', async () => {
    const w = AiWatcher.slot.set(new AiWatcherInstance(() => Promise.reject(new Error('offline'))));
    w.fail();
    w.fail();
    await new Promise((r) => setTimeout(r, 0));
    expect(w._errorSentinel).toBe(2);
  });

  it('is one process-wide instance', () => {
    expect(AiWatcher()).toBe(AiWatcher());
  });
});
