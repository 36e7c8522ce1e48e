/*
 * Checks that one back press is used up by closing the open chat menu, and that the next one
 * reaches the page and brings up the exit question.
 */
import { expect, test } from './support/app';

test('the back key closes the chat menu and leaves the exit question unasked', async ({ app, page }) => {
  await app.loginByCode();
  const chat = page.getByTestId('chat-page');
  await chat.getByRole('button', { name: '更多功能' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await app.back();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // the next back reaches the page again
  await app.back();
  await expect(page.getByRole('dialog')).toContainText('您确定要退出应用吗?');
});
