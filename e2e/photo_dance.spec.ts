import { photoFile } from './support/media_tools';
import { test, expect } from './support/app';
import { Film } from './support/film';
import { PhotoDance } from './support/photo_dance';

test('a new user picks a dance in the grid, swipes the viewer, imports a 9:16 photo after consent and finds the job in 我的作品', async ({ app, page }) => {
  const film = new Film(app, page);
  const dance = new PhotoDance(app, film, page);
  await film.openAsUser('13900000501');
  await dance.openGrid();
  await expect(dance.cells()).toHaveCount(5);
  await expect(dance.cells().nth(0)).toContainText('科目三');
  // Hot before new: the third template is both and shows the hot badge.
  expect(await dance.cells().evaluateAll((els) => els.map((e) => e.getAttribute('data-badge')))).toEqual(['hot', 'new', 'hot', 'none', 'none']);
  await app.screenshot('photo_dance/grid');

  // The viewer opens on the tapped template and plays only the current page's preview.
  await dance.cells().nth(1).click();
  await expect(dance.viewer()).toBeVisible();
  // Pages count from 0, like `nth`, so the second cell opens page 1.
  await expect.poll(() => dance.current()).toBe(1);
  await expect(dance.detail(1).getByText('甜美舞步')).toBeVisible();
  await expect.poll(() => dance.previewPlaying(1)).toBe(true);
  await app.screenshot('photo_dance/viewer');
  await dance.swipe('next');
  await expect.poll(() => dance.current()).toBe(2);
  await expect.poll(() => dance.previewPlaying(2)).toBe(true);
  // Asked once, without polling: when page 2 plays, the preview on page 1 must already have
  // stopped.
  expect(await dance.previewPlaying(1)).toBe(false);
  const pausedAt = await dance.previewTime(1);
  await dance.swipe('previous');
  await expect.poll(() => dance.current()).toBe(1);
  await expect.poll(() => dance.previewPlaying(1)).toBe(true);
  // The preview goes on from where it was paused. Started again from 0, it would show a smaller
  // time than `pausedAt`.
  expect(await dance.previewTime(1)).toBeGreaterThanOrEqual(pausedAt);
  expect(await dance.previewPlaying(2)).toBe(false);

  // 做同款: the sheet, closed by its icon, then again; consent refused keeps it open.
  await dance.detail(1).getByRole('button', { name: '做同款' }).click();
  // A locator looks its element up at each use, so this one serves for every later opening of the
  // sheet as well.
  const sheet = dance.guide('dance');
  await expect(sheet.getByText('光纤暗淡')).toBeVisible();
  await expect(sheet.getByText('全身或半身')).toBeVisible();
  await app.screenshot('photo_dance/guide');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  // The same button opens the sheet again next; the wait keeps the two openings apart.
  await app.dialogWindowPassed();
  // The back key closes the sheet alone: the viewer stays on the same template.
  await dance.detail(1).getByRole('button', { name: '做同款' }).click();
  await expect(sheet).toBeVisible();
  await app.back();
  await expect(sheet).toHaveCount(0);
  await expect(dance.viewer()).toBeVisible();
  expect(await dance.current()).toBe(1);
  await app.dialogWindowPassed();
  await dance.detail(1).getByRole('button', { name: '做同款' }).click();
  await sheet.getByRole('button', { name: '相册导入' }).click();
  await expect(dance.consent()).toBeVisible();
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(dance.consent()).toHaveCount(0);
  // The import below goes on from this open sheet, without a new tap on 做同款.
  await expect(sheet).toBeVisible();

  // 720 by 1280 is exactly 9:16, the shape the crop is held to.
  const portrait = await photoFile(720, 1280, 'portrait.jpg');
  await dance.importPhoto('dance', portrait.path);
  // The frame is held to 9:16: no presets to change it.
  await expect(dance.cropPage().getByRole('radiogroup', { name: '裁剪比例' })).toHaveCount(0);
  // One digit of precision accepts a difference below 0.05, so 0.5625 may read as anything from
  // about 0.51 to 0.61. A 3:4 frame, at 0.75, would fail.
  expect(await dance.cropRatio()).toBeCloseTo(9 / 16, 1);
  await dance.finishCrop();
  await expect(app.toast()).toContainText('任务提交成功');
  await expect(film.worksPage()).toBeVisible();
  await expect(dance.viewer()).toHaveCount(0);
  // The new job is expected at the head of the list.
  await expect(film.cards().first()).toContainText('图片跳舞');

  // The upload is asked for with a code, and the stored file's name starts with that same code, as
  // the address check below shows.
  const [ticket] = await app.standIn.requests('/digital_human_token/file');
  expect(ticket.body).toEqual({ code: 'photo_dancing_image' });
  const [submit] = await app.standIn.requests('/user_photo_dancing/submit');
  const body = submit.body as { photoUrl: string; templateId: number };
  // The template of page 1, where the viewer stood when 做同款 was tapped, although page 2 had been
  // visited in between.
  expect(body.templateId).toBe(401);
  expect(body.photoUrl).toMatch(/\/files\/photo_dancing_image_[0-9a-f]+\.jpg$/);

  // Back from the works list lands on the grid.
  await app.back();
  await expect(dance.grid()).toBeVisible();
});

test('the talking photo from its intro page: its refusals in order, the sheet, a photo, a voice and speed, then one multipart submit; back lands on the tab', async ({ app, page }) => {
  const film = new Film(app, page);
  const dance = new PhotoDance(app, film, page);
  await film.openAsUser('13900000502');
  await dance.openSpeech();
  const sp = dance.speechPage();
  await expect(sp.getByTestId('timbre-name')).toHaveText('阳光男声');
  await expect(sp.getByTestId('name-count')).toHaveText('0/10');
  await app.screenshot('photo_dance/speech_empty');

  // The checks run in a fixed order and stop at the first that fails: script missing, script too
  // short, name missing, photo missing. Each step below mends just one, so the next message can
  // appear.
  await dance.tapMake();
  await dance.expectToast('请输入播音文案');
  // Nine characters, one under the limit; the ten filled in next get past this check, which fixes
  // the boundary at 10.
  await sp.getByLabel('播音文案').fill('一二三四五六七八九');
  await dance.tapMake();
  await dance.expectToast('播音文案字数不得小于10字');
  await sp.getByLabel('播音文案').fill('一二三四五六七八九十');
  await dance.tapMake();
  await dance.expectToast('请输入视频名称');
  // Eleven characters are typed and the field keeps ten: the last, 字, is cut off, and the title
  // sent below lacks it too.
  await sp.getByLabel('视频名称').fill('会说话的照片超过十个字');
  await expect(sp.getByTestId('name-count')).toHaveText('10/10');
  await dance.tapMake();
  await dance.expectToast('请选择图片');

  await sp.getByTestId('add-photo').click();
  const sheet = dance.guide('speech');
  await expect(sheet.getByText('人物出框')).toBeVisible();
  await expect(sheet.getByText('保持人物整体一直在画面中')).toBeVisible();
  await app.screenshot('photo_dance/speech_guide');
  const photo = await photoFile(900, 1200, 'talk.jpg');
  await dance.importPhoto('speech', photo.path);
  // The crop is the user's: its presets are there.
  await expect(dance.cropPage().getByRole('radiogroup', { name: '裁剪比例' })).toBeVisible();
  await dance.finishCrop();
  await expect(sp.getByTestId('speech-photo').getByRole('img', { name: '所选图片' })).toBeVisible();
  // Ten characters submit but do not highlight; eleven do.
  const make = sp.getByRole('button', { name: '立即制作' });
  // `aria-disabled` only marks the button and does not block it as `disabled` would, which is why
  // the earlier taps could still bring up their messages.
  await expect(make).toHaveAttribute('aria-disabled', 'true');
  // Seventeen characters with the punctuation, well past the eleven needed.
  const script = '大家好，我是照片里的人，欢迎来看看';
  await sp.getByLabel('播音文案').fill(script);
  await expect(make).not.toHaveAttribute('aria-disabled', 'true');

  await sp.getByTestId('timbre-row').click();
  const voices = page.getByTestId('digital-timbre');
  await voices.getByRole('tab', { name: '女声' }).click();
  await voices.getByTestId('timbre-row').filter({ hasText: '温柔女声' }).click();
  // The name on the page is checked after 确定, which confirms the row picked in the list.
  await voices.getByRole('button', { name: '确定' }).click();
  await expect(sp.getByTestId('timbre-name')).toHaveText('温柔女声');
  await sp.getByRole('button', { name: '较快' }).click();
  await app.screenshot('photo_dance/speech_filled');

  await dance.tapMake();
  await expect(app.toast()).toContainText('任务提交成功');
  await expect(film.worksPage()).toBeVisible();
  await expect(film.cards().first()).toContainText('图片对口型');
  const sent = await app.standIn.requests('/user_digital_human_image_talk/submit');
  // 立即制作 was tapped five times in all; the four refused taps must have sent nothing.
  expect(sent).toHaveLength(1);
  // The log's type does not declare `decoded`, so the cast has to pass through `unknown`.
  const decoded = (sent[0] as unknown as { decoded: Record<string, unknown> }).decoded;
  // Form fields arrive as text, so the voice and the speed are compared as strings: 较快 is sent as
  // '1.3'. The photo is a file part, known by its JPEG type.
  expect([decoded.content, decoded.title, decoded.voiceId, decoded.voiceSpeed, (decoded.userImage as { type: string }).type]).toEqual([script, '会说话的照片超过十个', '203', '1.3', 'image/jpeg']);

  // The intro page was replaced: back from the works list lands on the tab.
  await app.back();
  await expect(film.tab.grid()).toBeVisible();
});

test('the talking photo closes itself when the voices cannot be loaded', async ({ app, page }) => {
  const film = new Film(app, page);
  const dance = new PhotoDance(app, film, page);
  await film.openAsUser('13900000503');
  // The reply is well-formed and carries code 0, but its list is empty: having no voices counts as
  // a failed load. The fault is set before the page that needs the voices is opened.
  await app.standIn.fault({ path: '/digital_human_voice', host: 'api', body: JSON.stringify({ code: 0, msg: 'ok', data: [] }), contentType: 'application/json' });
  await film.tab.openTools();
  await film.tab.tapTool('speech');
  await page.getByTestId('sample-page').getByRole('button', { name: '立即生成' }).click();
  await expect(app.toast()).toContainText('音色获取失败');
  await expect(dance.speechPage()).toHaveCount(0);
  // The user ends on the tab's grid, not on the intro page passed through on the way in.
  await expect(film.tab.grid()).toBeVisible();
});
