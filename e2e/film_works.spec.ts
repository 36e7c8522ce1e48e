import { mkdirSync } from 'node:fs';
import { expect, test } from './support/app';
import { COMMON_CONFIG_SEED } from '../server/api/config';
import { installDevPreamble } from './support/dev_modules';
import { Film } from './support/film';

mkdirSync('test-results/screens/film_works', { recursive: true });

test('a new user submits an idea, refreshes it to 成功, watches it loop, saves, shares and copies it, and deletes a failed one', async ({ app, page }) => {
  const phone = '13900000101';
  const film = new Film(app, page);
  await film.openAsUser(phone);
  await film.openTextToVideo();
  const t2v = film.textToVideo();

  // An empty description is refused; a chip fills it.
  await t2v.getByRole('button', { name: '立即制作' }).click();
  await expect(app.toast()).toContainText('请输入创意描述');
  await expect(t2v.getByTestId('prompt-count')).toHaveText('0/500');
  // The chips are looked up once as a lazy locator. Tapping one fills the description, and the
  // test then overwrites it with a text of known length.
  const chips = t2v.getByTestId('idea-chips').getByRole('button');
  await expect(chips).toHaveCount(5);
  await chips.first().click();
  await expect(t2v.getByRole('textbox', { name: '创意描述' })).not.toHaveValue('');
  await t2v.getByRole('textbox', { name: '创意描述' }).fill('海边的日落，海鸥飞过');
  // 海边的日落，海鸥飞过 counts as 10, the full-width comma included.
  await expect(t2v.getByTestId('prompt-count')).toHaveText('10/500');
  // The refusal toast from the empty attempt must be gone before the next submission shows its
  // own.
  await app.toastWindowPassed();
  await t2v.getByRole('button', { name: '立即制作' }).click();
  await expect(app.toast().filter({ hasText: '任务提交成功' })).toBeVisible();

  // The works list took the page's place and shows the new work generating.
  await expect(film.worksPage()).toBeVisible();
  await expect(t2v).toHaveCount(0);
  const card = film.cards().first();
  await expect(card).toContainText('海边的日落，海鸥飞过');
  await expect(card).toContainText('生成中');
  await expect(card).toContainText('文生视频');
  await card.getByRole('button', { name: '刷新' }).click();
  // Waiting for queued makes sure the first answer has arrived before the next tap. Two more
  // refreshes then bring the work to complete, so the number of taps matters here.
  await expect(card).toHaveAttribute('data-status', 'queued');
  await card.getByRole('button', { name: '刷新' }).click();
  await card.getByRole('button', { name: '刷新' }).click();
  await expect(card).toHaveAttribute('data-status', 'complete');
  await expect(card).toContainText('成功');
  // A finished work has nothing left to query, so its refresh button disappears.
  await expect(card.getByRole('button', { name: '刷新' })).toHaveCount(0);
  await app.screenshot('film_works/works_page');

  await app.toastWindowPassed();
  await card.getByRole('button', { name: '复制任务ID' }).click();
  await expect(app.toast().filter({ hasText: '任务ID已经复制到剪贴板' })).toBeVisible();

  // Opening it fetches the video into the cache and plays it in a loop.
  await card.click();
  const detail = film.detailPage();
  await expect(detail).toBeVisible();
  const player = detail.getByTestId('transform-detail-player');
  // An advancing position proves real playback, which the mere presence of the player would not.
  // The 15 seconds leave room for the video to be fetched first.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);
  expect(await player.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  await expect(detail.getByTestId('detail-prompt')).toHaveText('海边的日落，海鸥飞过');
  await detail.getByRole('button', { name: '作品信息' }).click();
  await expect(detail.getByText('创建时间')).toBeVisible();
  await app.screenshot('film_works/detail_page');

  await app.toastWindowPassed();
  await detail.getByRole('button', { name: '复制提示词' }).click();
  await expect(app.toast().filter({ hasText: '内容已经复制到剪贴板' })).toBeVisible();
  await app.toastWindowPassed();
  // The wait is created before the click and awaited after it. If it were created later, a fast
  // download could fire before anyone listens. The same order is used for sharing below.
  const saved = page.waitForEvent('download');
  await detail.getByRole('button', { name: '保存到相册' }).click();
  expect((await saved).suggestedFilename()).toMatch(/\.mp4$/);
  await expect(app.toast().filter({ hasText: '保存成功' })).toBeVisible();
  const shared = page.waitForEvent('download');
  await detail.getByRole('button', { name: '分享' }).click();
  // In this browser a share ends as a download of the mp4, so the file name is checked the same
  // way as for saving.
  expect((await shared).suggestedFilename()).toMatch(/\.mp4$/);
  await expect(app.toast().filter({ hasText: '分享失败' })).toHaveCount(0);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);

  // A failed work goes without a question.
  const [failed] = await film.seedWorks(phone, { works: [{ bizType: 'textVideo', status: 'error', content: '失败的作品' }, { bizType: 'textVideo', status: 'complete', content: '留下的作品' }] });
  // Each visit loads the list afresh.
  await film.worksPage().getByRole('button', { name: '返回' }).click();
  await film.openWorks();
  await expect(film.card(failed)).toContainText('失败');
  await app.toastWindowPassed();
  // The failed work is removed straight from the swipe, with no dialog to answer. A generating one
  // asks first, as the next test shows.
  await film.swipeDelete(failed);
  await expect(app.toast().filter({ hasText: '删除成功' })).toBeVisible();
  await expect(film.card(failed)).toHaveCount(0);
  // One card is left, 留下的作品. Seeding therefore replaced the work submitted at the start, otherwise
  // two would remain.
  await expect(film.cards()).toHaveCount(1);
});

test('works of every kind: a generating one asks before it goes, an expired and an unknown one say so, a picture opens its page', async ({ app, page }) => {
  const phone = '13900000102';
  const film = new Film(app, page);
  await film.openAsUser(phone);
  // The ids come back in seed order, so positions in this array identify the kinds: 0 to 10 are
  // the finished ones and 11 onwards the special cases.
  const ids = await film.seedWorks(phone, { preset: 'kinds' });
  await film.openWorks();
  await expect(film.cards().first()).toBeVisible();
  await expect(film.worksPage().getByText('作品最多保存15天，请您及时下载')).toBeVisible();

  // Seed order: eleven finished kinds, then generating, failed, refused, unknown state, unknown kind, expired.
  const [generating, , , unknownState, unknownKind, expired] = ids.slice(11);
  const scroller = film.worksPage().locator('.cr-scroll');
  // A card far down the list may not be in the DOM yet, so the list is scrolled in steps of 400
  // pixels, at most ten times, until the card exists. Only then can it be brought into view. The
  // search moves downwards only.
  const show = async (id: number) => {
    for (let i = 0; i < 10 && (await film.card(id).count()) === 0; i++) await scroller.evaluate((el) => (el.scrollTop += 400));
    await film.card(id).scrollIntoViewIfNeeded();
  };

  await show(unknownState);
  await expect(film.card(unknownState)).toContainText('生成中');
  // An unknown state is displayed like a generating one, but without a refresh button.
  await expect(film.card(unknownState).getByRole('button', { name: '刷新' })).toHaveCount(0);
  await show(unknownKind);
  await expect(film.card(unknownKind)).toContainText('未知');
  await film.card(unknownKind).click();
  await expect(app.toast().filter({ hasText: '视频缓存异常' })).toBeVisible();
  await show(expired);
  // Lets the toast of the unknown kind pass, so that the expired work's message is checked on its
  // own.
  await app.toastWindowPassed();
  await film.card(expired).click();
  await expect(app.toast().filter({ hasText: '视频已过期' })).toBeVisible();

  await show(generating);
  await film.swipeDelete(generating);
  // The locator is resolved again at each use, so this one constant serves both the dialog that is
  // cancelled and the one opened by the second swipe.
  const ask = page.getByRole('dialog').filter({ hasText: '当前作品为正在生成中的任务，是否确定删除' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(film.card(generating)).toBeVisible();
  await film.swipeDelete(generating);
  // Only 清除 removes the generating work. The earlier 取消 left its card in the list.
  await ask.getByRole('button', { name: '清除' }).click();
  await expect(film.card(generating)).toHaveCount(0);

  // The picture work: its page with the prompt, both follow-up buttons and the menu.
  const picture = ids[9];
  // Back to the top first, because the helper only scrolls down and the picture, at index 9, lies
  // above the works visited so far.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await show(picture);
  await expect(film.card(picture)).toContainText('文生图');
  await film.card(picture).click();
  const img = film.imagePage();
  await expect(img).toBeVisible();
  await expect(img.getByText('text_image的作品描述')).toBeVisible();
  await expect(img.getByRole('img', { name: '作品图片' })).toBeVisible();
  // Both follow-up buttons are present here because the creation switches are at their defaults.
  // The next test turns them off.
  for (const name of ['重新生成', '图生视频', '下载', '分享', '设为壁纸']) await expect(img.getByRole('button', { name })).toBeVisible();
  await app.screenshot('film_works/image_page');
  await app.toastWindowPassed();
  // Listening starts before the tap so that the download event cannot be missed.
  const saved = page.waitForEvent('download');
  await img.getByRole('button', { name: '下载' }).click();
  await saved;
  await expect(app.toast().filter({ hasText: '保存成功' })).toBeVisible();
  await app.toastWindowPassed();
  await img.getByRole('button', { name: '复制提示词' }).click();
  await expect(app.toast().filter({ hasText: '内容已经复制到剪贴板' })).toBeVisible();
  // "图生视频" goes back to the main page first: closing the maker lands there.
  await img.getByRole('button', { name: '图生视频' }).click();
  const maker = page.getByTestId('hot-effect-page');
  // The maker receives the picture of the work itself, recognised by its film_work file name. With
  // a picture handed in, it shows no samples.
  await expect(maker.getByTestId('refer-picture')).toHaveAttribute('data-picture', /film_work_\d+\.png$/);
  await expect(maker.getByTestId('hot-sample')).toHaveCount(0);
  await maker.getByRole('button', { name: '返回' }).click();
  await app.waitForMain();
  await expect(film.worksPage()).toHaveCount(0);
});

test('the creation switches hide the picture page\'s follow-ups; the prompt and menu stay', async ({ app, page }) => {
  const phone = '13900000103';
  const film = new Film(app, page);
  // The inner spread is needed because creation_visibility is replaced as a whole: without it the
  // other switches would vanish along with the two turned off. The configuration is set before the
  // app opens so that the first load already sees it.
  await app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, creation_visibility: { ...COMMON_CONFIG_SEED.creation_visibility, textToImage: false, imageToVideo: false } });
  await film.openAsUser(phone);
  const [id] = await film.seedWorks(phone, { works: [{ bizType: 'text_image', content: '星空下的小屋' }] });
  await film.openWorks();
  await film.card(id).click();
  const img = film.imagePage();
  await expect(img.getByText('星空下的小屋')).toBeVisible();
  await expect(img.getByRole('button', { name: '重新生成' })).toHaveCount(0);
  await expect(img.getByRole('button', { name: '图生视频' })).toHaveCount(0);
  // The wallpaper button does not depend on the creation switches. Seeing it also shows that the
  // page's menu is there while the two follow-ups are absent.
  await expect(img.getByRole('button', { name: '设为壁纸' })).toBeVisible();
});

test('the detail page pauses while the app is away and plays again on return, unless the user had paused it', async ({ app, page }) => {
  const phone = '13900000104';
  const film = new Film(app, page);
  await film.openAsUser(phone);
  const [id] = await film.seedWorks(phone, { works: [{ bizType: 'image_video_hot', content: '热门作品' }] });
  await film.openWorks();
  await film.card(id).click();
  const player = film.detailPage().getByTestId('transform-detail-player');
  // Reads the live state of the video element on every call, which lets the polls below follow the
  // change.
  const paused = () => player.evaluate((v: HTMLVideoElement) => v.paused);
  // Playback must have begun first. A video that has not started is paused as well, and the check
  // after inactive would then pass without proving anything.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await app.lifecycle('inactive');
  await expect.poll(paused).toBe(true);
  await app.lifecycle('resumed');
  await expect.poll(paused).toBe(false);

  // Paused by the user: it stays paused after coming back.
  await player.evaluate((v: HTMLVideoElement) => v.pause());
  // The pause above was made directly on the element and not by a lifecycle change. The page has
  // to tell the two apart: coming back restarts only what leaving had stopped.
  await app.lifecycle('inactive');
  await app.lifecycle('resumed');
  await expect.poll(paused).toBe(true);
});

test('文生视频: a sample\'s prompt is taken from its dialog and from the sample list', async ({ app, page }) => {
  const film = new Film(app, page);
  await film.openAsUser('13900000106');
  await film.openTextToVideo();
  const t2v = film.textToVideo();

  await t2v.getByTestId('sample-card').first().click();
  // Both locators are kept for later: the same dialog is opened again from the sample list at the
  // end of the test.
  const dialog = page.getByTestId('transform-sample-dialog');
  await expect(dialog).toBeVisible();
  await app.screenshot('film_works/sample_dialog');
  await dialog.getByRole('button', { name: '复用提示词' }).click();
  await expect(dialog).toHaveCount(0);
  const input = t2v.getByRole('textbox', { name: '创意描述' });
  await expect(input).toHaveValue('清晨的湖面上，一只白鹭轻轻掠过水面');

  await t2v.getByRole('button', { name: '查看更多' }).click();
  const grid = page.getByTestId('transform-sample-page');
  await expect(grid.getByTestId('sample-cell')).toHaveCount(4);
  await app.screenshot('film_works/sample_page');
  // A cell in the list has its own button, so the prompt is taken without opening the dialog.
  await grid.getByTestId('sample-cell').nth(1).getByRole('button', { name: '复用提示词' }).click();
  await expect(grid).toHaveCount(0);
  // The second sample's prompt replaces the first one and is not added to it.
  await expect(input).toHaveValue('霓虹闪烁的未来城市，飞行汽车穿梭其间');

  // Closing the dialog from the list takes nothing and closes the list too.
  await t2v.getByRole('button', { name: '查看更多' }).click();
  await grid.getByTestId('sample-cell').first().click();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(grid).toHaveCount(0);
  // Still the second prompt although the first sample was opened, so closing its dialog took
  // nothing over.
  await expect(input).toHaveValue('霓虹闪烁的未来城市，飞行汽车穿梭其间');
});

test('文生视频 logged out: "立即制作" opens the login first and sends nothing', async ({ app, page }) => {
  const film = new Film(app, page);
  await film.openLoggedOut();
  await film.openTextToVideo();
  // The login sheet may or may not have opened by itself at this point. The catch lets the test go
  // on when there is none to close.
  await app.closeLoginSheet().catch(() => {});
  await film.textToVideo().getByRole('button', { name: '立即制作' }).click();
  // The description is still empty, yet the login appears and not the message about a missing
  // text: the session is checked before the field.
  await expect(app.loginSheet()).toBeVisible();
  expect(await app.standIn.requests('/text_video/v2/submit')).toHaveLength(0);
});

test('a refused submission keeps the page and its text', async ({ app, page }) => {
  const film = new Film(app, page);
  await film.openAsUser('13900000105');
  await film.openTextToVideo();
  // The answer carries a non-zero code with a message, and that message is what the user sees in
  // the toast. It is served once, for the submission below.
  await app.standIn.fault({ path: '/text_video/v2/submit', body: JSON.stringify({ code: 1, msg: '服务繁忙，请稍后再试', data: null }), times: 1 });
  const t2v = film.textToVideo();
  await t2v.getByRole('textbox', { name: '创意描述' }).fill('一只猫');
  await t2v.getByRole('button', { name: '立即制作' }).click();
  await expect(app.toast().filter({ hasText: '服务繁忙，请稍后再试' })).toBeVisible();
  // The typed text survives the refusal, so the user can try again without entering it anew.
  await expect(t2v.getByRole('textbox', { name: '创意描述' })).toHaveValue('一只猫');
});

test('文生视频: "新手教程" shows only for an https tutorial address and opens it in the web page', async ({ app, page }) => {
  const film = new Film(app, page);
  await app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, transformGuide: 'http://example.test/guide' });
  await film.openAsUser('13900000107');
  await film.openTextToVideo();
  // A plain http address hides the button altogether, so there is no dead link to tap.
  await expect(film.textToVideo().getByRole('button', { name: '新手教程' })).toHaveCount(0);
  await film.textToVideo().getByRole('button', { name: '返回' }).click();
  await app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, transformGuide: 'https://example.test/guide' });
  // The new address takes effect after a reload, which also means the tab and the page have to be
  // opened again.
  await app.reload();
  await film.tab.open();
  await film.openTextToVideo();
  await film.textToVideo().getByRole('button', { name: '新手教程' }).click();
  const web = page.getByTestId('web-view-page');
  await expect(web).toBeVisible();
  await expect(web.getByText('新手教程')).toBeVisible();
});

test('the upload road from the browser: a stored file goes out with the ticket token only and comes back at its address', async ({ app, page }) => {
  const film = new Film(app, page);
  await film.openAsUser('13900000108');
  // Prepares the page so that the app's source modules can be imported from inside it, and
  // therefore has to come before the evaluate call.
  await installDevPreamble(page);
  // This function runs in the browser, so it can use nothing from the test's scope and must return
  // plain data. Failed uploads are returned too, with a null url, so that the message reaches the
  // check below.
  const r = await page.evaluate(async () => {
    // The cast to string keeps TypeScript from resolving a path that exists only on the dev
    // server.
    const files = (await import('/src/platform/files/index.ts' as string)).appFiles.get();
    const { FilmNetRepo } = await import('/src/film/net/film_net_repo.ts' as string);
    const dir = (await files.dirs()).temp;
    await files.mkdirs(dir);
    const path = `${dir}/photo.jpg`;
    // The bytes are filler and not a real JPEG. The test is about the request and its headers, not
    // about the picture.
    await files.writeBytes(path, new Uint8Array(4096).fill(9));
    const ticket = await FilmNetRepo.getUploadToken('image_video_image');
    const up = await FilmNetRepo.resourceUpload(ticket.data.upload, ticket.data.token, path);
    return { ok: up.success, msg: up.msg, url: up.success ? up.data.url : null, token: ticket.data.token };
  });
  // Comparing the flag together with the message makes a failure show the reason for it.
  expect([r.ok, r.msg]).toEqual([true, 'ok']);
  const [sent] = await app.standIn.requests('/upload');
  // The ticket's token travels in the authorization header. The next two lines make sure that
  // neither a token header nor a cookie goes with it.
  expect(sent.headers.authorization).toBe(r.token);
  expect(sent.headers.token).toBeUndefined();
  expect(sent.headers.cookie).toBeUndefined();
  // The stored name is built from the code the ticket was asked for, 32 hexadecimal digits and the
  // jpg ending of the local file.
  expect(r.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/files\/image_video_image_[0-9a-f]{32}\.jpg$/);
});

test('a double tap on 下载 or 保存到相册 saves the work once', async ({ app, page }) => {
  const phone = '13900000109';
  const film = new Film(app, page);
  await film.openAsUser(phone);
  const [picture, video] = await film.seedWorks(phone, { works: [{ bizType: 'text_image', status: 'complete', content: '一只猫' }, { bizType: 'textVideo', status: 'complete', content: '一条河' }] });
  // Collects the downloads of the whole test and is never reset, so the expected length is 1 after
  // the picture and 2 after the video.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await film.openWorks();
  await app.toastWindowPassed();

  await film.card(picture).click();
  await film.imagePage().getByRole('button', { name: '下载' }).dblclick();
  await expect(app.toast().filter({ hasText: '保存成功' })).toBeVisible();
  // Waiting for the toast to go gives a second download time to turn up. The length check that
  // follows does not retry, so without this pause it could be read too early.
  await expect(app.toast()).toHaveCount(0);
  expect(downloads).toHaveLength(1);
  await app.back();

  await film.card(video).click();
  await expect(film.detailPage()).toBeVisible();
  await film.detailPage().getByRole('button', { name: '保存到相册' }).dblclick();
  await expect(app.toast().filter({ hasText: '保存成功' })).toBeVisible();
  await expect(app.toast()).toHaveCount(0);
  expect(downloads).toHaveLength(2);
});
