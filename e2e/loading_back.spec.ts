import { test, expect } from './support/app';
import { ChatScreen } from './support/chat';
import { Film, HotVideo } from './support/film';

const IDEA = '小猫在花园里追着蝴蝶奔跑，阳光明媚';
// The slow reply, and how long the card may take to go: well inside it, so a card left until the reply fails.
const SLOW_MS = 12_000;
const BEFORE_REPLY_MS = 5_000;

test('back while 加载中 shows on a page that loads on opening: the page and its card go, the chat is usable', async ({ app, page }) => {
  const chat = new ChatScreen(page);
  await app.loginByCode('13900000611');
  // the settings' catalogue refresh is slow: its reply comes long after the checks below
  await app.standIn.fault({ path: '/config/getExact', delayMs: SLOW_MS, times: 1 });
  await page.getByRole('button', { name: '聊天设置' }).first().click();
  const loading = page.getByTestId('loading-view');
  await expect(loading).toBeVisible();
  await app.back();
  await expect(page.getByTestId('chat-setting-page')).toHaveCount(0);
  await expect(loading).toHaveCount(0, { timeout: BEFORE_REPLY_MS });
  await app.screenshot('loading_back_chat');
  // nothing is left over the chat: its settings open again at once
  await chat.openSettings();
});

test('back while a job is on its way: the maker and its card go, the job still goes and the user is told where they are', async ({ app, page }) => {
  const film = new Film(app, page);
  const hot = new HotVideo(film, page);
  await film.openAsUser('13900000612');
  await hot.openFromTools();
  await hot.samples().first().click();
  await hot.sampleDialog().getByRole('button', { name: '制作同款' }).click();
  await expect(hot.referPicture()).toBeVisible();
  await hot.idea().fill(IDEA);

  await app.standIn.fault({ path: '/user_image_video/submit', delayMs: SLOW_MS, times: 1 });
  await hot.make();
  const loading = page.getByTestId('loading-view');
  await expect(loading).toBeVisible();
  await app.back();
  await expect(hot.maker()).toHaveCount(0);
  await expect(loading).toHaveCount(0, { timeout: BEFORE_REPLY_MS });
  await expect(film.tab.grid()).toBeVisible();

  await expect(app.toast().filter({ hasText: '任务提交成功' })).toBeVisible({ timeout: SLOW_MS + 10_000 });
  await app.screenshot('loading_back_told');
  // told, not moved: the tab stays where the user went back to
  await expect(film.worksPage()).toHaveCount(0);
  await expect(film.tab.grid()).toBeVisible();
  expect(await app.standIn.requests('/user_image_video/submit')).toHaveLength(1);
});
