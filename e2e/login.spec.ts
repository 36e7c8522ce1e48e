/*
 * Covers the way from a logged-out start to a session: the order of the greeting notices, then
 * login by code, by password and through WeChat, and the agreement that guards them. The helpers
 * at the top call the server's /__test/ endpoints directly, to set the announcement, read the code
 * sent to a phone and list the requests the app made. An announcement has to be published before
 * the app starts, and a code can be read only after the page has asked for one. Tests of the full
 * login page reach it through the sheet.
 */
import type { Page } from '@playwright/test';
import { baseUrl, expect, test, type App } from './support/app';

const PHONE = '13800138000';
const NOTICE = { content: '新版本已上线，欢迎体验。', createTime: '2025-06-01 10:00:00', id: 41, ignore: true, title: '系统公告' };

/**
 * The outer data is Playwright's option for the request body and the inner one is a key of that
 * body, so the server receives { data: ... }. A refused call fails the test here instead of later
 * as a missing dialog.
 */
async function publish(page: Page, data: unknown): Promise<void> {
  const r = await page.request.put(new URL('/__test/announcement', baseUrl()).toString(), { data: { data } });
  expect(r.ok()).toBeTruthy();
}

/**
 * When no code was sent the server's null fails the match, so the non-null assertion on the return
 * is never reached with null.
 */
async function lastCode(page: Page, phone: string): Promise<string> {
  const r = await page.request.get(new URL(`/__test/sms?phone=${phone}`, baseUrl()).toString());
  const { code } = (await r.json()) as { code: string | null };
  expect(code).toMatch(/^\d+$/);
  return code!;
}

/**
 * Takes the path the app called and returns the recorded requests with their headers. Callers use
 * the length as a count and the last entry as the newest.
 */
async function requests(page: Page, path: string): Promise<{ headers: Record<string, string> }[]> {
  const r = await page.request.get(new URL(`/__test/requests?path=${encodeURIComponent(path)}`, baseUrl()).toString());
  return (await r.json()) as { headers: Record<string, string> }[];
}

function sheet(page: Page) {
  return page.getByTestId('login-sheet');
}

/** The main page without the usage tips: straight to the login sheet. */
async function startLoggedOut(app: App): Promise<void> {
  await app.start({ prefs: { policy_rule: false } });
  await expect(sheet(app.page)).toBeVisible();
}

/**
 * Leaves the test on the full login page with the sheet gone and nothing moving, so the next tap
 * can follow at once. The agreement is still unticked, and each test decides whether to tick it.
 */
async function openLoginPage(app: App): Promise<void> {
  await startLoggedOut(app);
  await sheet(app.page).getByRole('button', { name: '其他方式登录' }).click();
  await expect(app.page.getByTestId('login-page')).toBeVisible();
  await expect(sheet(app.page)).toHaveCount(0);
  // A tap before the page's slide has begun can be lost (see App.loginThroughSheet).
  await app.settled();
}

test('greeting order: tips, then the announcement, then the login sheet; after "不再提醒" only the sheet', async ({ app, page }) => {
  await publish(page, NOTICE);
  // Started without the policy_rule preference that the other tests set, so that the usage tips
  // appear first.
  await app.start();
  // The locator is looked up anew at each use, so the same name means the tips now and the
  // announcement later. That works while one dialog is open at a time, which the count of 1
  // confirms.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).not.toContainText('系统公告');
  await expect(sheet(page)).toHaveCount(0);
  await app.screenshot('greeting_tips');
  // The first eight characters serve as a fingerprint of the tips, so their wording need not be
  // written into the test.
  const tips = ((await dialog.textContent()) ?? '').slice(0, 8);
  // The next notice follows at once, so the tips are closed here rather than waited away.
  await dialog.getByRole('button', { name: '确定' }).click();
  // Filtered by the tips' text because the announcement is a dialog too, and a plain count of 0
  // could fail once it has taken their place.
  await expect(page.getByRole('dialog').filter({ hasText: tips })).toHaveCount(0);

  await expect(dialog).toContainText('系统公告');
  await expect(dialog).toContainText('新版本已上线，欢迎体验。');
  await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await app.screenshot('announcement');
  await dialog.getByRole('button', { name: '不再提醒' }).click();

  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('Zerith智能助手');
  await expect(sheet(page).getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(sheet(page).getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false');
  await app.screenshot('login_sheet');

  // The second start shows that the choice was stored: neither the notice nor the tips come back,
  // and the sheet is the first thing to appear.
  await app.reload();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByText('系统公告')).toHaveCount(0);
  await expect(page.getByRole('dialog').filter({ hasText: tips })).toHaveCount(0);
});

test('"关闭" keeps the announcement for the next start', async ({ app, page }) => {
  // Same notice under another id, 42 instead of the 41 that the test above dismisses for good.
  await publish(page, { ...NOTICE, id: 42 });
  await app.start({ prefs: { policy_rule: false } });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('系统公告');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toBeVisible();
  await app.reload();
  await expect(page.getByRole('dialog').filter({ hasText: '系统公告' })).toBeVisible();
});

test('code login end to end, through the agreement reminder; the session survives a reload', async ({ app, page }) => {
  await openLoginPage(app);
  const lp = page.getByTestId('login-page');
  await expect(lp.getByRole('tab', { name: '验证码登录' })).toHaveAttribute('aria-selected', 'true');
  await expect(lp.getByTestId('code-button')).toHaveText('获取验证码');
  await expect(lp.getByText('验证码登录成功即代表注册成功')).toBeVisible();
  await app.screenshot('login_page');

  const phone = lp.getByPlaceholder('请输入手机号');
  // Twelve digits go in and the field keeps the first eleven, dropping the final 1, which leaves
  // the number in PHONE.
  await phone.fill('138001380001');
  await expect(phone).toHaveValue('13800138000');
  await lp.getByTestId('code-button').click();
  // Matches 59s down to 50s, so it passes once the countdown is running. The code is read after
  // this point, when the sending has been set off.
  await expect(lp.getByTestId('code-button')).toHaveText(/^5\ds$/);
  await lp.getByPlaceholder('请输入验证码').fill(await lastCode(page, PHONE));
  // Names match by substring unless exact is set, so a button such as 微信登录 would fit as well.
  await lp.getByRole('button', { name: '登录', exact: true }).click();

  const reminder = page.getByRole('dialog').filter({ hasText: '用户提醒' });
  await expect(reminder).toContainText('根据平台相关协议规定，需同意《用户协议》和《隐私政策》');
  await app.screenshot('agreement_reminder');
  // The agreement was left unticked on purpose. Confirming the reminder carries the login on by
  // itself, with no second tap on 登录.
  await reminder.getByRole('button', { name: '确定' }).click();

  await expect(app.toast()).toContainText('登录成功');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();

  const stored = await page.evaluate(() => localStorage.getItem('zr.pref.user_info'));
  expect(stored).toContain('u10001');
  // The saved user may be read by its id, but its token must not stand there as a plain JSON
  // string.
  expect(stored).not.toContain('"token":"');

  // The count is taken before the reload, so the poll below waits for a request made by the new
  // start and not one left from the login.
  const before = (await requests(page, '/sso_new/get_user')).length;
  await app.reload();
  // the start has asked who is logged in and the main page holds still: no sheet came
  await expect.poll(async () => (await requests(page, '/sso_new/get_user')).length).toBeGreaterThan(before);
  await app.settled();
  await expect(sheet(page)).toHaveCount(0);
  const seen = await requests(page, '/sso_new/get_user');
  // The newest request carries the session's token, 48 lowercase hex digits, which shows that it
  // was restored after the reload.
  expect(seen.at(-1)!.headers.token).toMatch(/^[0-9a-f]{48}$/);
});

test('a wrong code shows "登录失败" and the page stays', async ({ app, page }) => {
  await openLoginPage(app);
  const lp = page.getByTestId('login-page');
  await lp.getByRole('checkbox', { name: '同意协议' }).click();
  await lp.getByPlaceholder('请输入手机号').fill(PHONE);
  await lp.getByTestId('code-button').click();
  await expect(lp.getByTestId('code-button')).toHaveText(/^5\ds$/);
  const code = await lastCode(page, PHONE);
  // Picks a code that is sure to be wrong: a real code of 123456 gets 999999, and a real 999999
  // gets 888888.
  await lp.getByPlaceholder('请输入验证码').fill(code === '999999' ? '888888' : '999999');
  await lp.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.toast()).toContainText('登录失败');
  await expect(lp).toBeVisible();
  await expect(lp.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');
});

test('password login: the length rule, a wrong password, then "abc12345"', async ({ app, page }) => {
  await openLoginPage(app);
  const lp = page.getByTestId('login-page');
  await lp.getByRole('tab', { name: '密码登录' }).click();
  await expect(lp.getByTestId('code-button')).toHaveCount(0);
  await expect(lp.getByText('验证码登录成功即代表注册成功')).toHaveCount(0);
  const psw = lp.getByPlaceholder('请输入密码');
  await expect(psw).toHaveAttribute('type', 'password');
  await lp.getByPlaceholder('请输入手机号').fill(PHONE);
  await lp.getByRole('checkbox', { name: '同意协议' }).click();
  const login = lp.getByRole('button', { name: '登录', exact: true });

  // Five characters, one short of the minimum of six, so the length message comes and not the
  // failed login.
  await psw.fill('abc12');
  await login.click();
  await expect(app.toast()).toContainText('密码不得小于6位数');
  // Lets the toast go before the next attempt, so that two messages are not on screen together
  // when the text is checked.
  await app.toastWindowPassed();

  // Nine characters pass the length rule, so this attempt fails on the password itself.
  await psw.fill('abc123456');
  await login.click();
  await expect(app.toast()).toContainText('登录失败');
  await app.screenshot('password_failed');
  await app.toastWindowPassed();

  await psw.fill('abc12345');
  await login.click();
  await expect(app.toast()).toContainText('登录成功');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('the reminder\'s "取消" stops the login without a word', async ({ app, page }) => {
  await openLoginPage(app);
  const lp = page.getByTestId('login-page');
  await lp.getByRole('tab', { name: '密码登录' }).click();
  await lp.getByPlaceholder('请输入手机号').fill(PHONE);
  await lp.getByPlaceholder('请输入密码').fill('abc12345');
  await lp.getByRole('button', { name: '登录', exact: true }).click();
  const reminder = page.getByRole('dialog').filter({ hasText: '用户提醒' });
  await reminder.getByRole('button', { name: '取消' }).click();
  await expect(reminder).toHaveCount(0);
  await expect(lp.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false');
  // A check for no toast passes the moment it finds none, so the page is left to settle first to
  // give a late one time to show.
  await app.settled();
  await expect(app.toast()).toHaveCount(0);
  // No request at all means the login stopped at the reminder, before the password was sent.
  expect(await requests(page, '/sso_new/loginByPassword')).toHaveLength(0);
});

test('WeChat login from the sheet', async ({ app, page }) => {
  await startLoggedOut(app);
  await sheet(page).getByRole('checkbox', { name: '同意协议' }).click();
  await sheet(page).getByRole('button', { name: '微信登录' }).click();
  await expect(app.toast()).toContainText('登录成功');
  await expect(sheet(page)).toHaveCount(0);
});

test('WeChat not installed: the sheet still offers it and says "登录失败"', async ({ app, page }) => {
  // An init script runs before the page's own scripts, so it has to be added before the app starts
  // for the app to find WeChat missing.
  await page.addInitScript(() => {
    (window as unknown as { __wechat: unknown }).__wechat = { installed: false };
  });
  await startLoggedOut(app);
  await sheet(page).getByRole('checkbox', { name: '同意协议' }).click();
  await sheet(page).getByRole('button', { name: '微信登录' }).click();
  await expect(app.toast()).toContainText('登录失败');
  await expect(sheet(page)).toBeVisible();
  // The page leaves out its WeChat entry.
  await sheet(page).getByRole('button', { name: '其他方式登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-page').getByRole('button', { name: '微信登录' })).toHaveCount(0);
});

test('the agreement links open their pages over the sheet', async ({ app, page }) => {
  await startLoggedOut(app);
  await sheet(page).getByRole('button', { name: '《用户协议》' }).click();
  const web = page.getByTestId('web-view-page');
  await expect(web).toBeVisible();
  await expect(web).toContainText('用户协议');
  // Just the end of the address is matched, because the host depends on where the tests run.
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/static\/useragree\.html$/);
  await app.back();
  await expect(web).toHaveCount(0);
  // The sheet was covered and not closed, so going back once from the web page is enough to return
  // to it.
  await expect(sheet(page)).toBeVisible();
});
