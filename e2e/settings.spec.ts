/*
 * Exercises the teen mode switch on the settings page and what the mode holds back: the painting
 * tab, and a cold start at 23:00. Tapping the switch opens a password dialog that asks for a new
 * password when the mode is off and for the existing one when it is on. A toast tells the outcome
 * and aria-checked gives the resulting state. Tests that start or reload the app with the mode on
 * set the page's hour first, because the start depends on it.
 */
import { expect, test } from './support/app';
import { settledShot } from './support/settle';

const SHOTS = 'test-results/screens/settings';

test('teen mode on with a new password refuses painting; off with a wrong password refused, the right one accepted', async ({ app, tabs, page }) => {
  await app.loginByCode();
  await app.openMine();
  await app.openMineEntry('设置');
  await expect(app.settings()).toBeVisible();
  // A locator is resolved at each use, so this one still works after the settings page has been
  // left and opened again.
  const teen = app.settingSwitch('青少年保护模式');
  await expect(teen).toHaveAttribute('aria-checked', 'false');
  await expect(app.settingSwitch('音乐下载增强')).toHaveAttribute('aria-checked', 'false');
  await expect(app.settingSwitch('个性化内容推荐')).toHaveAttribute('aria-checked', 'true');
  await expect(app.settings().getByTestId('permission-摄像头-相机')).toContainText('授权状态:已授权');
  await expect(app.settings().getByTestId('permission-其他权限')).toContainText('其他可撤回/管理的权限');
  await settledShot(page, `${SHOTS}/settings.png`);

  await teen.click();
  await expect(app.teenPswDialog()).toContainText('请设置密码');
  // Five characters, one below the minimum of six. The dialog stays open for another try, unlike
  // after a failed verification further down.
  await app.typeTeenPassword('12345');
  await expect(app.toast()).toContainText('密码不得小于6位');
  await expect(app.teenPswDialog()).toBeVisible();
  await settledShot(page, `${SHOTS}/teen_psw_dialog.png`);
  await app.toastWindowPassed();
  await app.typeTeenPassword('abc123');
  await expect(app.toast()).toContainText('已打开青少年模式');
  await expect(teen).toHaveAttribute('aria-checked', 'true');

  // Back on the main page the painting tab is refused at once.
  await app.tapBack();
  await app.tapBack();
  await tabs.open('AI绘画');
  await expect(app.toast()).toContainText('青少年保护模式下该功能不能使用');
  // The refused tap leaves the selection on the chat tab.
  expect(await tabs.selected()).toBe('AI聊天');

  await app.openMine();
  await app.openMineEntry('设置');
  await expect(teen).toHaveAttribute('aria-checked', 'true');
  await teen.click();
  await expect(app.teenPswDialog()).toContainText('请验证密码');
  // Differs from the stored password in the last character alone.
  await app.typeTeenPassword('abc124');
  await expect(app.toast()).toContainText('密码验证失败');
  // A failed verification closes the dialog, so the next try starts with a new tap on the switch.
  await expect(app.teenPswDialog()).toHaveCount(0);
  await expect(teen).toHaveAttribute('aria-checked', 'true');
  await app.toastWindowPassed();
  await app.switchTeenMode('abc123');
  await expect(app.toast()).toContainText('已关闭青少年模式');
  await expect(teen).toHaveAttribute('aria-checked', 'false');

  // Two steps back: from the settings to the page they were opened from, then to the main page.
  await app.tapBack();
  await app.tapBack();
  await tabs.open('AI绘画');
  await expect.poll(() => tabs.selected()).toBe('AI绘画');
});

test('at 23:00 in teen mode a cold start shows the teen-hours dialog; "前往关闭" opens 设置, turning it off lets the app in', async ({ app, page }) => {
  // Today's date with the hour moved to 23:00, installed before the start so that the first look
  // at the time already falls in the restricted hours.
  const late = new Date();
  late.setHours(23, 0, 0, 0);
  await page.clock.install({ time: late });
  // Turns the mode on through a stored preference, without going through the password dialog.
  await app.start({ stayOnSplash: true, prefs: { STATE_TEEN_MODEL: true, policy_rule: false } });
  const dlg = page.getByRole('dialog').filter({ hasText: '青少年模式' });
  await expect(dlg).toBeVisible({ timeout: 20_000 });
  await dlg.getByRole('button', { name: '前往关闭' }).click();
  await expect(app.settings()).toBeVisible();
  const teen = app.settingSwitch('青少年保护模式');
  await expect(teen).toHaveAttribute('aria-checked', 'true');
  await app.switchTeenMode('parent-88');
  await expect(teen).toHaveAttribute('aria-checked', 'false');
  // Going back from the settings resumes the start, which now meets no restriction and reaches the
  // main page.
  await app.tapBack();
  await app.waitForMain();
});

test('a teen password record that can no longer be read keeps teen mode on: any password is refused', async ({ app, page }) => {
  // Daytime on the device clock, so the reload meets no teen-hours dialog.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  await page.clock.install({ time: noon });
  await app.loginByCode();
  await app.openMine();
  await app.openMineEntry('设置');
  await app.switchTeenMode('abc123');
  await expect(app.toast()).toContainText('已打开青少年模式');

  // The secure store's key is lost (its key store cleared): the sealed record stays unreadable.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The version has to match the one the app created: a lower number than the stored one is
        // an error, and a fresh database would have no keys store to clear.
        const open = indexedDB.open('zr-secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').clear();
          // Waits for the transaction and not just for the clear request, so the deletion is
          // committed before the reload.
          tx.oncomplete = () => (open.result.close(), resolve());
        };
      }),
  );
  // Makes the app read its stored records again, now without the key that opens them.
  await app.reload();
  // The session token was sealed under the same key: the app starts logged out.
  await app.closeLoginSheet();
  await app.openMine();
  await app.closeLoginSheet();
  await app.openMineEntry('设置');
  const teen = app.settingSwitch('青少年保护模式');
  await expect(teen).toHaveAttribute('aria-checked', 'true');
  // The second guess is the very password that was set, and it is refused too. The dialog asks to
  // verify, so an unreadable record does not count as no password at all.
  for (const guess of ['new-password', 'abc123']) {
    await teen.click();
    await expect(app.teenPswDialog()).toContainText('请验证密码');
    await app.typeTeenPassword(guess);
    await expect(app.toast()).toContainText('密码验证失败');
    await expect(app.teenPswDialog()).toHaveCount(0);
    await expect(teen).toHaveAttribute('aria-checked', 'true');
    await app.toastWindowPassed();
  }
});

test('a double tap on the teen switch opens one password dialog; one "取消" leaves none', async ({ app, page }) => {
  await app.loginByCode();
  await app.openMine();
  await app.openMineEntry('设置');
  const teen = app.settingSwitch('青少年保护模式');
  await teen.dblclick();
  // Counts elements by the dialog's tag, so a second dialog stacked on the first would show up.
  const dialogs = page.locator('[data-dialog-tag="TeenPswDialog"]');
  await expect(dialogs.first()).toBeVisible();
  await expect(dialogs).toHaveCount(1);
  await app.teenPswDialog().getByRole('button', { name: '取消' }).click();
  await expect(app.teenPswDialog()).toHaveCount(0);
  await expect(teen).toHaveAttribute('aria-checked', 'false');

  // After the cancel the switch still responds, and one password is enough to finish: no second
  // dialog waits behind the first.
  await teen.dblclick();
  await app.typeTeenPassword('abc123');
  await expect(app.toast()).toContainText('已打开青少年模式');
  await expect(app.teenPswDialog()).toHaveCount(0);
  await expect(teen).toHaveAttribute('aria-checked', 'true');
});
