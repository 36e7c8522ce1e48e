// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry, Nav } from '../../../base/controller';
import { overlay, OverlayHost } from '../../../base/overlay';
import { BaseResult } from '../../../base/result/base_result';
import { MemoryWeChatSdk, weChatSdk } from '../../../platform/wechat';
import { LoginDialogController, LOGIN_DIALOG_TAG } from '../../controller/login_controller';
import { UserManager } from '../../manager/user_manager';
import { UserInfo } from '../../model/user_info';
import { UserRepository } from '../../net/user_repository';
import { Time, TimeInstance } from '../../utils/time';
import { ToastUtils } from '../toast_utils';
import { installLoginSheet } from './login_dialog';
import { resetAppWorld } from '../../../base/world';

/**
 * A function rather than a shared constant, so each use gets its own object and a current
 * serverTime. The token is what the WeChat login test later expects to find stored.
 */
const user = () => new UserInfo({ id: 'u10002', displayNick: '微信用户', state: 0, serverTime: Date.now(), token: 'tok-wx' });

let sdk: MemoryWeChatSdk;
let toasts: string[];

// The reset comes first, and the in-memory WeChat SDK is fetched after it. Installing the sheet
// connects both the login hook and the agreement reminder; the tests reach the sheet through
// UserManager, so without this step there would be nothing for it to open.
beforeEach(async () => {
  await resetAppWorld();
  Time.slot.set(new TimeInstance({ isNetActive: async () => false }));
  sdk = weChatSdk.get() as MemoryWeChatSdk;
  installLoginSheet();
  toasts = [];
  for (const kind of ['success', 'failure', 'error', 'warning'] as const) {
    // The four kinds of toast go into one list as bare text, so a test checks wording, order and
    // number but not the kind.
    vi.spyOn(ToastUtils, kind).mockImplementation(async (t: string) => void toasts.push(t));
  }
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  weChatSdk.reset();
  UserManager.setLoginDialogOpener(null);
});

/**
 * Waits for the sheet instead of reading it at once, because DialogUtil.show opens it from a timer
 * and this suite runs on real time.
 */
async function sheet(): Promise<HTMLElement> {
  return screen.findByTestId('login-sheet');
}

async function closed(): Promise<void> {
  await waitFor(() => expect(overlay.isOpen(LOGIN_DIALOG_TAG)).toBe(false));
}

/** Answers the WeChat authorisation the sheet asks for with the state it sent. */
async function grantWeChat(code = 'wx-ok-1'): Promise<void> {
  await waitFor(() => expect(sdk.sent.length).toBeGreaterThan(0));
  await act(async () => sdk.respond({ type: 'auth', errCode: 0, code, state: sdk.sent.at(-1)!.state }));
}

describe('what the login hook yields', () => {
  // The overlay list is checked as well, since a sheet that opened and closed again would be wrong
  // here too.
  it('a logged-in user: true at once and no sheet', async () => {
    await UserManager().setUser(user(), true);
    await expect(UserManager().showLoginDialog()).resolves.toBe(true);
    expect(overlay.dialogs).toHaveLength(0);
  });

  // LoginDialog.show resolves without a value, so the sheet itself reports nothing about how it
  // was closed. These three ways all end without a logged-in user, and the hook answers false.
  it.each<[string, (s: HTMLElement) => void]>([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap on the mask', (s) => fireEvent.click(s.closest('.ov-dialog')!.querySelector('.ov-dialog__mask')!)],
    ['the back key', () => act(() => void overlay.handleBack())],
  ])('%s: false, and the next sheet starts unticked', async (_what, close) => {
    const hook = UserManager().showLoginDialog();
    const s = await sheet();
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true');
    close(s);
    await expect(hook).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByTestId('login-sheet')).toBeNull());
    // The controller is deleted in the finally block of LoginDialog.show, and the next sheet gets
    // a fresh random tag. Together these keep a tick given in one sheet from counting as agreement
    // in the next.
    expect(ControllerRegistry.isRegistered(LoginDialogController)).toBe(false);
    void UserManager().showLoginDialog();
    await sheet();
    expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('false');
  });

  // The box is left unticked, so this way out does not ask for the agreement first. The page is
  // not awaited: the hook has already answered false by the time a user could log in there.
  it('"其他方式登录": the page opens, the sheet closes at once and the hook yields false', async () => {
    const hook = UserManager().showLoginDialog();
    await sheet();
    fireEvent.click(screen.getByRole('button', { name: '其他方式登录' }));
    await expect(hook).resolves.toBe(false);
    // The page loads on first use.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/LoginPage'), { timeout: 10_000 });
  });

  it('a WeChat login in the sheet: true, the session stored, "登录成功"', async () => {
    // Only the server call is replaced; the authorisation still goes through the in-memory SDK and
    // is answered by grantWeChat.
    vi.spyOn(UserRepository, 'loginWX').mockResolvedValue(BaseResult.success<UserInfo | null>(user()));
    const hook = UserManager().showLoginDialog();
    await sheet();
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await grantWeChat();
    await expect(hook).resolves.toBe(true);
    expect(UserManager().token).toBe('tok-wx');
    expect(toasts).toEqual(['登录成功']);
    await closed();
  });

  it('a user logged in meanwhile: a tap closes the sheet with "登录成功", starts nothing, and the hook yields true', async () => {
    const hook = UserManager().showLoginDialog();
    await sheet();
    // Storing a user does not close the open sheet by itself. The tap below runs into preLogin
    // before any login starts, so even with the box unticked no reminder is needed and no WeChat
    // request is sent.
    await act(() => UserManager().setUser(user(), true));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await expect(hook).resolves.toBe(true);
    expect(toasts).toEqual(['登录成功']);
    expect(sdk.sent).toHaveLength(0);
    expect(Nav.stack).toHaveLength(0);
  });

  // LoginDialog.show stores its promise before the overlay has opened anything, so a call made in
  // the same tick already finds it. Closing the one sheet then answers both callers.
  it('callers and 403s at the same time share one sheet and its answer', async () => {
    const a = UserManager().showLoginDialog();
    const b = UserManager().showLoginDialog();
    UserManager().onSessionExpired();
    UserManager().onSessionExpired();
    await sheet();
    // Gives a second sheet time to appear, if one were coming, before the count is taken.
    await new Promise((r) => setTimeout(r, 20));
    expect(overlay.openDialogs.filter((d) => d.tag === LOGIN_DIALOG_TAG)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(Promise.all([a, b])).resolves.toEqual([false, false]);
    await closed();
  });
});

describe('the sheet', () => {
  // A failed login leaves the sheet open, so the user can still choose another way in.
  it('without WeChat it still offers "微信登录"; a tap ends with "登录失败" and the sheet stays', async () => {
    sdk.installed = false;
    void UserManager().showLoginDialog();
    await sheet();
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await waitFor(() => expect(toasts).toEqual(['登录失败']));
    expect(overlay.isOpen(LOGIN_DIALOG_TAG)).toBe(true);
    expect(sdk.sent).toHaveLength(0);
  });

  it('unticked: the reminder "用户提醒" opens; "确定" ticks the box and the login goes on', async () => {
    vi.spyOn(UserRepository, 'loginWX').mockResolvedValue(BaseResult.success<UserInfo | null>(user()));
    const hook = UserManager().showLoginDialog();
    await sheet();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    // The reminder is a second dialog above the sheet, so the back key below is aimed at it and
    // not at the sheet.
    const reminder = await screen.findByText('用户提醒');
    expect(reminder.closest('[role="dialog"]')!.textContent).toContain('根据平台相关协议规定，需同意《用户协议》和《隐私政策》');
    // Neither the mask nor the back key answers it.
    act(() => void overlay.handleBack());
    expect(screen.queryByText('用户提醒')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true'));
    // No second tap on the login button is needed: the login that was waiting for the reminder
    // carries on and sends its request.
    await grantWeChat();
    await expect(hook).resolves.toBe(true);
  });

  // Declining is a choice and not a failure, so it shows no toast, unlike the missing WeChat case
  // above.
  it('"取消" in the reminder leaves the box unticked and sends nothing', async () => {
    void UserManager().showLoginDialog();
    await sheet();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await screen.findByText('用户提醒');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('用户提醒')).toBeNull());
    expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('false');
    expect(sdk.sent).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('the agreement links open their pages', async () => {
    void UserManager().showLoginDialog();
    await sheet();
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/WebViewPage'), { timeout: 10_000 });
    // The page element is read for its props, which shows what the link passes on without loading
    // any web content.
    const page = Nav.top!.element as { props: { title: string; link: string } };
    expect(page.props.title).toBe('隐私政策');
    // The pattern is anchored at the end only, so the host may vary.
    expect(page.props.link).toMatch(/\/static\/privacy\.html\?channel=tq_ai_update$/);
    // Unlike the button for other logins, a link keeps the sheet open beneath the page.
    expect(overlay.isOpen(LOGIN_DIALOG_TAG)).toBe(true);
  });
});
