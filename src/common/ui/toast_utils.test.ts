/*
 * Checks what `ToastUtils` asks of the shared overlay. Fake timers are needed because each call
 * waits for a zero timeout before it reaches the overlay, which is why the list is still empty
 * right after a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../base/overlay';
import { ToastUtils } from './toast_utils';

describe('ToastUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('yields once, then asks for the toast near the bottom with the shared drop rule', async () => {
    const p = ToastUtils.success('已保存');
    expect(overlay.toasts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(overlay.toasts[0]).toMatchObject({ text: '已保存', look: 'success', alignment: [0, 0.8], durationMs: 2500 });
    // The second request arrives about 100 ms after the first, inside the 300 ms window, so it is
    // dropped.
    await vi.advanceTimersByTimeAsync(99);
    void ToastUtils.alert('太快了');
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['已保存']);
  });

  it('failure and error take a display time; warning uses the warn look', async () => {
    void ToastUtils.failure('失败', { displayTime: 4000 });
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.toasts[0]).toMatchObject({ look: 'fail', durationMs: 4000 });
    // 500 ms is past the drop window. The warning then stands first although the failure's 4000 ms
    // have not run out.
    await vi.advanceTimersByTimeAsync(500);
    void ToastUtils.warning('注意');
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.toasts[0]).toMatchObject({ look: 'warn', durationMs: 2500 });
  });
});
