/*
 * Runs the real reminder dialog from the requirement check to the page push. The setup uses a
 * channel that demands a phone and a user without one, so checkBindPhone raises the dialog; answer
 * then closes it as a button would, and the test looks at what was pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Nav, pageNameOf } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay';
import { UserManager } from '../../../manager/user_manager';
import { freshAccountWorld, testUser } from '../account_test_world';
import { showBindPhoneReminder } from '.';

beforeEach(async () => {
  await freshAccountWorld();
  UserManager.setBindPhoneReminder(showBindPhoneReminder);
  const m = UserManager();
  m.channelName = 'jl_channel';
  await m.setUser(testUser({ phone: null }), true);
});

afterEach(() => {
  UserManager.setBindPhoneReminder(null);
  vi.restoreAllMocks();
});

/**
 * Waits for the dialog to appear, then confirms that neither the back key nor a tap on the mask
 * can close it.
 */
async function answer(result: boolean): Promise<void> {
  await vi.waitFor(() => expect(overlay.dialogs).toHaveLength(1));
  const [d] = overlay.dialogs;
  expect([d!.backType, d!.clickMaskDismiss]).toEqual(['block', false]);
  overlay.dismiss(d!.tag, result);
}

describe('the bound-phone reminder', () => {
  it.each([
    ['"前往" opens the binding page', true, ['/BindePhonePage']],
    ['"取消" opens nothing', false, []],
  ])('%s; the requirement yields false either way', async (_n, go, pushed) => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // Not awaited yet, because the dialog has to be answered while the check may still be pending.
    const check = UserManager().checkBindPhone();
    await answer(go);
    expect(await check).toBe(false);
    // The page loads lazily: had it been asked for, it is there once its module is.
    await import('./bind_phone_page');
    // Gives a push triggered by the loaded module time to happen. Without it the "取消" case could
    // pass too early, as an empty list matches at once.
    await new Promise((r) => setTimeout(r, 0));
    await vi.waitFor(() => expect(push.mock.calls.map(([p]) => `/${pageNameOf(p as ReactElement)}`)).toEqual(pushed), { timeout: 5000 });
  });
});
