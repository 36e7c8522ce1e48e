/*
 * Drives the about page as a guest, then the system message list as a logged-in user. The `app`
 * fixture does the navigation, while `app.standIn` supplies the notice replies and records the
 * requests the page sends. Tests that need a special reply set it after the login and before the
 * list is opened, so that the list request meets it. Checks on recorded requests come after the
 * taps that cause them, and screenshots are taken once the state they show has been asserted.
 */
import { expect, test } from './support/app';
import { settledShot } from './support/settle';

const SHOTS = 'test-results/screens/about_messages';

test('关于我们: taps on the version line reveal the channel, "检查更新" says "暂无更新", links and the hidden network test open', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await app.openMine();
  // Opening this page as a guest brings the login sheet up again, so it has to be closed a second
  // time before an entry can be tapped.
  await app.closeLoginSheet();
  await app.openMineEntry('关于我们');
  const about = app.about();
  await expect(about).toBeVisible();
  await expect(about).toContainText('Zerith智能助手');
  const version = about.getByRole('button', { name: /^版本：/ });
  await expect(version).toHaveText(/^版本：\d+\.\d+\.\d+/);
  await settledShot(page, `${SHOTS}/about.png`);

  // Pins the threshold at six taps: after five the channel line must still be absent, and the
  // single tap that follows must show it.
  for (let i = 0; i < 5; i++) await version.click();
  await expect(about.getByText('渠道:tq_ai_update')).toHaveCount(0);
  await version.click();
  await expect(about.getByText('渠道:tq_ai_update')).toBeVisible();
  await expect(about.getByText('pc:common')).toBeVisible();
  await expect(about.getByText(/^版本号:\d+$/)).toBeVisible();

  await about.getByRole('button', { name: '检查更新' }).click();
  await expect(app.toast()).toContainText('暂无更新');

  await about.getByRole('button', { name: '生成式人工智能基础AI大模型支持列表' }).click();
  const models = page.getByRole('dialog').filter({ hasText: '基础模型列表' });
  // An array given to `toHaveText` checks number, order and text together, so an added or moved
  // column fails here.
  await expect(models.locator('th')).toHaveText(['模型提供方', '算法名称', '备案号']);
  await expect(models.locator('tbody tr')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/about_models.png` });
  await models.getByRole('button', { name: '确定' }).click();
  await expect(models).toHaveCount(0);

  await about.getByRole('button', { name: '个人信息收集列表' }).click();
  await expect(app.webPage()).toContainText('收集信息');
  // The document sits in an iframe, which page locators do not enter. The title outside it and the
  // heading inside it are therefore checked separately.
  await expect(app.webPage().frameLocator('iframe').locator('h1')).toHaveText('个人信息收集清单');
  await app.tapBack();
  await expect(app.webPage()).toHaveCount(0);

  const developer = about.getByRole('button', { name: /^开发者:/ });
  for (let i = 0; i < 6; i++) await developer.click();
  await about.getByRole('button', { name: '检查网络' }).click();
  await expect(page.getByTestId('test-net-page')).toBeVisible();
  await app.tapBack();
  // The entries must still be there after the trip to the network page, so going back may not
  // reset what the taps revealed.
  await expect(about.getByRole('button', { name: '设备信息' })).toBeVisible();
  await settledShot(page, `${SHOTS}/about_revealed.png`);
});

test('系统消息: opening an unread message clears its red dot with exactly one mark-read request', async ({ app, page }) => {
  await app.loginByCode();
  await app.openMine();
  await app.openMineEntry('系统消息');
  await expect(app.systemMessages().getByTestId('system-msg-item')).toHaveCount(2);
  await expect(app.systemMessage('欢迎使用').getByTestId('unread-dot')).toBeVisible();
  await expect(app.systemMessage('功能更新').getByTestId('unread-dot')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/system_messages.png`);

  await app.systemMessage('欢迎使用').click();
  const detail = page.getByTestId('system-msg-detail');
  await expect(detail.locator('.ct-table__title')).toHaveText('系统通知');
  await expect(detail).toContainText('日期：2025-06-01 10:00:00');
  // Polled because the request is recorded independently of what the page draws. Reaching 1 does
  // not rule out a later duplicate; the check on the whole list at the end of the test does.
  await expect.poll(async () => (await app.standIn.requests('/notice/read/7')).length).toBe(1);
  await page.screenshot({ path: `${SHOTS}/system_message_detail.png` });
  await app.tapBack();
  await expect(app.systemMessage('欢迎使用').getByTestId('unread-dot')).toHaveCount(0);

  // A read message sends nothing.
  await app.systemMessage('功能更新').click();
  // `detail` is a lazy locator, so it finds the newly opened message here, not the one closed
  // before.
  await expect(detail.locator('.ct-table__title')).toHaveText('活动通知');
  await app.tapBack();
  // Comparing the list of methods checks the verb and the count at once: a repeated mark-read
  // would give two entries and fail.
  await expect.poll(async () => (await app.standIn.requests('/notice/read/7')).map((r) => r.method)).toEqual(['PATCH']);
  expect(await app.standIn.requests('/notice/read/8')).toEqual([]);
});

test('系统消息: with no notices the page says "当前没有消息"', async ({ app }) => {
  await app.loginByCode();
  await app.standIn.notices([]);
  await app.openMine();
  await app.openMineEntry('系统消息');
  await expect(app.systemMessages()).toContainText('当前没有消息');
});

test('系统消息: a null or text element in the reply is skipped, the other notices show', async ({ app }) => {
  await app.loginByCode();
  const notice = (id: number, title: string) => ({ id, title, content: '正文', date: '2025-07-01 08:00:00', type: 1, status: 0, typeName: '系统通知' });
  // Four elements go in and two are usable, so two rows are expected. The missing alert shows that
  // a bad element does not turn the whole list into a failure.
  await app.standIn.notices([notice(31, '第一条'), null, '坏数据', notice(32, '第二条')]);
  await app.openMine();
  await app.openMineEntry('系统消息');
  await expect(app.systemMessages().getByTestId('system-msg-item')).toHaveCount(2);
  await expect(app.systemMessage('第一条')).toBeVisible();
  await expect(app.systemMessage('第二条')).toBeVisible();
  await expect(app.systemMessages().getByRole('alert')).toHaveCount(0);
});

test('系统消息: a failed list shows the failure, not "当前没有消息"', async ({ app }) => {
  await app.loginByCode();
  await app.standIn.fault({ path: '/notice', status: 500, times: 1 });
  await app.openMine();
  await app.openMineEntry('系统消息');
  // The alert is awaited first, because the negative check below would also pass on a page that
  // has not drawn anything yet.
  await expect(app.systemMessages().getByRole('alert')).toBeVisible();
  await expect(app.systemMessages()).not.toContainText('当前没有消息');
});
