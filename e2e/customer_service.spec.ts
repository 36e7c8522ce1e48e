import { COMMON_CONFIG_SEED } from '../server/api/config';
import { expect, test } from './support/app';

const SHOTS = 'test-results/screens/customer_service';

// The service vendor's stand-in answers over HTTPS with the test CA's certificate, which the
// browser does not trust (no ignoreHTTPSErrors here): development loads its pages through the proxy.

test('客服 as a guest: the tip, "联系邮箱" copies, "在线客服" asks for login', async ({ app, page, context }) => {
  // Without these permissions the clipboard reads further down would be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await app.openMine();
  // 个人中心 asks a guest to log in first.
  await app.closeLoginSheet();
  await app.openMineEntry('在线客服');
  const cs = app.customerService();
  await expect(cs.getByText('遇到问题可以联系在线客服。')).toBeVisible();
  await cs.getByRole('button', { name: '联系邮箱' }).click();
  await expect(app.toast()).toContainText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@zerith.test');
  await page.screenshot({ path: `${SHOTS}/customer_service.png` });

  await cs.getByRole('button', { name: '在线客服' }).click();
  await expect(app.loginSheet()).toBeVisible();
  await expect(app.serviceWebPage()).toHaveCount(0);
});

test('with no contact address configured "联系邮箱" says so and copies nothing', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The rest pattern copies the seed without the key, so the address is absent, not blank, and the
  // shared seed object stays as it was.
  const { customer_email: _none, ...withoutEmail } = COMMON_CONFIG_SEED;
  await app.standIn.setConfig('common_config', withoutEmail);
  await app.loginByCode();
  // A known text goes in first, so that an unwanted copy would show as a change.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await app.openCustomerService();
  await app.customerService().getByRole('button', { name: '联系邮箱' }).click();
  await expect(app.toast()).toContainText('暂无联系邮箱');
  await expect(app.toast()).not.toContainText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
});

test('logged in, 在线客服 opens the vendor chat with the user id; the back gesture asks, the arrow leaves', async ({ app, page }) => {
  await app.loginByCode();
  await app.openCustomerService();
  await app.customerService().getByRole('button', { name: '在线客服' }).click();
  await expect(app.serviceWebPage()).toBeVisible();
  const src = new URL((await app.serviceFrame().getAttribute('src'))!);
  // The frame's address has the app's own origin, because the chat is loaded through the
  // development proxy.
  expect(src.origin).toBe(new URL(page.url()).origin);
  expect(src.pathname).toBe('/__service/chat');
  expect(src.searchParams.get('x')).toBe('1');
  expect(src.searchParams.get('phone')).toBe('13800138000');
  // As the proxied page shares the app's origin, allow-same-origin would let the vendor's scripts
  // reach the app's storage and document. Leaving it out gives the frame an opaque origin.
  expect(await app.serviceFrame().getAttribute('sandbox')).not.toContain('allow-same-origin');
  // The iframe loads on its own time, so the request record is polled before its first entry is
  // read.
  await expect.poll(async () => (await app.standIn.requests('/chat')).length).toBeGreaterThan(0);
  const [served] = await app.standIn.requests('/chat');
  expect(served.query.user_id).toBe(src.searchParams.get('user_id'));
  // A login must be passed on as the user's id; falling back to the device's id would make the two
  // equal.
  expect(served.query.user_id).not.toBe(served.query.device_id);

  const chat = page.frameLocator('[data-testid="customer-service-web-view"] iframe');
  await expect(chat.getByRole('heading', { name: '客服小助手' })).toBeVisible();
  await expect(app.serviceWebPage().getByText('加载中...')).toHaveCount(0);
  await chat.getByLabel('消息').fill('会员怎么开通？');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText('已收到您的问题：会员怎么开通？，客服稍后回复您。')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/service_web_page.png` });

  await app.back();
  const ask = page.getByText('确定要退出客服吗？');
  await expect(ask).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  await expect(app.serviceWebPage()).toBeVisible();
  // The arrow closes the chat without the question that the back gesture raises, and lands on the
  // page that opened it.
  await app.tapBack();
  await expect(app.serviceWebPage()).toHaveCount(0);
  await expect(app.customerService()).toBeVisible();
});

test('a slow vendor shows the failure panel after 15 s; "重新加载" recovers', async ({ app, page }) => {
  await app.loginByCode();
  // The fake clock has to be in place before the chat opens, so that the page's 15 s timer is set
  // on it.
  await page.clock.install();
  // This delay runs in the server and not on the page's clock, so the answer stays out while the
  // page's time is moved forward. With times at 1, the reload is answered normally.
  await app.standIn.fault({ host: 'service', path: '/chat', delayMs: 60_000, times: 1 });
  await app.openCustomerService();
  await app.customerService().getByRole('button', { name: '在线客服' }).click();
  const web = app.serviceWebPage();
  await expect(web.getByText('加载中...')).toBeVisible();
  await page.clock.runFor(14_000);
  // The exact match keeps the panel's title apart from the toast, whose longer sentence begins
  // with the same words.
  await expect(web.getByText('在线客服加载失败', { exact: true })).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(web.getByText('在线客服加载失败', { exact: true })).toBeVisible();
  await expect(app.toast()).toContainText('在线客服加载失败，请稍后重试');
  await page.screenshot({ path: `${SHOTS}/service_failed.png` });

  await web.getByRole('button', { name: '重新加载' }).click();
  const chat = page.frameLocator('[data-testid="customer-service-web-view"] iframe');
  await expect(chat.getByRole('heading', { name: '客服小助手' })).toBeVisible();
  await expect(web.getByText('在线客服加载失败', { exact: true })).toHaveCount(0);
  await expect(web.getByText('加载中...')).toHaveCount(0);
});

test('a vendor page that comes back as an error shows the failure panel at once; "重新加载" recovers', async ({ app, page }) => {
  await app.loginByCode();
  // A frame also fires its load event for an HTTP error page, so a finished load alone does not
  // show that the chat arrived.
  await app.standIn.fault({ host: 'service', path: '/chat', status: 502, body: '<h1>502 Bad Gateway</h1>', contentType: 'text/html', times: 1 });
  await app.openCustomerService();
  await app.customerService().getByRole('button', { name: '在线客服' }).click();
  const web = app.serviceWebPage();
  // Well before the 15 s limit.
  await expect(web.getByText('在线客服加载失败', { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(app.toast()).toContainText('在线客服加载失败，请稍后重试');
  await page.screenshot({ path: `${SHOTS}/service_error_page.png` });

  await web.getByRole('button', { name: '重新加载' }).click();
  const chat = page.frameLocator('[data-testid="customer-service-web-view"] iframe');
  await expect(chat.getByRole('heading', { name: '客服小助手' })).toBeVisible();
  await expect(web.getByText('在线客服加载失败', { exact: true })).toHaveCount(0);
  await expect(web.getByText('加载中...')).toHaveCount(0);
});

test('" 联系在线客服 " of the start-up failure dialog opens the built-in service link as it is', async ({ app, page }) => {
  // The route answers for the real service, so the test needs no outside network; it must be
  // registered before the link is tapped.
  await page.route('https://work.weixin.qq.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>企业客服</h1>' }));
  const retry = await app.failStartUp();
  await expect(retry).toBeVisible();
  await retry.getByRole('link', { name: '联系在线客服' }).click();
  await expect(app.serviceWebPage()).toBeVisible();
  const src = await app.serviceFrame().getAttribute('src');
  expect(new URL(src!).pathname.startsWith('/kfid/')).toBe(true);
  // An empty query shows that nothing such as a user id is added to this link, unlike the chat
  // address of a logged-in user.
  expect(new URL(src!).search).toBe('');
});
