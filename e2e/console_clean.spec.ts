import { expect, test } from './support/app';

test('a start and a chat leave the console free of errors', async ({ app, page }) => {
  const errors: string[] = [];
  // The stand-in's own control pages (no favicon) are not the app.
  const onApp = () => !new URL(page.url()).pathname.startsWith('/__test/');
  page.on('console', (m) => {
    if (m.type() === 'error' && onApp()) errors.push(`${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await app.loginByCode();
  await app.standIn.streamScript({ content: ['你好', '呀'], times: 1 });
  const chat = page.getByTestId('chat-page');
  await chat.getByRole('textbox', { name: '输入问题' }).fill('你好吗 😀 English العربية');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chat.getByTestId('answer-item').last()).toHaveAttribute('data-status', '1');
  expect(errors).toEqual([]);
});
