/*
 * Checks that stored answers can be read while the renderer's module is still on its way, and that
 * the same answer item gains its formula and bold text once the module comes. The route that holds
 * the module back is set before the app starts, or the request could pass unheld.
 */
import { expect, test } from './support/app';

test('the chat shows its stored answers as text before the renderer’s code has arrived, then rendered', async ({ app, page }) => {
  // Hold the renderer's code back until the page is up.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/src\/chat\/ui\/styles\/markdown_stream\.ts/, async (route) => {
    await held;
    await route.continue();
  });
  const answer = '质能方程 $E=mc^2$ 和 **加粗**';
  await app.storeChat([{ question: '公式怎么写' }, { answer }]);
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();

  const item = page.getByTestId('chat-page').getByTestId('answer-item').last();
  // Until then the raw source shows, dollar signs and asterisks included.
  await expect(item).toContainText(answer);
  await expect(item.locator('.katex')).toHaveCount(0);
  // the tabs take taps meanwhile
  await page.getByTestId('main-tabbar').getByRole('tab', { name: '学习' }).click();
  await page.getByTestId('main-tabbar').getByRole('tab', { name: 'AI聊天' }).click();
  await app.screenshot('chat_renderer_late_plain');

  release();
  await expect(item.locator('.katex')).toHaveCount(1);
  await expect(item.locator('strong')).toHaveText('加粗');
  await expect(item).not.toContainText('$E=mc^2$');
  await app.screenshot('chat_renderer_late_rendered');
});
