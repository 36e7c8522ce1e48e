/*
 * Holds two small checks of what a user sees: that a cold start meets no 404 on the app's own
 * origin and finds a real icon, and that the hints of the report page fit their text boxes. The
 * first gathers responses while the app starts; the second gets a short answer, opens the report
 * page from it and measures inside the browser.
 */
import { expect, test } from './support/app';

test('the browser finds the app icon: no address of the app answers 404 on a cold start', async ({ app, page }) => {
  const missing: string[] = [];
  // Attached before the start, so the earliest responses count too; those from other origins are
  // left out.
  page.on('response', (r) => {
    if (r.status() === 404 && new URL(r.url()).origin === new URL(page.url() || r.url()).origin) missing.push(r.url());
  });
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // Fetched by hand, since the browser's own icon request need not reach the listener.
  const icon = await page.request.get(new URL(href!, page.url()).toString());
  expect(icon.status()).toBe(200);
  // A fallback HTML page can also answer 200, so the type is checked as well.
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  expect(missing).toEqual([]);
});

test('the report page shows both hints whole in their boxes', async ({ app, page }) => {
  await app.loginByCode();
  await app.standIn.streamScript({ content: ['这是', '一个', '回答。'], times: 1 });
  const chat = page.getByTestId('chat-page');
  await chat.getByRole('textbox', { name: '输入问题' }).fill('随便问问');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  const a = chat.getByTestId('answer-item').last();
  await expect(a).toHaveAttribute('data-status', '1');
  await a.getByRole('button', { name: '举报' }).click();
  const fb = page.getByTestId('feedback-page');
  await expect(fb).toBeVisible();
  for (const name of ['违规原因', '联系方式']) {
    // the hint laid out as the box lays it out, against the room the box has
    const fit = await fb.getByRole('textbox', { name }).evaluate((ta: HTMLTextAreaElement) => {
      const cs = getComputedStyle(ta);
      const ps = getComputedStyle(ta, '::placeholder');
      const probe = document.createElement('div');
      // clientWidth includes the padding: 300 with 12 on both sides leaves 276 for text.
      const width = ta.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      Object.assign(probe.style, {
        position: 'absolute',
        visibility: 'hidden',
        width: `${width}px`,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        fontFamily: cs.fontFamily,
        fontSize: ps.fontSize,
        lineHeight: ps.lineHeight,
        letterSpacing: ps.letterSpacing,
      });
      probe.textContent = ta.placeholder;
      document.body.append(probe);
      const need = probe.getBoundingClientRect().height;
      probe.remove();
      return { need, room: ta.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom) };
    });
    // clientHeight is rounded to whole pixels while the probe's height is fractional, hence the
    // half pixel of slack.
    expect(fit.need, name).toBeLessThanOrEqual(fit.room + 0.5);
  }
  await app.screenshot('feedback_page_hints');
});
