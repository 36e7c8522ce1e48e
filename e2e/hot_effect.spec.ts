import { test, expect } from './support/app';
import { Film, HotVideo } from './support/film';
import { photoFile } from './support/media_tools';

const IDEA = '小猫在花园里追着蝴蝶奔跑，阳光明媚';

test('a new user: 图生视频 from 工具创作 refuses in order, then a sample is taken and submitted without an upload', async ({ app, page }) => {
  const film = new Film(app, page);
  const hot = new HotVideo(film, page);
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await film.tab.open();
  await hot.openFromTools();
  // The samples' request, refused without a session, may open the login sheet by itself.
  await app.closeLoginSheet().catch(() => {});
  await expect(hot.count()).toHaveText('0/300');
  await expect(hot.maker().getByText('添加图片')).toBeVisible();

  // Logged out, the samples do not load and the tap asks to log in and goes no further.
  await hot.make();
  await expect(app.loginSheet()).toBeVisible();
  await expect(hot.samples()).toHaveCount(0);
  await app.loginThroughSheet('13900000481');
  await expect(hot.maker()).toBeVisible();
  await app.back();
  await hot.openFromTools();
  await expect(hot.samples().first()).toBeVisible();
  await app.screenshot('hot_effect_empty');

  await hot.make();
  await expect(app.toast().filter({ hasText: '请输入视频创意' })).toBeVisible();
  await app.toastWindowPassed();
  await hot.idea().fill('一二三四五六七八九');
  await hot.make();
  await expect(app.toast().filter({ hasText: '视频创意字数不得少于10字' })).toBeVisible();
  await app.toastWindowPassed();
  await hot.idea().fill(IDEA);
  await expect(hot.count()).toHaveText(`${IDEA.length}/300`);
  await hot.make();
  await expect(app.toast().filter({ hasText: '请选择图片' })).toBeVisible();
  expect(await app.standIn.requests('/user_image_video/submit')).toHaveLength(0);

  // A sample: its video plays over its cover; 制作同款 takes its picture and prompt.
  const first = hot.samples().first();
  const prompt = (await first.getAttribute('aria-label'))!;
  await first.click();
  const dialog = hot.sampleDialog();
  await expect(dialog.getByText(prompt)).toBeVisible();
  await expect.poll(() => dialog.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.loop)).toBe(true);
  await app.screenshot('hot_effect_sample_dialog');
  await dialog.getByRole('button', { name: '制作同款' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(hot.idea()).toHaveValue(prompt);
  await expect(hot.referPicture()).toHaveAttribute('data-picture', /^http.*hot_refer_\d+\.png$/);
  await expect(hot.referPicture().getByRole('button', { name: '更换' })).toBeVisible();

  // The sample's prompt is short: make it long enough, then submit.
  await hot.idea().fill(`${prompt}，${IDEA}`);
  await app.screenshot('hot_effect_filled');
  await hot.make();
  await expect(app.toast().filter({ hasText: '任务提交成功' })).toBeVisible();
  await expect(film.worksPage()).toBeVisible();
  await expect(hot.maker()).toHaveCount(0);
  const sent = await app.standIn.requests('/user_image_video/submit');
  expect(sent.map((r) => r.body)).toEqual([{ prompt: `${prompt}，${IDEA}`, refer: expect.stringMatching(/hot_refer_\d+\.png$/) }]);
  expect(await app.standIn.requests('/digital_human_token/file')).toHaveLength(0);
  await expect(film.cards().first()).toContainText('图生视频');
});

test('本地上传 asks for consent on every tap: refused keeps the chooser, granted picks a photo that is uploaded before the submit', async ({ app, page }) => {
  const film = new Film(app, page);
  const hot = new HotVideo(film, page);
  await film.openAsUser('13900000482');
  await hot.openFromTools();
  await hot.openChooser();
  expect(await hot.chooserRows()).toEqual(['图片生成', '历史作品', '本地上传']);
  await app.screenshot('hot_effect_chooser');

  await hot.chooser().getByRole('button', { name: '本地上传' }).click();
  await hot.consentAndPick(null);
  await expect(hot.chooser()).toBeVisible();

  const photo = await photoFile(900, 1200, 'portrait.jpg');
  await hot.chooser().getByRole('button', { name: '本地上传' }).click();
  await hot.consentAndPick(photo.path);
  await hot.acceptCrop();
  await expect(hot.chooser()).toHaveCount(0);
  await expect(hot.referPicture()).toBeVisible();
  await expect(hot.referPicture().getByRole('img', { name: '参考图片' })).toBeVisible();
  expect(await hot.referPicture().getAttribute('data-picture')).not.toMatch(/^http/);

  await hot.idea().fill(IDEA);
  await hot.make();
  await expect(app.toast().filter({ hasText: '任务提交成功' })).toBeVisible();
  await expect(film.worksPage()).toBeVisible();
  const tickets = await app.standIn.requests('/digital_human_token/file');
  expect(tickets.map((r) => r.body)).toEqual([expect.objectContaining({ code: 'image_video_image' })]);
  const sent = await app.standIn.requests('/user_image_video/submit');
  expect(sent).toHaveLength(1);
  expect((sent[0].body as { refer: string }).refer).toMatch(/\/files\//);
});
