import { COMMON_CONFIG_SEED } from '../server/api/config';
import { test, expect } from './support/app';
import { Film, VideoCreateTab } from './support/film';

/**
 * The ids in grid order: `cards()` is compared with this list by `toEqual`, so a moved card fails
 * just as a lost one does.
 */
const ALL_TOOLS = ['wst', 'szr', 'speech', 'dance', 'wssp', 'tssp', 'sryb', 'yjcp'];

test('a new user opens 热门创作: three sub-tabs, 热门 first; 我的作品 asks to log in and stays; the avatar opens 个人中心', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new VideoCreateTab(page);
  await tab.open();
  expect(await tab.names()).toEqual(['热门', '特效', '工具创作']);
  expect(await tab.current()).toBe('热门');
  await tab.openTools();
  // Index 2 is the third sub-tab. The position is polled because it can still be changing after
  // the tap, and a precision of 1 accepts values less than 0.05 away, such as 1.96.
  await expect.poll(() => tab.position()).toBeCloseTo(2, 1);
  // This assertion retries until eight cards are there; the id list read next is compared once and
  // would fail on a half-filled grid.
  await expect(tab.grid().locator('[data-testid^="tool-card-"]')).toHaveCount(8);
  expect(await tab.cards()).toEqual(ALL_TOOLS);
  await app.screenshot('video_create_tools');

  await tab.worksButton().click();
  await expect(app.toast()).toContainText('请先登录');
  await app.closeLoginSheet();
  await expect(page.getByTestId('video-create-work-page')).toHaveCount(0);
  expect(await tab.current()).toBe('工具创作');

  await tab.root().getByRole('button', { name: '个人中心' }).click();
  await expect(page.locator('[data-route="/MinePage"]')).toBeVisible();
});

test('a logged-in user: 我的作品 opens the works list, back lands on the tab', async ({ app, page }) => {
  const film = new Film(app, page);
  await film.openAsUser('13900000301');
  await film.openWorks();
  await film.worksPage().getByRole('button', { name: '返回' }).click();
  await expect(film.tab.root()).toBeVisible();
});

test.describe('the sub-tabs and the grid follow the configuration', () => {
  // A row that changes one flag must spread these seed values, because the test merges `common` at
  // the top level alone: a bare `{ hot: false }` would replace the whole `creation_visibility`
  // object.
  const visibility = COMMON_CONFIG_SEED.creation_visibility;
  // Columns: test name, overrides for `common_config`, whether dance stays on, expected sub-tabs,
  // expected cards. In the last row `hideFilm`, the flags at false and dance switched off leave
  // one card of the eight, 'szr'.
  for (const [name, common, dance, tabs, tools] of [
    ['special effects off', { show_special_effect: false }, true, ['热门', '工具创作'], ALL_TOOLS],
    ['hot off, "false" as text shows fusion', { creation_visibility: { ...visibility, hot: false, fusion: 'false' } }, true, ['特效', '工具创作'], ALL_TOOLS],
    [
      'every tool off, no dance, no film: the digital human alone',
      { hideFilm: true, creation_visibility: { ...visibility, fusion: false, imageSpeech: false, imageToVideo: false, textToImage: false, textToVideo: false } },
      false,
      ['热门', '特效', '工具创作'],
      ['szr'],
    ],
  ] as const) {
    test(name, async ({ app, page }) => {
      await app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, ...common });
      // Dance is switched in `content_config`, apart from the configuration above. Both must be in
      // place before `app.start`.
      if (!dance) await app.standIn.setConfig('content_config', { show_dance: false });
      await app.start({ prefs: { policy_rule: false } });
      await app.closeLoginSheet();
      const tab = new VideoCreateTab(page);
      await tab.open();
      expect(await tab.names()).toEqual(tabs);
      await tab.openTools();
      await expect(tab.grid().locator('[data-testid^="tool-card-"]')).toHaveCount(tools.length);
      expect(await tab.cards()).toEqual(tools);
    });
  }

  test('tools off: no 工具创作', async ({ app, page }) => {
    await app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, creation_visibility: { ...visibility, tools: false } });
    await app.start({ prefs: { policy_rule: false } });
    await app.closeLoginSheet();
    const tab = new VideoCreateTab(page);
    await tab.open();
    expect(await tab.names()).toEqual(['热门', '特效']);
  });
});

test('the digital human intro page: its sample loops; 立即生成 puts the tool in its place, which leaves for the tab when logged out', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new VideoCreateTab(page);
  await tab.open();
  await tab.openTools();
  await tab.tapTool('szr');
  const intro = page.getByTestId('sample-page');
  await expect(intro).toBeVisible();
  await expect(intro.getByText('只需对着镜头说123，即可创建数字人')).toBeVisible();
  await expect(intro.getByText('原视频')).toBeVisible();
  await expect(intro.getByText('AI视频数字人')).toBeVisible();
  const video = intro.getByTestId('sample-video');
  // One poll asks for three things together: playback has moved past 0, is not paused, and loops.
  // Playback starts asynchronously, so a single read could still find `currentTime` at 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused && v.loop)).toBe(true);
  await app.screenshot('video_create_intro');

  // Logged out, the tool in its place cannot load its voices: it says so and leaves for the tab.
  await intro.getByRole('button', { name: '立即生成' }).click();
  await expect(app.toast()).toContainText('音色获取失败');
  // The tool took the intro's place instead of opening above it, so once the tool leaves, neither
  // page may remain over the grid.
  await expect(intro).toHaveCount(0);
  await expect(page.getByTestId('digital-human-page')).toHaveCount(0);
  await expect(tab.grid()).toBeVisible();
});

test('the talking photo intro page', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new VideoCreateTab(page);
  await tab.open();
  await tab.openTools();
  await tab.tapTool('speech');
  const intro = page.getByTestId('sample-page');
  await expect(intro.getByText('上传一张照片，让图片拥有说话的能力')).toBeVisible();
  await expect(intro.getByText('图像对口型后')).toBeVisible();
});

test('文生图 from the grid: refusals, a sample, a ratio, then 任务提交成功 and 我的作品 in its place; back lands on the tab', async ({ app, page }) => {
  const film = new Film(app, page);
  await film.openAsUser('13900000302');
  await film.tab.openTools();
  await film.tab.tapTool('wst');
  const p2i = page.getByTestId('prompt-to-image-page');
  await expect(p2i).toBeVisible();
  await expect(p2i.getByTestId('idea-count')).toHaveText('0/300');
  await expect(p2i.getByTestId('idea-sample')).toHaveCount(6);
  // Given an array, `toHaveText` checks the number of radios, their texts and their order
  // together.
  await expect(p2i.getByRole('radio')).toHaveText(['16:9', '9:16', '1:1', '4:3', '3:4', '2:3', '3:2']);
  await expect(p2i.getByRole('radio', { checked: true })).toHaveText('16:9');
  await app.screenshot('prompt_to_image');

  const make = p2i.getByRole('button', { name: '立即制作' });
  await make.click();
  await expect(app.toast().filter({ hasText: '请输入创意描述' })).toBeVisible();
  // The next refusal is another toast, and one asked for too soon after the last is dropped, so
  // the test waits out that window first.
  await app.toastWindowPassed();
  const idea = p2i.getByRole('textbox', { name: '创意描述' });
  // Fourteen characters, one short of the 15 the message asks for, so this probes the edge of the
  // rule.
  await idea.fill('一二三四五六七八九十一二三四');
  await make.click();
  await expect(app.toast().filter({ hasText: '创意描述字数不得少于15字' })).toBeVisible();
  // Both refusals, for the empty idea and the short one, have been shown by now, so an empty list
  // means neither click had sent a job.
  expect(await app.standIn.requests('/user_text_image/submit')).toHaveLength(0);
  // the success toast must not fall to the drop rule of the refusal just shown
  await app.toastWindowPassed();

  const first = p2i.getByTestId('idea-sample').first();
  // The sample carries its prompt in `aria-label`, so the expected text is read from the page and
  // needs no copy here. Its length also gives the expected counter: a prompt of length 40 must
  // show `40/300`.
  const prompt = (await first.getAttribute('aria-label'))!;
  await first.click();
  await expect(idea).toHaveValue(prompt);
  await expect(p2i.getByTestId('idea-count')).toHaveText(`${prompt.length}/300`);
  await p2i.getByRole('button', { name: '清空' }).click();
  await expect(idea).toHaveValue('');
  // Clearing empties the text but leaves the sample pressed. The request checked below must still
  // carry the newly typed idea, not the sample's prompt.
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await idea.fill('一座漂浮在云端的城堡，周围环绕着瀑布和彩虹');
  await p2i.getByRole('radio', { name: '3:4' }).click();
  await make.click();
  await expect(app.toast().filter({ hasText: '任务提交成功' })).toBeVisible();
  await expect(film.worksPage()).toBeVisible();
  await expect(p2i).toHaveCount(0);
  // The refused clicks sent nothing, so the first recorded request belongs to the accepted one.
  // `toEqual` on its body also fails on an extra field.
  const [sent] = await app.standIn.requests('/user_text_image/submit');
  expect(sent.body).toEqual({ prompt: '一座漂浮在云端的城堡，周围环绕着瀑布和彩虹', ratio: '3:4' });
  await expect(film.cards().first()).toContainText('文生图');

  await film.worksPage().getByRole('button', { name: '返回' }).click();
  await expect(film.tab.grid()).toBeVisible();
});

test('文生图 logged out: 立即制作 opens the login and sends nothing; a refused job keeps the idea and ratio', async ({ app, page }) => {
  const film = new Film(app, page);
  await film.openLoggedOut();
  await film.tab.openTools();
  await film.tab.tapTool('wst');
  const p2i = page.getByTestId('prompt-to-image-page');
  await expect(p2i).toBeVisible();
  // The login sheet may not be open at this point, so a failure to close it is ignored.
  await app.closeLoginSheet().catch(() => {});
  await p2i.getByRole('textbox', { name: '创意描述' }).fill('一座漂浮在云端的城堡，周围环绕着瀑布和彩虹');
  await p2i.getByRole('button', { name: '立即制作' }).click();
  await expect(app.loginSheet()).toBeVisible();
  expect(await app.standIn.requests('/user_text_image/submit')).toHaveLength(0);
  // The idea is not typed again after the login: the submit below relies on the page having stayed
  // open with its text.
  await app.loginThroughSheet('13900000303');
  await expect(p2i).toBeVisible();

  // Answers a single submit with `code` 1 and a message, which the page must show as it stands. It
  // has to be set before the click that sends the job.
  await app.standIn.fault({ path: '/user_text_image/submit', body: JSON.stringify({ code: 1, msg: '服务繁忙，请稍后再试', data: null }), times: 1 });
  await p2i.getByRole('radio', { name: '1:1' }).click();
  await p2i.getByRole('button', { name: '立即制作' }).click();
  await expect(app.toast().filter({ hasText: '服务繁忙，请稍后再试' })).toBeVisible();
  await expect(p2i.getByRole('textbox', { name: '创意描述' })).toHaveValue('一座漂浮在云端的城堡，周围环绕着瀑布和彩虹');
  await expect(p2i.getByRole('radio', { checked: true })).toHaveText('1:1');
});

test('the chat quick bar: 文生视频 opens 热门创作 on 工具创作, 特效视频 then moves to 特效', async ({ app, page, tabs }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const bar = page.getByTestId('chat-quick-bar');
  await bar.getByRole('button', { name: '文生视频' }).click();
  const tab = new VideoCreateTab(page);
  await expect(tab.root()).toBeVisible();
  expect(await tabs.selected()).toBe('热门创作');
  // The sub-tab is polled because it may change a moment after the tab itself is visible.
  await expect.poll(() => tab.current()).toBe('工具创作');
  await expect(tab.grid()).toBeVisible();

  await tabs.open('AI聊天');
  await bar.getByRole('button', { name: '特效视频' }).click();
  await expect(tab.root()).toBeVisible();
  await expect.poll(() => tab.current()).toBe('特效');
});

test('a double tap opens one page: a tool card, a hot work and 我的作品 each need one back to return to the tab', async ({ app, page }) => {
  const film = new Film(app, page);
  await film.openAsUser('13900000309');
  // Matches routes other than the main page, so its count is the number of pages open besides the
  // tab's own. A locator is looked up anew at each use, so one serves all three double taps.
  const pages = page.locator('[data-route]:not([data-route="/MainPage"])');

  await film.tab.root().getByTestId('hot-item').first().dblclick();
  await expect(page.getByTestId('hot-swipe-page')).toBeVisible();
  await expect(pages).toHaveCount(1);
  await app.back();
  await expect(film.tab.root()).toBeVisible();
  // Had the double tap opened two pages, one would still be here after a single back.
  await expect(pages).toHaveCount(0);

  await film.tab.openTools();
  await film.tab.grid().getByTestId('tool-card-wst').dblclick();
  await expect(page.locator('[data-route="/PromptToImagePage"]')).toBeVisible();
  await expect(pages).toHaveCount(1);
  await app.back();
  await expect(film.tab.grid()).toBeVisible();
  await expect(pages).toHaveCount(0);

  await film.tab.worksButton().dblclick();
  await expect(film.worksPage()).toBeVisible();
  await expect(pages).toHaveCount(1);
  await app.back();
  await expect(film.tab.root()).toBeVisible();
  await expect(pages).toHaveCount(0);
});
