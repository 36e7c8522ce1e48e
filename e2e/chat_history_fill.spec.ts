import { expect, test } from './support/app';

// A tall screen, where a first page of ten short messages leaves room above them.
test.use({ viewport: { width: 360, height: 1300 } });

test('a short stored conversation brings its older messages in without a scroll gesture', async ({ app, page }) => {
  // ten older messages, then the three of the last visit
  const older = Array.from({ length: 10 }, (_, i) => ({ question: `早先的问题${i + 1}` }));
  await app.storeChat([...older, { question: '最近的问题' }, { answer: '最近的回答' }, { question: '最后一个问题' }]);
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const chat = page.getByTestId('chat-page');
  const list = chat.getByTestId('chat-message-list');
  await expect(list.getByText('最后一个问题')).toBeVisible();
  // nothing scrolled, and still the oldest are there
  await expect(list.getByText('早先的问题1', { exact: true })).toBeVisible();
  await expect(list.getByText('早先的问题10', { exact: true })).toBeVisible();
  const fits = await list.evaluate((el) => el.scrollHeight <= el.clientHeight + 1);
  expect(fits).toBe(true);
  await app.screenshot('chat_history_fill');
});
