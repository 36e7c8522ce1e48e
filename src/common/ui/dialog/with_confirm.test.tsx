// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, overlay } from '../../../base/overlay';
import { askConfirm, withConfirm } from './with_confirm';

// Fake timers control the overlay's leave animation, and the reset clears overlay state that would
// otherwise carry over between tests.
describe('confirm dialogs asked twice while open', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay.reset();
    render(<OverlayHost />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Moves the fake clock 1 ms inside `act`, so pending promises settle and React renders before
  // the next assertion.
  const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(1)));

  it('askConfirm: the repeat yields false at once and stacks nothing; the first still answers', async () => {
    const q = { title: '清空收藏内容', message: '确定吗？' };
    const first = askConfirm(q);
    // Title and message together form the dialog's tag. The second call finds that tag open and
    // gets null, which `askConfirm` turns into false.
    const second = askConfirm(q);
    await flush();
    expect(await second).toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await first).toBe(true);
    // Closed (its leave animation over), it asks again.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    const again = askConfirm(q);
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await again).toBe(false);
  });

  // The tag comes from the question text, so `b` collides with `a` while `other` gets a tag of its
  // own. That leaves two dialogs for three calls.
  it('withConfirm: a double tap runs the action once; another question still opens beside it', async () => {
    const action = vi.fn(() => 'done');
    const a = withConfirm('删除这个节点？', action);
    const b = withConfirm('删除这个节点？', action);
    const other = withConfirm('重新生成？', () => 'other');
    await flush();
    expect(await b).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // Confirms both open dialogs. `b` resolved to null without reaching the action, so the
    // action's count stays at one.
    for (const btn of screen.getAllByRole('button', { name: '确定' })) fireEvent.click(btn);
    expect(await a).toBe('done');
    expect(await other).toBe('other');
    expect(action).toHaveBeenCalledTimes(1);
  });
});
