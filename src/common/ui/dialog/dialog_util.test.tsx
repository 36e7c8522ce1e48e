// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, overlay } from '../../../base/overlay';
import { DialogUtil } from './dialog_util';
import { commonDialog, displayDialog } from './common_dialog';
import { CommonDialog } from './confirm_card';
import { askConfirm, withConfirm } from './with_confirm';

/**
 * The fixed 4 and the 8, 9, a or b are the version and variant digits of a random UUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Even the default 1 ms matters: DialogUtil.show opens its dialog from a zero-delay timer, which
 * stands still until the fake clock moves. Longer values also let debounce windows and leave
 * animations pass.
 */
async function flush(ms = 1): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('DialogUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay.reset();
    render(<OverlayHost />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('gives a fresh UUID tag when none is given', async () => {
    const tags: string[] = [];
    // The comma expression records the tag and then returns the string as the dialog's body. The
    // builder runs after the timer, so tags is still empty until the flush.
    void DialogUtil.show((tag) => (tags.push(tag), 'a'));
    void DialogUtil.show((tag) => (tags.push(tag), 'b'));
    await flush();
    expect(tags[0]).toMatch(UUID);
    expect(tags[1]).toMatch(UUID);
    expect(tags[0]).not.toBe(tags[1]);
  });

  // A tag names a group, not a single dialog: the button calls overlay.dismiss with its tag, which
  // settles both promises with the same true. Callers that need separate answers must use separate
  // tags.
  it('a button of either of two dialogs with the same tag closes both with its result', async () => {
    const a = DialogUtil.show((tag) => commonDialog('第一个', tag), { tag: 'delete' });
    const b = DialogUtil.show((tag) => commonDialog('第二个', tag), { tag: 'delete' });
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: '确定' })[0]);
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    // The promises settle at once, but the elements stay in the page until their leave animation
    // is over.
    await flush(250);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  // False and null are different answers: false comes from the cancel button, null means the
  // dialog went away without a choice.
  it('cancel gives false, a tap on the mask gives null', async () => {
    const a = DialogUtil.show((tag) => commonDialog('内容', tag, { title: '提示' }));
    await flush();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(a).resolves.toBe(false);
    const b = DialogUtil.show((tag) => commonDialog('内容', tag));
    await flush(250);
    // The selector skips a dialog that is on its way out, so the tap lands on the mask of the
    // second one.
    fireEvent.click(document.querySelector('.ov-dialog:not(.ov-dialog--leaving) .ov-dialog__mask')!);
    await expect(b).resolves.toBeNull();
  });

  it('without a title there is no heading; displayDialog has the confirm button only', async () => {
    void DialogUtil.show((tag) => displayDialog('只有确定', tag));
    await flush();
    expect(document.querySelector('.cd-base__title')).toBeNull();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
  });

  // The second request comes about 100 ms after the first, inside the 300 ms window, so it is
  // dropped and its promise settles without waiting for the first dialog.
  it('with debounce, a second dialog within 300 ms yields null at once', async () => {
    void DialogUtil.show(() => 'a', { debounce: true });
    await flush(100);
    const second = DialogUtil.show(() => 'b', { debounce: true });
    await flush();
    await expect(second).resolves.toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // This card gets no tag and cancels through overlay.dismissTop, so it closes itself only while
  // it is the topmost dialog. Confirm just calls the callback, which is why two dialogs are still
  // open after it.
  it('CommonDialog: cancel closes the topmost dialog with no result; confirm closes nothing by itself', async () => {
    const confirmed = vi.fn();
    const under = DialogUtil.show(() => 'below');
    const top = DialogUtil.show(() => (
      <CommonDialog title="提示" content="确定删除吗" cancelText="取消" confirmText="确认" showCancel onConfirm={confirmed} />
    ));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(overlay.openDialogs).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(top).resolves.toBeNull();
    expect(overlay.openDialogs).toHaveLength(1);
    // With the card gone, the lower dialog has become the topmost and takes this result.
    overlay.dismissTop(true);
    await expect(under).resolves.toBe(true);
  });

  describe('confirm questions asked twice while open', () => {
    // The repeat must not settle with the first answer: it gives false even though the user then
    // confirms, so a caller acting on true acts once.
    it('askConfirm: the repeat yields false at once and stacks nothing; the first still answers', async () => {
      const q = { title: '清空收藏内容', message: '确定吗？' };
      const first = askConfirm(q);
      const second = askConfirm(q);
      await flush();
      expect(await second).toBe(false);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(await first).toBe(true);
      // Closed (its leave animation over), it asks again.
      await flush(1000);
      // The same question can be asked again after the first has closed, so the block lasts no
      // longer than the dialog does.
      const again = askConfirm(q);
      await flush();
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      expect(await again).toBe(false);
    });

    // The repeat yields null, which differs from the action's own result. The third call asks
    // another question in the same tick and is not held back, so two dialogs open from three
    // calls.
    it('withConfirm: a double tap runs the action once; another question still opens beside it', async () => {
      const action = vi.fn(() => 'done');
      const a = withConfirm('删除这个节点？', action);
      const b = withConfirm('删除这个节点？', action);
      const other = withConfirm('重新生成？', () => 'other');
      await flush();
      expect(await b).toBeNull();
      expect(screen.getAllByRole('dialog')).toHaveLength(2);
      // The button list is taken once before the first click, so closing one dialog does not shift
      // which button is clicked next.
      for (const btn of screen.getAllByRole('button', { name: '确定' })) fireEvent.click(btn);
      expect(await a).toBe('done');
      expect(await other).toBe('other');
      expect(action).toHaveBeenCalledTimes(1);
    });
  });
});
