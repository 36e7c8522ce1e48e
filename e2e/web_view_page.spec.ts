/*
 * Opens links through `app.openLink` and checks what becomes of them: pages of the web host appear
 * in a framed in-app page, while links the app does not open are refused with a toast. The framed
 * document is sandboxed. Locators on the app's page stop at the iframe, so its content is reached
 * through `frameLocator`, or through a `Frame` where script has to run inside it.
 */
import { test, expect } from './support/app';

test('a link to a page of the web host opens in the in-app web page; back returns to the tab', async ({ app, page, tabs }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await tabs.open('AI音乐');
  await app.openLink('/__web/static/privacy.html', '隐私政策');
  const web = app.webPage();
  await expect(web).toBeVisible();
  // `getByText` does not look inside iframes, so this finds the title drawn by the app itself; the
  // heading check below covers the loaded document.
  await expect(web.getByText('隐私政策', { exact: true }).first()).toBeVisible();
  const frame = page.frameLocator('[data-route="/WebViewPage"] iframe[title="隐私政策"]');
  await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await app.screenshot('web_view_page');
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);
  expect(await tabs.selected()).toBe('AI音乐');

  // The system back key closes it too.
  await app.openLink('/__web/static/useragree.html', '用户协议');
  await expect(page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '用户协议' })).toBeVisible();
  await app.back();
  await expect(app.webPage()).toHaveCount(0);
  await app.waitForMain();
});

test('the page inside the web page cannot reach the app', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.openLink('/__web/static/privacy.html', '隐私政策');
  const iframe = page.locator('[data-route="/WebViewPage"] iframe');
  // The list has no `allow-same-origin`, so the browser gives the document an opaque origin. The
  // checks at the end depend on that.
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-top-navigation-to-custom-protocols');
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // `page.frames()` is a snapshot that does not retry, so the heading is awaited first.
  const frame = page.frames().find((f) => f.url().includes('/static/privacy.html'));
  expect(frame).toBeDefined();
  // An opaque origin: no storage of the app's origin, no access to the app's window.
  const reach = await frame!.evaluate(() => {
    // Starts as 'readable' and changes if the access throws, so a read that succeeds fails the
    // comparison below.
    let storage = 'readable';
    try {
      void window.localStorage.length;
    } catch {
      storage = 'blocked';
    }
    let parentDoc = 'readable';
    try {
      void window.parent.document.title;
    } catch {
      parentDoc = 'blocked';
    }
    // An opaque origin serializes as the text 'null', hence the string in the expected value.
    return { origin: window.origin, storage, parentDoc };
  });
  expect(reach).toEqual({ origin: 'null', storage: 'blocked', parentDoc: 'blocked' });
});

test('links the app does not open are refused with a message and open nothing', async ({ app }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.openLink('javascript:alert(1)', '坏链接');
  await expect(app.toast()).toContainText('暂不支持打开该链接');
  await expect(app.webPage()).toHaveCount(0);
  // The second refusal is a toast too and would be dropped if it came too soon after the first.
  await app.toastWindowPassed();
  await app.openLink('/Splash');
  await expect(app.toast()).toContainText('暂不支持打开该链接');
  await expect(app.page.locator('[data-route="/Splash"]')).toHaveCount(0);
});

test('links of a loaded page to the phone, mail and WeChat are not swallowed by the frame', async ({ app, page }) => {
  const blocked: string[] = [];
  // Listening begins before the app starts, so early messages count too. The texts are kept so
  // that a failed comparison with `[]` shows them.
  page.on('console', (m) => {
    if (/sandbox/i.test(m.text())) blocked.push(m.text());
  });
  await app.start({ prefs: { policy_rule: false } });
  await app.openLink('/__web/static/contact.html', '联系我们');
  const frame = page.frameLocator('[data-route="/WebViewPage"] iframe[title="联系我们"]');
  for (const name of ['400-000-0000', 'service@example.com', '添加助教老师微信']) {
    await frame.getByRole('link', { name }).click();
  }
  // a refused navigation reports itself at once; by the time the page holds still it would have
  await app.settled();
  expect(blocked).toEqual([]);
  // the browser asks the system itself; with no app for them the page stays
  await expect(frame.getByRole('heading', { name: '联系我们' })).toBeVisible();
});
