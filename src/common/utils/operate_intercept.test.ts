/*
 * Checks the login gate from both sides: with nobody logged in it must stop the operation, show a
 * toast and open the login sheet, and with a user set it must do nothing visible. The sheet is
 * replaced by a mock opener registered on `UserManager`, and toasts are read from `overlay`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../base/overlay';
import { UserManager } from '../manager/user_manager';
import { UserInfo } from '../model/user_info';
import { LOGIN_FIRST, OperateIntercept } from './operate_intercept';
import { resetAppWorld } from '../../base/world';

describe('OperateIntercept.intercept', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await resetAppWorld();
  });
  afterEach(() => {
    UserManager.setLoginDialogOpener(null);
    vi.useRealTimers();
  });

  it('logged out: true at once, before the login sheet closes; alert toast and the sheet opens', async () => {
    // The promise stays pending until `closeSheet` is called, so a `true` returned before that
    // proves the gate does not wait for the sheet.
    let closeSheet!: () => void;
    const opener = vi.fn(() => new Promise<void>((r) => (closeSheet = r)));
    UserManager.setLoginDialogOpener(opener);
    expect(OperateIntercept.intercept()).toBe(true);
    expect(opener).toHaveBeenCalledTimes(1);
    // The gate does not await its toast, so the clock moves on a little before `overlay.toasts` is
    // read.
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.toasts[0]).toMatchObject({ text: LOGIN_FIRST, look: 'alert' });
    closeSheet();
  });

  it('logged in: false, with no toast and no sheet', async () => {
    const opener = vi.fn(async () => {});
    UserManager.setLoginDialogOpener(opener);
    UserManager().user = UserInfo.fromJson({ id: 'u1', displayNick: '用户', state: 0, serverTime: 0, token: 't' });
    expect(OperateIntercept.intercept()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(opener).not.toHaveBeenCalled();
    expect(overlay.toasts).toHaveLength(0);
  });
});
