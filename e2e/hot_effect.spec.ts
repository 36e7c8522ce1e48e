import { test, expect } from './support/app';
import { Film, HotVideo } from './support/film';
import { photoFile } from './support/media_tools';

/**
 * At 17 characters this passes the minimum of 10 by itself, and it also lengthens a sample's
 * prompt that would be too short.
 */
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
  // The guest's request for samples was refused, so the list is empty here. Logging in does not
  // fill it on the spot: the test leaves the page and opens it again to see them.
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
  // Nine characters, one below the minimum of ten, to hit the limit exactly.
  await hot.idea().fill('一二三四五六七八九');
  await hot.make();
  await expect(app.toast().filter({ hasText: '视频创意字数不得少于10字' })).toBeVisible();
  await app.toastWindowPassed();
  await hot.idea().fill(IDEA);
  await expect(hot.count()).toHaveText(`${IDEA.length}/300`);
  await hot.make();
  // The checks run in a fixed order: an empty idea, a short one, then the missing picture. Only
  // with a valid idea does the third message appear, and nothing has been sent up to this point.
  await expect(app.toast().filter({ hasText: '请选择图片' })).toBeVisible();
  expect(await app.standIn.requests('/user_image_video/submit')).toHaveLength(0);

  // A sample: its video plays over its cover; 制作同款 takes its picture and prompt.
  const first = hot.samples().first();
  // The card carries its whole prompt as its label. It is read here to recognise it in the dialog
  // and in the maker.
  const prompt = (await first.getAttribute('aria-label'))!;
  await first.click();
  const dialog = hot.sampleDialog();
  await expect(dialog.getByText(prompt)).toBeVisible();
  await expect.poll(() => dialog.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.loop)).toBe(true);
  await app.screenshot('hot_effect_sample_dialog');
  await dialog.getByRole('button', { name: '制作同款' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(hot.idea()).toHaveValue(prompt);
  // A sample's picture is already on a server and is kept as an http address. That is why no
  // upload ticket is requested for this submission, as the check near the end confirms.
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
  // Comparing the full list proves that there was a single submission and that its body held these
  // two fields and nothing else.
  expect(sent.map((r) => r.body)).toEqual([{ prompt: `${prompt}，${IDEA}`, refer: expect.stringMatching(/hot_refer_\d+\.png$/) }]);
  expect(await app.standIn.requests('/digital_human_token/file')).toHaveLength(0);
  await expect(film.cards().first()).toContainText('图生视频');
});

test('本地上传 asks for consent on every tap: refused keeps the chooser, granted picks a photo that is uploaded before the submit', async ({ app, page }) => {
  const film = new Film(app, page);
  const hot = new HotVideo(film, page);
  await film.openAsUser('13900000482');
  await hot.openFromTools();
  // The back key closes the chooser with nothing: the empty box stays.
  await hot.openChooser();
  await app.back();
  await expect(hot.chooser()).toHaveCount(0);
  await expect(hot.maker().getByTestId('add-refer')).toBeVisible();
  await app.dialogWindowPassed();
  await hot.openChooser();
  expect(await hot.chooserRows()).toEqual(['图片生成', '历史作品', '本地上传']);
  await app.screenshot('hot_effect_chooser');

  await hot.chooser().getByRole('button', { name: '本地上传' }).click();
  // Passing null refuses the consent, so no file is picked and the chooser stays open for another
  // try.
  await hot.consentAndPick(null);
  await expect(hot.chooser()).toBeVisible();

  const photo = await photoFile(900, 1200, 'portrait.jpg');
  // Consent is asked for again although this is the second tap on the same row: the earlier answer
  // is not remembered.
  await hot.chooser().getByRole('button', { name: '本地上传' }).click();
  await hot.consentAndPick(photo.path);
  await hot.acceptCrop();
  await expect(hot.chooser()).toHaveCount(0);
  await expect(hot.referPicture()).toBeVisible();
  await expect(hot.referPicture().getByRole('img', { name: '参考图片' })).toBeVisible();
  // The cropped photo is still a local path at this stage. It only gets a server address during
  // the submission.
  expect(await hot.referPicture().getAttribute('data-picture')).not.toMatch(/^http/);

  await hot.idea().fill(IDEA);
  await hot.make();
  await expect(app.toast().filter({ hasText: '任务提交成功' })).toBeVisible();
  await expect(film.worksPage()).toBeVisible();
  const tickets = await app.standIn.requests('/digital_human_token/file');
  // One ticket for one photo, requested under the code for image-to-video pictures.
  expect(tickets.map((r) => r.body)).toEqual([expect.objectContaining({ code: 'image_video_image' })]);
  const sent = await app.standIn.requests('/user_image_video/submit');
  expect(sent).toHaveLength(1);
  // What is submitted is the address of the uploaded file and not the local path seen before.
  expect((sent[0].body as { refer: string }).refer).toMatch(/\/files\//);
});

test('图片生成: 文生图 waits for its picture in the waiting dialog, and the picture comes back to the maker', async ({ app, page }) => {
  const film = new Film(app, page);
  const hot = new HotVideo(film, page);
  await film.openAsUser('13900000483');
  await hot.openFromTools();
  await hot.openChooser();
  await hot.chooser().getByRole('button', { name: '图片生成' }).click();
  const p2i = page.getByTestId('prompt-to-image-page');
  await expect(p2i).toBeVisible();
  // The chooser stays open under the pushed page, out of sight.
  await expect(hot.chooser()).toBeHidden();
  await p2i.getByRole('textbox', { name: '创意描述' }).fill('一座漂浮在云端的城堡，周围环绕着瀑布和彩虹');
  await p2i.getByRole('button', { name: '立即制作' }).click();
  await expect(app.toast().filter({ hasText: '任务提交成功' })).toBeVisible();
  // The dialog closes by itself once the picture is ready, so the test never taps anything in it.
  const waiting = hot.waitingDialog();
  await expect(waiting).toContainText('如果等待时间过长，您可以先行退出该界面，稍后在 历史作品 查看');
  await app.screenshot('hot_effect_waiting_dialog');
  // One state per query, every 2 s: the dialog closes with the finished picture.
  await expect(waiting).toHaveCount(0, { timeout: 20_000 });
  await expect(p2i).toHaveCount(0);
  await expect(hot.chooser()).toHaveCount(0);
  // The generated picture passes through the waiting dialog, the generating page and the chooser,
  // all of which are closed by now, and arrives in the maker as a remote address.
  await expect(hot.referPicture()).toHaveAttribute('data-picture', /\/img\/film_work_\d+\.png$/);
  const queries = await app.standIn.requests('/user_video_task/query');
  // Three queries were enough, and all ask for the text_image kind. At two seconds apart that is
  // about six seconds, well inside the 20 allowed above.
  expect(queries.map((q) => q.query.bizType)).toEqual(['text_image', 'text_image', 'text_image']);
});

test('历史作品: of more than 100 pictures the first 100 show, only a finished one can be chosen, 完成 hands it to the maker', async ({ app, page }) => {
  const phone = '13900000484';
  const film = new Film(app, page);
  const hot = new HotVideo(film, page);
  await film.openAsUser(phone);
  await film.seedWorks(phone, { preset: 'textImages' });
  await hot.openFromTools();
  await hot.openChooser();
  await hot.chooser().getByRole('button', { name: '历史作品' }).click();
  const picker = hot.worksPicker();
  const cells = picker.getByTestId('works-cell');
  await expect(cells).toHaveCount(100);
  // The indices here and below rely on the order of the seeded preset: cell 2 is generating, 4
  // failed, 6 refused and 3 finished.
  await expect(cells.nth(2)).toContainText('生成中');
  await expect(cells.nth(4)).toContainText('失败');
  await expect(cells.nth(6)).toContainText('违规');
  await expect(cells.first().locator('.cw-net-image img')).toBeVisible();
  await app.screenshot('hot_effect_works_picker');

  // Nothing chosen yet: 完成 stays; a failed work cannot be chosen.
  await picker.getByRole('button', { name: '完成' }).click();
  await cells.nth(4).click();
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(picker).toBeVisible();
  // No cell is marked as pressed, so the tap on the failed work was ignored and not merely refused
  // later by 完成.
  await expect(picker.locator('[aria-pressed="true"]')).toHaveCount(0);

  await cells.nth(3).click();
  await expect(cells.nth(3)).toHaveAttribute('aria-pressed', 'true');
  // The id has to be read now, because the picker and its cells are gone once 完成 is accepted.
  const id = await cells.nth(3).getAttribute('data-work');
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(picker).toHaveCount(0);
  await expect(hot.chooser()).toHaveCount(0);
  // The address must contain the id of the chosen cell, which rules out that another work was
  // handed over. The doubled backslash becomes an escaped dot in the pattern.
  await expect(hot.referPicture()).toHaveAttribute('data-picture', new RegExp(`/img/film_work_${id}\\.png$`));
});

test('双人拥抱: two portraits merged in the browser into one small JPEG, which the maker uploads and submits', async ({ app, page }) => {
  const film = new Film(app, page);
  const hot = new HotVideo(film, page);
  await film.openAsUser('13900000485');
  await hot.openFusionFromTools();
  const fusion = hot.fusion();
  await expect(fusion.getByText('请尽量选择拥有完整上半身的两张人像图片')).toBeVisible();
  await app.screenshot('fusion_empty');
  const merge = fusion.getByRole('button', { name: '立即生成' });
  // With both places empty the button does nothing: no progress message appears and the page
  // stays.
  await merge.click();
  await expect(page.getByText('图片合成中...')).toHaveCount(0);
  await expect(fusion).toBeVisible();

  const a = await photoFile(900, 1200, 'left.jpg');
  const b = await photoFile(1000, 1000, 'right.jpg');
  await fusion.getByRole('button', { name: '添加图片A' }).click();
  await hot.consentAndPick(null);
  // A refused consent leaves the place empty, so the next tap starts over with a new question.
  await expect(fusion.getByRole('button', { name: '添加图片A' })).toHaveAttribute('data-filled', '0');
  await fusion.getByRole('button', { name: '添加图片A' }).click();
  await hot.consentAndPick(a.path);
  await hot.acceptCrop();
  await expect(fusion.getByRole('button', { name: '添加图片A' })).toHaveAttribute('data-filled', '1');
  await fusion.getByRole('button', { name: '添加图片B' }).click();
  await hot.consentAndPick(b.path);
  await hot.acceptCrop();
  await expect(fusion.getByRole('button', { name: '添加图片B' })).toHaveAttribute('data-filled', '1');
  await app.screenshot('fusion_filled');

  await merge.click();
  await expect(hot.maker()).toBeVisible();
  await expect(fusion).toHaveCount(0);
  await expect(hot.idea()).toHaveValue('');
  await expect(hot.samples()).toHaveCount(0);
  // The merged picture is a local jpg in the temp folder, named by a 13-digit number. Being local,
  // it is uploaded when the maker submits.
  expect(await hot.referPicture().getAttribute('data-picture')).toMatch(/\/temp\/\d{13}\.jpg$/);
  const shown = hot.referPicture().getByRole('img', { name: '参考图片' });
  await expect(shown).toBeVisible();
  // The natural size is only reliable after decoding, so that is awaited first. The first three
  // bytes are read from the file itself, since FF D8 FF marks a JPEG whatever its name says. The
  // expected height is 1200 × 600 / 2100 = 342.86, rounded to 343.
  const made = await shown.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const head = new Uint8Array(await (await fetch(img.src)).arrayBuffer()).slice(0, 3);
    return { width: img.naturalWidth, height: img.naturalHeight, head: Array.from(head) };
  });
  // 900 × 1200 beside 1000 × 1000 at 1200 high: 2100 × 1200, shrunk to 600 × 343.
  expect(made).toEqual({ width: 600, height: 343, head: [0xff, 0xd8, 0xff] });

  // The maker came up with an empty idea, so one has to be typed. Its 14 characters are above the
  // minimum.
  await hot.idea().fill('两个人在海边温暖地拥抱在一起');
  await hot.make();
  await expect(app.toast().filter({ hasText: '任务提交成功' })).toBeVisible();
  await expect(film.worksPage()).toBeVisible();
  const sent = await app.standIn.requests('/user_image_video/submit');
  expect((sent[0].body as { refer: string }).refer).toMatch(/\/files\//);
});

test('a double tap on 添加图片 opens one 图片选择: one back closes it and leaves none behind', async ({ app, page }) => {
  const film = new Film(app, page);
  const hot = new HotVideo(film, page);
  await film.openAsUser('13900000211');
  await hot.openFromTools();
  // The second click arrives while the first is still opening the chooser. A second chooser would
  // lie under the first and show up after one back, so the test checks the count both before and
  // after it.
  await hot.maker().getByTestId('add-refer').dblclick();
  await expect(hot.chooser()).toBeVisible();
  await expect(hot.chooser()).toHaveCount(1);
  await app.back();
  await expect(hot.chooser()).toHaveCount(0);
  await expect(hot.maker()).toBeVisible();
});

test('a double tap on 添加图片A asks for consent once: 拒绝 leaves no consent behind', async ({ app, page }) => {
  const film = new Film(app, page);
  const hot = new HotVideo(film, page);
  await film.openAsUser('13900000212');
  await hot.openFusionFromTools();
  const consent = page.getByRole('dialog').filter({ hasText: '生物信息处理授权' });
  // The two clicks must lead to one consent dialog. If there were a second, refusing the first
  // would uncover it and the final count would not be zero.
  await page.getByText('添加图片A').dblclick();
  await expect(consent).toBeVisible();
  await expect(consent).toHaveCount(1);
  await consent.getByRole('button', { name: '拒绝' }).click();
  await expect(consent).toHaveCount(0);
});
