/*
 * Checks what happens when a link leads out of the app's own pages. The first test hands links to
 * the app directly and looks at the in-app web page and its sandboxed frame. The second has the
 * chat stream an answer with a link and inspects the new tab and the request it made.
 */
import { baseUrl, ChatView, expect, test } from './support/app';

test('a link that names another host without a scheme opens as that host\'s page, never as one of the app\'s', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  // Browsers read a backslash in an http address as a slash, so both spellings name a host and not
  // a path of the app.
  for (const link of ['//evil.example/x', '/\\evil.example/x']) {
    await app.openLink(link, '外部链接');
    const web = app.webPage();
    await expect(web).toBeVisible();
    // the foreign host, in the frame that cannot reach the app, under the app's title bar
    const frame = web.locator('iframe');
    await expect(frame).toHaveAttribute('src', 'http://evil.example/x');
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    // Without allow-same-origin the frame gets an opaque origin, so its scripts may run but cannot
    // read the app's storage or page.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const top = await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(top[top.length - 1]).toBe('/WebViewPage');
    await app.screenshot('link_protocol_relative');
    await app.back();
    await expect(web).toHaveCount(0);
  }
});

test('a link in an answer opens in a new tab that gets neither the app\'s address nor a way back', async ({ app, page, context }) => {
  // The target is on the app's own origin, where a browser by default sends the full referrer. An
  // empty one therefore shows that the link itself withholds it.
  const target = new URL('/__web/static/privacy.html', baseUrl()).toString();
  const chat = new ChatView(page);
  await app.loginByCode();
  await app.standIn.streamScript({ content: ['详见', `[隐私政策](${target})`, '。'], times: 1 });
  await chat.ask('隐私政策在哪');
  await chat.waitForAnswer();
  // The wait starts before the click, or a tab that opens quickly could be missed.
  const opened = context.waitForEvent('page');
  await chat.answers().last().getByRole('link', { name: '隐私政策' }).click();
  const tab = await opened;
  await tab.waitForURL(target);
  await expect(tab.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The opener is compared inside the tab, since a window object cannot be passed back to the
  // test.
  expect(await tab.evaluate(() => ({ referrer: document.referrer, opener: window.opener === null }))).toEqual({ referrer: '', opener: true });
  const [served] = await app.standIn.requests('/static/privacy.html');
  expect(served.headers.referer).toBeUndefined();
});
