/*
 * Fills the question field with 320 characters that hold no space to break at, then checks that
 * the field, the send button and the deep-thinking button all stay within the width of the screen.
 */
import { expect, test } from './support/app';

test('a long unbroken line wraps in the input bar; the send button stays on screen', async ({ app, page }) => {
  await app.loginByCode();
  const chat = page.getByTestId('chat-page');
  const field = chat.getByRole('textbox', { name: '输入问题' });
  await field.fill('https://example.com/' + 'x'.repeat(300));
  const send = chat.getByRole('button', { name: '发送', exact: true });
  await expect(send).toBeInViewport({ ratio: 1 });
  const box = await field.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  // the chat tab itself did not slide aside
  await expect(chat.getByRole('button', { name: '深度思考' })).toBeInViewport();
});
