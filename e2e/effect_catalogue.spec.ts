/*
 * Drives the effect tab in a browser: the 热门 list with its previews and viewer, and the 特效 grid
 * with its viewer and the maker behind 做同款. Each test opens the app as a user number of its own
 * and reaches the page through EffectCatalogue, which also reports the video elements present with
 * their playing and muted state. The tests that depend on autoplay write that setting before the
 * app is opened. app.standIn plays the server's part: it can make a media path fail, and it hands
 * back the requests it received so their bodies can be checked.
 */
import { photoJpeg } from '../test/support/picture_fixtures';
import { test, expect } from './support/app';
import { EffectCatalogue } from './support/effects';
import { Film } from './support/film';

test('with autoplay on, 热门 plays exactly one muted preview, none after 工具创作 or another main tab, again on return', async ({ app, page, tabs }) => {
  const fx = new EffectCatalogue(app, page);
  await fx.setAutoPlay(true);
  await new Film(app, page).openAsUser('13900000491');
  await expect(fx.hotItems().first()).toBeVisible();
  // Playback starts some time after the list shows, hence the poll. Comparing with a one-entry
  // array checks two things at once: a second playing video fails it, and so does one with sound.
  await expect.poll(() => fx.playingVideos(), { timeout: 10_000 }).toEqual([{ muted: true }]);
  await expect(fx.hotList().locator('[data-playing]')).toHaveCount(1);
  // This counts elements, not playback: a second player that is merely paused would pass the poll
  // above but fail here.
  expect((await fx.videos()).length).toBeLessThanOrEqual(1);
  await app.screenshot('effect_hot_grid');

  // Scrolled further, the previews go on: never more than one element. The first item is cut
  // off by then, so the preview that plays after the scroll is another work's.
  const before = await fx.hotList().locator('[data-playing]').getAttribute('data-work');
  await fx.scrollHot(400);
  // Only a changed data-work proves that the preview moved on. While no item carries data-playing,
  // getAttribute waits for one instead of returning.
  await expect.poll(() => fx.hotList().locator('[data-playing]').getAttribute('data-work'), { timeout: 10_000 }).not.toBe(before);
  await expect.poll(() => fx.playingVideos(), { timeout: 10_000 }).toEqual([{ muted: true }]);
  expect((await fx.videos()).length).toBeLessThanOrEqual(1);

  await fx.tab.openTools();
  // An empty list means that the player is gone from the page, not just paused.
  await expect.poll(() => fx.videos()).toEqual([]);
  await fx.tab.subTab('热门').click();
  await expect.poll(() => fx.playingVideos(), { timeout: 10_000 }).toEqual([{ muted: true }]);

  await tabs.open('AI绘画');
  await expect.poll(() => fx.videos()).toEqual([]);
  // No sub tab is tapped after coming back, so the preview has to start again by itself.
  await fx.tab.open();
  await expect.poll(() => fx.playingVideos(), { timeout: 10_000 }).toEqual([{ muted: true }]);
});

test('with autoplay off nothing plays; the hot viewer opens at the tapped work, swipes, bounces at the start and shares', async ({ app, page, context }) => {
  // The share check further down reads the clipboard from inside the page, which the browser
  // refuses without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const fx = new EffectCatalogue(app, page);
  await fx.setAutoPlay(false);
  await new Film(app, page).openAsUser('13900000492');
  // The first page must be in before the scroll, or there would be nothing to scroll. It holds 10
  // works and the second adds 4, which gives the 14 below.
  await expect(fx.hotItems()).toHaveCount(10);
  // The second page comes in at the bottom of the list.
  await fx.scrollHot(5000);
  await expect(fx.hotList().getByTestId('hot-grid')).toHaveAttribute('data-count', '14');
  // The browser stops a scroll at the top, so any large negative distance brings the first work
  // back into view for the tap.
  await fx.scrollHot(-10_000);
  // Read once, without a poll: after both pages and two scrolls, no player may have been created.
  expect(await fx.videos()).toEqual([]);

  await fx.hotItems().first().click();
  const viewer = fx.hotViewer();
  await expect(viewer).toBeVisible();
  expect(await fx.viewerIndex(viewer)).toBe(0);
  await expect(viewer.locator('[data-testid="hot-detail"][data-playing]')).toHaveCount(1);
  // The autoplay setting governs the list only; in the opened viewer the work plays although the
  // setting is off. Just the number is compared, so sound is left open here.
  await expect.poll(async () => (await fx.playingVideos()).length, { timeout: 10_000 }).toBe(1);
  await app.screenshot('effect_hot_viewer');

  // There is no work before index 0, so this swipe must leave the index where it was.
  await fx.swipe('down');
  expect(await fx.viewerIndex(viewer)).toBe(0);
  await fx.swipe('up');
  // Waiting for index 1 keeps the two swipes apart; the next one has to start from a page that has
  // arrived.
  await expect.poll(() => fx.viewerIndex(viewer)).toBe(1);
  await fx.swipe('up');
  await expect.poll(() => fx.viewerIndex(viewer)).toBe(2);
  // The third work is a picture: shown over its cover, no player anywhere.
  await expect(viewer.locator('[data-testid="hot-detail"][data-work="502"]').getByTestId('hot-picture')).toBeVisible();
  await expect.poll(() => fx.videos()).toEqual([]);
  await app.screenshot('effect_hot_viewer_picture');

  // Other works' pages may be in the viewer too, with buttons of the same name, so the search is
  // tied to work 502.
  await viewer.locator('[data-testid="hot-detail"][data-work="502"]').getByRole('button', { name: '分享' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('来看看这个作品：宇航员在月球表面缓缓行走');

  await viewer.locator('[data-work="502"]').getByRole('button', { name: '返回' }).click();
  await expect(fx.hotList()).toBeVisible();
  await expect.poll(() => fx.videos()).toEqual([]);

  // 做同款 of a video work: the hot video maker in the viewer's place, with its picture and prompt.
  await fx.hotItems().first().click();
  // A locator is looked up anew on each use, so the one made for the first opening also finds the
  // viewer opened now.
  await viewer.locator('[data-work="500"]').getByRole('button', { name: '做同款' }).click();
  const maker = page.getByTestId('hot-effect-page');
  await expect(maker).toBeVisible();
  // The viewer must be gone, not covered: the back button below has to lead straight to the list.
  await expect(fx.hotViewer()).toHaveCount(0);
  await expect(maker.getByTestId('refer-picture')).toHaveAttribute('data-picture', /\/img\/hot_refer_500\.png$/);
  await expect(maker.getByLabel('创意描述')).toHaveValue('夕阳下奔跑的金毛犬，毛发随风飘动');
  await maker.getByRole('button', { name: '返回' }).click();
  await expect(fx.hotList()).toBeVisible();
});

test('特效: cells with names and badges over two pages → the viewer with its sound switch → 做同款 → the maker → back on the tab', async ({ app, page }) => {
  const fx = new EffectCatalogue(app, page);
  await new Film(app, page).openAsUser('13900000493');
  await fx.openEffects();
  await expect(fx.effectCells()).toHaveCount(10);
  await fx.effectList().getByTestId('common-refresher').evaluate((el) => el.scrollBy({ top: 5000 }));
  // The scroll by 5000 goes beyond the end and brings in the second page: 10 + 4 = 14 cells.
  await expect(fx.effectCells()).toHaveCount(14);
  await fx.effectList().getByTestId('common-refresher').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(fx.effectCells().nth(0)).toContainText('魔法变身');
  // evaluateAll does not wait for elements, so it relies on the count checked above. A cell
  // without a badge gives null, which keeps the positions: cells 0 and 5 are hot, cell 1 is new.
  const badges = await fx.effectCells().evaluateAll((els) => els.slice(0, 6).map((e) => e.querySelector('[data-badge]')?.getAttribute('data-badge') ?? null));
  expect(badges).toEqual(['hot', 'new', null, null, null, 'hot']);
  // The long name stays on one line, cut, and 做同款 stays whole.
  const long = fx.effectCells().nth(4);
  const [name, same] = await Promise.all([long.locator('.sl-name').boundingBox(), long.getByText('做同款').boundingBox()]);
  // Under 24 pixels there is room for one line only. The name's right edge may then pass the left
  // edge of 做同款 by 1 pixel at most, which allows for rounding.
  expect(name!.height).toBeLessThan(24);
  expect(name!.x + name!.width).toBeLessThanOrEqual(same!.x + 1);
  await app.screenshot('effect_grid');

  await fx.effectCells().nth(1).click();
  const viewer = fx.effectViewer();
  await expect(viewer).toBeVisible();
  const detail = viewer.locator('[data-testid="effect-detail"][data-template="301"]');
  await expect(detail).toContainText('漫天飞雪');
  // Sound on (nothing stored): the sample plays at 0.3; the switch mutes it and is stored.
  const sound = detail.getByRole('button', { name: '声音' });
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.getByRole('button', { name: '返回' })).toBeVisible();
  await expect.poll(() => fx.videos(), { timeout: 10_000 }).toEqual([{ playing: true, muted: false }]);
  expect(await page.evaluate(() => document.querySelector('video')?.volume)).toBeCloseTo(0.3, 5);
  await app.screenshot('effect_viewer');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  // The switch must only mute: the sample is still expected to be playing.
  await expect.poll(() => fx.videos()).toEqual([{ playing: true, muted: true }]);

  await detail.getByRole('button', { name: '做同款' }).click();
  const maker = fx.maker();
  await expect(maker).toBeVisible();
  await expect(fx.effectViewer()).toHaveCount(0);
  await expect(maker.getByTestId('current-template').getByRole('img', { name: '漫天飞雪' })).toBeVisible();
  // The sound turned off in the viewer is off here too.
  await expect(maker.getByRole('button', { name: '声音' })).toHaveAttribute('aria-pressed', 'false');
  await expect(maker.getByTestId('effect-samples').getByTestId('effect-sample')).toHaveCount(4);
  await app.screenshot('effect_maker');

  await maker.getByRole('button', { name: '返回' }).click();
  await expect(fx.effectList()).toBeVisible();
  expect(await fx.tab.current()).toBe('特效');
});

test('the maker: 请选择图片 first, a photo with consent, a cancelled change keeps it, 立即制作 uploads and submits, 我的作品 follows', async ({ app, page }) => {
  const fx = new EffectCatalogue(app, page);
  await new Film(app, page).openAsUser('13900000494');
  await fx.openEffects();
  // The third cell is template 302, and the same id has to turn up in the submitted body at the
  // end.
  await fx.effectCells().nth(2).click();
  await fx.effectViewer().locator('[data-template="302"]').getByRole('button', { name: '做同款' }).click();
  const maker = fx.maker();
  // The button only looks inactive: a tap still runs the checks. A forced tap skips the runner's
  // wait for a still target, so it waits here for the page to have slid in, as a user does.
  const submit = maker.getByRole('button', { name: '立即制作' });
  await expect(maker).toBeVisible();
  await app.settled();
  await submit.click({ force: true });
  await expect(app.toast()).toContainText('请选择图片');
  // The check after the submit reads the same toast, so this first message has to be out of the
  // way.
  await app.toastWindowPassed();

  // The picture is made in memory, 900 by 1200, so the test needs no image file on disk.
  const photo = { name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(await photoJpeg(900, 1200)) };
  await fx.pickPhoto(photo);
  await app.screenshot('effect_maker_photo');

  // "更换", consent, then the gallery closed without a file: the photo stays.
  await maker.getByRole('button', { name: '更换' }).click();
  await expect(fx.consentDialog()).toBeVisible();
  // The wait is started before the tap and awaited after it. Awaiting it here would block the tap,
  // and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await fx.consentDialog().getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles([]);
  await expect(maker.getByRole('img', { name: '参考图片' })).toBeVisible();

  // With a photo chosen the button takes an ordinary click, without force.
  await submit.click();
  await expect(app.toast()).toContainText('任务提交成功');
  await expect(new Film(app, page).worksPage()).toBeVisible();
  const [ticket] = await app.standIn.requests('/digital_human_token/file');
  // Searching the whole body as text leaves open which field carries the upload's purpose.
  expect(JSON.stringify(ticket.body)).toContain('special_effects_video_image');
  const [sent] = await app.standIn.requests('/user_special_effects_video/submit');
  // toMatchObject ignores other fields, so only the template is fixed here.
  expect(sent.body).toMatchObject({ templateId: 302 });
  await new Film(app, page).worksPage().getByRole('button', { name: '返回' }).click();
  await expect(fx.effectList()).toBeVisible();
});

test('a preview that cannot play shows its mark and the next visible one plays instead', async ({ app, page }) => {
  const fx = new EffectCatalogue(app, page);
  await fx.setAutoPlay(true);
  await app.standIn.fault({ path: '/media/hot_500/output.mp4', host: 'media', status: 404 });
  // The 404 is set up before the app opens, so the very first request for this video already
  // fails.
  await new Film(app, page).openAsUser('13900000495');
  const broken = fx.hotList().locator('[data-testid="hot-item"][data-work="500"]');
  await expect(broken.getByRole('img', { name: '视频无法播放' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => fx.playingVideos(), { timeout: 10_000 }).toEqual([{ muted: true }]);
  // One muted preview is playing by now; this makes sure that it is not the broken work that holds
  // the mark.
  await expect(fx.hotList().locator('[data-playing]')).not.toHaveAttribute('data-work', '500');
  await app.screenshot('effect_hot_broken');
});
