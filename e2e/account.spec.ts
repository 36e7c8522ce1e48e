/*
 * Walks through the account pages from four starting points: a guest, a phone login, a WeChat
 * login and an account about to be deleted. Browser features such as sharing and the clipboard are
 * replaced or permitted before the app starts, since the app meets them as it loads. Codes are
 * read back from `app.standIn` after the page has asked for them. Each test logs in for itself,
 * and within a test the steps build on each other, so their order matters.
 */
import { expect, test } from './support/app';

const EMAIL = 'me@example.cn';
const NEW_PHONE = '13700137000';

test('a guest: 个人中心 asks for a login, 系统消息 and 投诉举报 open the sheet, the other entries open', async ({ app, page }) => {
  // The browser's share sheet, recorded.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // An own property on `navigator` hides the one on its prototype. The async function resolves
    // with undefined, as a completed share does, so the app takes its success path. Init scripts
    // run before the page's own scripts, which is why this is registered ahead of `app.start`.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
  });
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await app.openMine();
  // Opening the page as a guest shows the sheet over it.
  await app.closeLoginSheet();
  const mine = app.mine();
  await expect(mine.getByTestId('mine-user-card')).toContainText('登录/注册');
  await expect(mine).toContainText('HI，欢迎来到Zerith智能助手');
  // The array fixes the order and the number of entries as well as their names.
  await expect(mine.getByTestId('mine-entries').getByRole('button')).toHaveText(['在线客服', '关于我们', '分享应用', '系统消息', '投诉举报', '设置']);
  await app.screenshot('mine_guest');

  for (const entry of ['系统消息', '投诉举报']) {
    await mine.getByRole('button', { name: entry }).click();
    await app.closeLoginSheet();
    await expect(mine).toBeVisible();
  }
  await mine.getByTestId('mine-user-card').click();
  await app.closeLoginSheet();

  await mine.getByRole('button', { name: '分享应用' }).click();
  // Exactly one share is expected, so a second record would fail. The `\S+` requires something
  // right after the greeting; the greeting alone is not enough.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: Array<{ text: string }> }).__shared))
    .toEqual([{ text: expect.stringMatching(/^快来一起体验Zerith智能助手吧！\S+/) }]);

  // 在线客服 opens the customer-service screen without a login.
  await mine.getByRole('button', { name: '在线客服' }).click();
  await expect(app.customerService()).toBeVisible();
  await app.back();
  await expect(app.customerService()).toHaveCount(0);
  // 设置 and 关于我们 need no login.
  await app.openMineEntry('设置');
  await expect(app.settings()).toBeVisible();
  await app.back();
  await expect(app.settings()).toHaveCount(0);
  await app.openMineEntry('关于我们');
  await expect(app.about()).toBeVisible();
  await app.back();
  await expect(app.about()).toHaveCount(0);
  // Covers the three visits above: had one of them raised the login sheet, it would still count
  // here.
  await expect(app.loginSheet()).toHaveCount(0);
});

test('"分享应用" in a browser without a share sheet copies the text and says so', async ({ app, page, context }) => {
  // Reading the clipboard back further down needs this permission; without it `readText` rejects.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // `share` is defined on the prototype, so deleting it from `navigator` itself would change
    // nothing. It has to be gone before app code looks for it.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await app.openMine();
  await app.closeLoginSheet();
  await app.mine().getByRole('button', { name: '分享应用' }).click();
  await expect(app.toast()).toContainText('分享内容已复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^快来一起体验Zerith智能助手吧！\S+/);
});

test('logged in: bind an e-mail with the mailed code, double tap the ID, log out and stay logged out after a reload', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.loginByCode();
  await app.openMine();
  const mine = app.mine();
  await expect(mine.getByTestId('mine-user-card')).toContainText('用户8000');
  await expect(mine).not.toContainText('HI，欢迎来到');
  await expect(app.loginSheet()).toHaveCount(0);
  await app.screenshot('mine_user');

  await app.openUserInfo();
  await expect(app.userRow('ID(双击复制ID)')).toContainText('u10001');
  await expect(app.userRow('手机号')).toContainText('138****000');
  await expect(app.userRow('邮箱')).toContainText('点击绑定');
  await expect(app.userRow('微信号')).toContainText('点击绑定');
  await expect(app.userRow('注册日期')).toContainText('2025-03-01 10:00:00');
  await app.screenshot('user_info');

  await app.userRow('ID(双击复制ID)').click();
  // A single tap must not copy. `toHaveCount(0)` passes at once when nothing is there, so a frame
  // is let through first to give a wrong toast the chance to appear.
  await app.nextFrame();
  await expect(app.toast()).toHaveCount(0);
  await app.userRow('ID(双击复制ID)').dblclick();
  await expect(app.toast()).toContainText('用户id已经复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('u10001');

  // The seeded WeChat account belongs to another user; a fresh one binds.
  await app.toastWindowPassed();
  await app.userRow('微信号').click();
  await expect(app.toast()).toContainText('该微信已绑定其他账号');
  await expect(app.userRow('微信号')).toContainText('点击绑定');
  // Changes the WeChat account that the next tap on the row will use, so the same action now
  // succeeds.
  await app.standIn.wechatAccount('o_wx_fresh');
  // Without this pause the next toast could fall into the window in which toasts are dropped, and
  // the wait for "绑定成功" would time out.
  await app.toastWindowPassed();
  await app.userRow('微信号').click();
  await expect(app.toast()).toContainText('绑定成功');
  await expect(app.userRow('微信号')).toContainText('已绑定');
  await app.toastWindowPassed();

  await app.userRow('邮箱').click();
  const bind = page.getByTestId('bind-email-page');
  await expect(bind).toBeVisible();
  await bind.getByPlaceholder('请输入邮箱').fill(EMAIL);
  await bind.getByTestId('code-button').click();
  await expect(app.toast()).toContainText('验证码已发送');
  // Matches 50s to 59s, so the countdown must have started and the check must come within its
  // first ten seconds.
  await expect(bind.getByTestId('code-button')).toHaveText(/^5\ds$/);
  await app.screenshot('bind_email');
  // The code exists only once the button above has requested it, and it is looked up by the
  // address it was sent to.
  await bind.getByPlaceholder('请输入验证码').fill(await app.standIn.smsCode(EMAIL));
  await bind.getByRole('button', { name: '立即绑定' }).click();
  await expect(bind).toHaveCount(0);
  await expect(app.toast()).toContainText('绑定成功');
  // The address is shown in full, unlike the phone number, which is masked.
  await expect(app.userRow('邮箱')).toContainText(EMAIL);

  await app.userInfo().getByRole('button', { name: '退出登录' }).click();
  await expect(app.userInfo()).toHaveCount(0);
  await expect(mine.getByTestId('mine-user-card')).toContainText('登录/注册');
  // A logout that only cleared memory would look right until here; the reload makes the app start
  // again from what it has stored.
  await app.reload();
  await app.closeLoginSheet();
  await app.openMine();
  await expect(app.mine().getByTestId('mine-user-card')).toContainText('登录/注册');
});

test('a WeChat user binds a phone: the agreement first, then the row shows the masked number', async ({ app, page }) => {
  await app.loginByWeChat();
  await app.openMine();
  await app.openUserInfo();
  await expect(app.userRow('微信号')).toContainText('已绑定');
  await expect(app.userRow('手机号')).toContainText('点击绑定');
  await app.userRow('手机号').click();
  const bind = page.getByTestId('bind-phone-page');
  await expect(bind).toBeVisible();

  // `exact` is needed because role names match by substring, so another button whose name contains
  // "绑定" would match too. The tap is made with nothing filled in, to show that the agreement is
  // asked for before the phone number is checked.
  await bind.getByRole('button', { name: '绑定', exact: true }).click();
  const reminder = page.getByRole('dialog').filter({ hasText: '用户提醒' });
  await expect(reminder).toBeVisible();
  // Confirming ticks the agreement and carries on with the same attempt: the phone number
  // complaint appears without a second tap on the bind button.
  await reminder.getByRole('button', { name: '确定' }).click();
  await expect(app.toast()).toContainText('请输入正确的手机号');
  await expect(bind.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');

  await bind.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
  // Toasts within 300 ms of the last one are dropped.
  await app.toastWindowPassed();
  await bind.getByTestId('code-button').click();
  await expect(app.toast()).toContainText('验证码已发送');
  await app.screenshot('bind_phone');
  await bind.getByPlaceholder('请输入验证码').fill(await app.standIn.smsCode(NEW_PHONE));
  await bind.getByRole('button', { name: '绑定', exact: true }).click();
  await expect(bind).toHaveCount(0);
  await expect(app.toast()).toContainText('绑定成功');
  // The mask keeps the first three and the last three digits around four stars, so 13700137000
  // becomes 137****000.
  await expect(app.userRow('手机号')).toContainText('137****000');
});

test('delete the account with the shown code; the next code login registers a new user', async ({ app, page }) => {
  await app.loginByCode();
  await app.openMine();
  await app.openUserInfo();
  await expect(app.userRow('ID(双击复制ID)')).toContainText('u10001');

  // A double tap asks once.
  await app.userInfo().getByRole('button', { name: '账号注销' }).dblclick();
  const warn = page.getByRole('dialog').filter({ hasText: '注销账号' });
  // `first()` keeps this line from failing on strictness if two dialogs opened; the count below
  // then reports the duplicate clearly.
  await expect(warn.first()).toContainText('请您谨慎操作。');
  await expect(warn).toHaveCount(1);
  await warn.getByRole('button', { name: '取消' }).click();
  await expect(warn).toHaveCount(0);
  await expect(page.getByTestId('logout-sheet')).toHaveCount(0);

  await app.userInfo().getByRole('button', { name: '账号注销' }).click();
  await warn.getByRole('button', { name: '确定注销' }).click();
  const sheet = page.getByTestId('logout-sheet');
  await expect(sheet).toBeVisible();
  // Takes the four digits between double quotes in the sheet's text. If none are found, `code` is
  // undefined and the next check stops the test, which is what makes `code!` further down sound.
  const code = /"(\d{4})"/.exec((await sheet.textContent()) ?? '')?.[1];
  // The code lies between 1000 and 9999, never starting with a zero.
  expect(code).toMatch(/^[1-9]\d{3}$/);
  const input = sheet.getByPlaceholder('请输入或取消');
  await expect(input).toBeFocused();
  // The right code with a trailing space must be refused, so the input is compared as typed,
  // without trimming. The sheet stays open after the refusal and the same field is filled again.
  await input.fill(`${code} `);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(app.toast()).toContainText('输入内容有误');
  await app.screenshot('logout_sheet');

  await input.fill(code!);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(app.toast()).toContainText('注销成功');
  await expect(sheet).toHaveCount(0);
  await expect(app.userInfo()).toHaveCount(0);
  await expect(app.mine().getByTestId('mine-user-card')).toContainText('登录/注册');

  await app.mine().getByTestId('mine-user-card').click();
  await app.loginThroughSheet('13800138000');
  // The name is the same one an existing user of this test data gets, so it cannot tell the new
  // account from the old; the ID below does.
  await expect(app.mine().getByTestId('mine-user-card')).toContainText('用户8000');
  await app.openUserInfo();
  await expect(app.userRow('ID(双击复制ID)')).not.toContainText('u10001');
  // The negative check above would also pass on an empty row, so a well-formed ID is required as
  // well.
  await expect(app.userRow('ID(双击复制ID)')).toContainText(/u\d{5}/);
});
