import { expect, test } from './support/app';
import { Creation } from './support/creation';

test('the creation hub whose code failed to arrive offers "加载失败，点击重试", which loads it', async ({ app, page }) => {
  let refused = 0;
  await page.route(/find_page[^/]*\.(tsx|js)(\?|$)/, (route) => {
    if (refused++ === 0) return route.abort('connectionreset');
    return route.continue();
  });
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const cr = new Creation(page);
  await page.getByTestId('tab-page-AiPage').getByRole('tab', { name: '创作', exact: true }).click();
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // the page view has slid over to the hub's place
  await expect.poll(async () => Math.round((await retry.boundingBox())?.x ?? -1)).toBeLessThan(360);
  await cr.shot('hub-retry');
  // the chat beside it is still there
  await page.getByTestId('tab-page-AiPage').getByRole('tab', { name: '聊天', exact: true }).click();
  await expect(page.getByTestId('chat-page')).toBeInViewport();
  await page.getByTestId('tab-page-AiPage').getByRole('tab', { name: '创作', exact: true }).click();
  await retry.click();
  await expect(cr.hub()).toBeInViewport();
  expect(refused).toBe(2);
});
