import { COMMON_CONFIG_SEED } from '../server/api/config';
import { test, expect } from './support/app';

test.describe('start-up', () => {
  test('a first start: privacy dialog, its links, consent, the guide, then the main page; a reload skips both', async ({ app, page }) => {
    await app.start({ firstStart: true });
    const dlg = app.privacyDialog();
    await expect(dlg).toBeVisible();
    await expect(dlg).toContainText('个人信息保护指引');
    await app.screenshot('privacy_dialog');

    // Neither the mask nor the back key closes it.
    await page.mouse.click(10, 10);
    await app.back();
    await expect(dlg).toBeVisible();

    // The policy opens over the start page and back returns to the dialog.
    await dlg.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.locator('[data-route="/WebViewPage"]')).toBeVisible();
    // The policy is a document in a frame of its own, which page locators do not look into.
    await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // Hidden, not gone: the same dialog must be there again once the policy page is closed.
    await expect(dlg).toBeHidden();
    await app.back();
    await expect(page.locator('[data-route="/WebViewPage"]')).toHaveCount(0);
    await expect(dlg).toBeVisible();

    await app.acceptPrivacy();
    const guide = page.getByTestId('guide-page');
    await expect(guide).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('guide-dot')).toHaveCount(5);
    await app.screenshot('guide');
    await app.finishGuide();
    await app.waitForMain();
    // Neither page may remain beneath the main page, where going back could bring it up again.
    await expect(page.locator('[data-route="/Splash"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/GuidePage"]')).toHaveCount(0);

    // A reload keeps the storage, and with it the consent and the finished guide.
    await page.reload();
    await app.waitForMain();
    await expect(app.privacyDialog()).toHaveCount(0);
    await expect(page.getByTestId('guide-page')).toHaveCount(0);
  });

  test('"不同意" ends the app; a reload starts it again', async ({ app, page }) => {
    await app.start({ firstStart: true });
    await app.privacyDialog().getByRole('button', { name: '不同意' }).click();
    await expect(app.ended()).toBeVisible();
    await expect(page).not.toHaveURL(/app_exit/);
    await app.screenshot('ended');
    await page.reload();
    // The refusal is not remembered as an answer, so the question comes again.
    await expect(app.privacyDialog()).toBeVisible({ timeout: 20_000 });
  });

  test('with the configuration failing, the retry dialog appears; "重试" then "进入" opens the main page', async ({ app, page }) => {
    const retry = await app.failStartUp();
    await expect(retry).toBeVisible();
    await expect(retry).toContainText('连接服务器失败');
    await expect(retry).toContainText('测试页测试');
    await app.screenshot('retry_dialog');

    // Has to come before the tap on 重试, or the new run would meet the same failure.
    await app.standIn.clearFaults();
    await retry.getByRole('button', { name: '重试' }).click();
    await page.clock.fastForward(500);
    // A successful retry does not move on by itself here; it offers 进入 and waits for the tap.
    const enter = page.getByRole('button', { name: '进入' });
    await expect(enter).toBeVisible();
    await enter.click();
    await page.clock.fastForward(1000);
    await app.waitForMain();
  });

  test('the configuration stalling once the checks have loaded it does not keep the start page blank', async ({ app, page }) => {
    let loads = 0;
    // the first load (the checks') is answered; every later one hangs
    await page.route(/\/config\/getExact\?(.*&)?ckey=common_config/, (route) => {
      // A route that is neither continued nor answered stays pending, so the page sees silence and
      // not an error.
      if (++loads === 1) void route.continue();
    });
    await app.start({ stayOnSplash: true });
    await app.waitForMain();
    await expect(page.locator('[data-route="/Splash"]')).toHaveCount(0);
    // The start page got by with the configuration the checks had fetched and did not ask for it a
    // second time.
    expect(loads).toBe(1);
  });

  test('the start-up test page shows failures in the app\'s own words', async ({ app, page }) => {
    const retry = await app.failStartUp();
    // Clears first and sets the new fault after, because clearing would remove that one as well.
    await app.standIn.clearFaults();
    // the web host's root answers 404 from now on
    await app.standIn.fault({ path: '/', host: 'web', status: 404 });
    await retry.getByRole('link', { name: '测试页测试' }).click();
    const testPage = page.getByTestId('test-start-page');
    await testPage.getByRole('button', { name: '测试网络' }).click();
    const result = page.getByTestId('test-start-result');
    await expect(result).toContainText('链接=', { timeout: 20_000 });
    await expect(result).toContainText('请求异常 404');
    // The request library's own English wording must not reach the user.
    await expect(result).not.toContainText(/Request failed|status code|Network Error/);
    await app.screenshot('test_start_page_net');
  });

  test('the start-up test page records the lines of a run and copies each result', async ({ app, page, context }) => {
    // Reading the clipboard back needs a permission that a fresh browser context does not have.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const retry = await app.failStartUp();
    await app.standIn.clearFaults();
    await retry.getByRole('link', { name: '测试页测试' }).click();
    const testPage = page.getByTestId('test-start-page');
    await expect(testPage).toBeVisible();
    await expect(retry).toBeHidden();
    // The first button belongs to the network result, the second to the data result. Nothing has
    // run yet, so there is nothing to copy.
    await testPage.getByRole('button', { name: '复制结果' }).first().click();
    await expect(app.toast()).toContainText('请先点击测试按钮');
    await testPage.getByRole('button', { name: '测试数据' }).click();
    await expect(page.getByTestId('test-start-result')).toContainText('LoadDataChecker success', { timeout: 20_000 });
    // Kept for the comparison with the clipboard further down.
    const text = await page.getByTestId('test-start-result').textContent();
    expect(text).toContain('NetStateChecker success');
    // Position in the text stands for the order of the checks: time sync reports before the update
    // check.
    expect(text!.indexOf('TimeSyncChecker success')).toBeLessThan(text!.indexOf('AppUpdateChecker success'));
    await app.screenshot('test_start_page');

    const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());
    await testPage.getByRole('button', { name: '复制结果' }).nth(1).click();
    await expect(app.toast()).toContainText('内容已经复制到剪贴板');
    // The clipboard may return Windows line ends, so both sides are brought to plain ones before
    // comparing.
    expect((await clipboardText()).replace(/\r\n/g, '\n')).toBe(text!.replace(/\r\n/g, '\n'));

    await testPage.getByRole('button', { name: '测试网络' }).click();
    await expect(page.getByTestId('test-start-result')).toContainText('链接=', { timeout: 20_000 });
    await testPage.getByRole('button', { name: '复制结果' }).first().click();
    // Polled because the write is asynchronous and the clipboard still holds the data result from
    // the copy before.
    await expect.poll(clipboardText).toMatch(/^联网状态=/);
    // Each button copies its own result.
    await testPage.getByRole('button', { name: '复制结果' }).nth(1).click();
    await expect.poll(clipboardText).toContain('LoadDataChecker success');
  });

  test('an optional update can be declined and is not offered again', async ({ app, page }) => {
    await app.standIn.offerUpdate({ versionCode: 200, versionName: '2.0.0', downloadUrl: '/__web/app/package/200.apk' });
    await app.start({ stayOnSplash: true });
    const dlg = page.getByTestId('update-dialog');
    await expect(dlg).toBeVisible({ timeout: 20_000 });
    await expect(dlg).toContainText('发现新版本');
    await expect(dlg).toContainText('v2.0.0');
    await app.screenshot('update_dialog');
    await dlg.getByRole('button', { name: '暂不更新' }).click();
    await app.waitForMain();
    // Keeps the storage, where the refusal has to survive; starting from empty storage would prove
    // nothing about it.
    await app.start({ keepStorage: true, stayOnSplash: true });
    await app.waitForMain();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  });

  test('a forced update cannot be dismissed; "马上更新" downloads and hands the package over', async ({ app, page }) => {
    await app.standIn.offerUpdate({ versionCode: 201, versionName: '2.0.1', forceUpdate: true, downloadUrl: '/__web/app/package/201.apk' });
    await app.start({ stayOnSplash: true });
    const dlg = page.getByTestId('update-dialog');
    await expect(dlg).toBeVisible({ timeout: 20_000 });
    // A forced update has no button to decline, and the tap beside the dialog and the back key
    // below must not close it either.
    await expect(dlg.getByRole('button', { name: '暂不更新' })).toHaveCount(0);
    await page.mouse.click(10, 10);
    await app.back();
    await expect(dlg).toBeVisible();
    await dlg.getByRole('button', { name: '马上更新' }).click();
    // Polls the list of packages handed to the installer, taken as empty until it exists. The
    // equality also demands that there is just one entry, whose name ends in the offered version
    // code 201.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __installed?: string[] }).__installed ?? []))
      .toEqual(['/cache/update_Zerith智能助手_201']);
    // The dialog stays after the installer opened.
    await expect(dlg).toBeVisible();
  });

  test('with the splash ad enabled, one ad shows and its skip leads on', async ({ app, page }) => {
    // Spreads the seed so that the rest of the configuration stays as usual and the ad settings
    // alone differ.
    await app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, ad_config: { isAdEnabled: true, showSplash: 0 } });
    await app.start({ stayOnSplash: true });
    const ad = page.getByTestId('splash-ad');
    await expect(ad).toBeVisible({ timeout: 20_000 });
    await app.screenshot('splash_ad');
    await ad.getByRole('button', { name: /跳过/ }).click();
    await app.waitForMain();
    await expect(page.getByTestId('splash-ad')).toHaveCount(0);
  });

  test('an ad server that does not answer in time is skipped', async ({ app, page }) => {
    await page.clock.install();
    // Here the flag is the text '1' where the test above uses true; both switch the ad on.
    await app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, ad_config: { isAdEnabled: '1', showSplash: 3 } });
    await app.standIn.splashAd({ delayMs: 30_000 });
    await app.start({ stayOnSplash: true });
    // the start page is waiting on the ad server before its clock is moved past the wait
    await expect.poll(async () => (await app.standIn.requests('/ad/splash')).length).toBeGreaterThan(0);
    // Five seconds on the page's clock outlast the wait for the ad. The server's 30 s delay runs
    // outside the page and is not shortened by the jump.
    await page.clock.fastForward(5000);
    await app.waitForMain();
    await expect(page.getByTestId('splash-ad')).toHaveCount(0);
  });

  test('after "重试", coming back to the foreground runs the checks again', async ({ app, page }) => {
    const retry = await app.failStartUp();
    // While the dialog is open a return to the foreground does nothing.
    await app.lifecycle('paused');
    await app.lifecycle('resumed');
    await expect(retry).toBeVisible();
    await app.standIn.clearFaults();
    await retry.getByRole('button', { name: '重试' }).click();
    // Shows that the retried run has succeeded before the app goes to the background. From here
    // the return to the foreground takes the place of the tap on 进入.
    await expect(page.getByRole('button', { name: '进入' })).toBeVisible();
    await app.lifecycle('paused');
    await app.lifecycle('resumed');
    await page.clock.fastForward(1000);
    await app.waitForMain();
  });

  test('teen mode at 23:00: the teen-hours dialog; "退出APP" ends the app', async ({ app, page }) => {
    const late = new Date();
    late.setHours(23, 0, 0, 0);
    // Installed before the start, so the hour is already 23:00 when the app looks at it.
    await page.clock.install({ time: late });
    await app.start({ stayOnSplash: true, prefs: { STATE_TEEN_MODEL: true } });
    const dlg = page.getByRole('dialog').filter({ hasText: '青少年模式' });
    await expect(dlg).toBeVisible({ timeout: 20_000 });
    await expect(dlg).toContainText('该时段为青少年模式限制使用时段');
    await app.screenshot('teen_hours');
    await dlg.getByRole('button', { name: '退出APP' }).click();
    // Ends in the same closed state as refusing the privacy terms.
    await expect(app.ended()).toBeVisible();
  });
});
