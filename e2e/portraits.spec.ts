import type { Page } from '@playwright/test';
import { test, expect, type App } from './support/app';
import { photoFile } from './support/media_tools';
import { PaintingTab } from './support/painting';
import { AnimaPosterView, PortraitFlow } from './support/portrait';

const SHOTS = 'test-results/screens/portraits';

/** Logged in, from 写真 of the gallery: the third template's "自由写真". */
async function openFreePortrait(app: App, page: Page, phone: string): Promise<PortraitFlow> {
  await app.loginByCode(phone);
  const tab = new PaintingTab(app, page);
  await tab.open();
  await tab.gallery().getByRole('tab', { name: '写真' }).click();
  await tab.grid().locator('[data-template]').nth(2).click();
  await tab.templateDetail().getByRole('button', { name: '自由写真' }).click();
  const p = new PortraitFlow(app, page);
  // Callers act on the page at once, so the helper returns after the root is shown and not right
  // after the tap.
  await expect(p.root()).toBeVisible();
  return p;
}

test('a portrait as a new user: the guide, a refused face, two faces added, one deleted, the job to the dialog', async ({ app, page }) => {
  // A tall picture (450 × 760) puts the prompt box below the fold.
  const p = await openFreePortrait(app, page, '13900001111');
  // The guide's first tip is brought into view above the bottom bar.
  await expect(p.root().getByText('如果提示词不满意，可选择修改提示词')).toBeInViewport({ ratio: 1 });
  // A ratio of 1 asks for the whole button inside the viewport, so the tip above and the bottom
  // bar must fit on the screen together.
  await expect(p.root().getByRole('button', { name: '立即制作' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/portrait_guide.png`, animations: 'disabled' });
  // The guide's next tip is expected after the prompt box is tapped, so this click moves the guide
  // on as well as focusing the field.
  await p.root().getByRole('textbox', { name: '提示词' }).click();
  await expect(p.root().getByText('点击制作同款')).toBeVisible();

  // With no face chosen yet, making opens the face dialog instead of starting a job.
  await p.create();
  await expect(p.faceDialog()).toContainText('导入人脸图片');
  const photo = await photoFile(800, 800, 'face.jpg');

  // A score of 40 is refused here, while 85 further down and 75 in the anime test are accepted.
  await app.standIn.face({ score: 40 });
  await p.addFace(photo.path);
  await expect(app.toast()).toContainText('人脸评分过低，请更换人脸更清晰的照片');
  // A refused face must leave no entry behind, otherwise the counts of 1 and 2 below would be off.
  await expect(p.faces()).toHaveCount(0);

  // Set once, this score answers both uploads that follow.
  await app.standIn.face({ score: 85 });
  await p.addFace(photo.path);
  await expect(p.faces()).toHaveCount(1);
  // The same file again gives a second entry: faces are not merged by their picture.
  await p.addFace(photo.path);
  await expect(p.faces()).toHaveCount(2);
  // The newest is first and chosen.
  await expect(p.faces().first()).toHaveAttribute('aria-pressed', 'true');
  // Choosing the older face shows that the choice can move away from the newest, which was chosen
  // on arrival.
  await p.faces().nth(1).click();
  await expect(p.faces().nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/face_dialog.png`, animations: 'disabled' });

  // The delete buttons are used after switching the dialog to its manage mode.
  await p.faceDialog().getByRole('button', { name: '管理人脸' }).click();
  await p.faceDialog().getByRole('button', { name: '删除人脸' }).first().click();
  await expect(p.faces()).toHaveCount(1);
  // After a deletion the face that is left must be the chosen one, since the job is started from
  // this dialog without another tap on a face.
  await expect(p.faces().first()).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/face_dialog_manage.png`, animations: 'disabled' });

  // Looked up inside the dialog because the page behind it has a button of the same name.
  await p.faceDialog().getByRole('button', { name: '立即制作' }).click();
  await expect(page.getByTestId('task-dialog')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/portrait_job.png`, animations: 'disabled' });

  // This reads the recorded list once, without polling, so it has to come after the task dialog is
  // visible.
  const roop = await app.standIn.requests('/paint/txt2img_roop');
  expect(roop).toHaveLength(1);
  // toMatchObject checks just the named fields and lets the body carry others. The anime test
  // expects a different extraAction and likeAnime true.
  expect(roop[0].body).toMatchObject({ extraAction: 25, likeAnime: false, count: 1 });
  // The cloud face check went out without the app's session.
  const cloud = (await app.standIn.requests('/')).filter((r) => (r as { host?: string }).host === 'face');
  // One refused upload and two accepted ones make 3. Deleting a face and starting the job add no
  // check.
  expect(cloud.length).toBe(3);
  // Header names are lowercased first, so the token would be found in whatever case it was sent.
  for (const r of cloud) expect(Object.keys(r.headers).map((k) => k.toLowerCase())).not.toContain('token');
});

test('an anime portrait as a new user: the poster from AI魔法, the picker, a face that passes, the job to its picture', async ({ app, page }) => {
  await app.loginByCode('13900002222');
  const tab = new PaintingTab(app, page);
  await tab.open();
  await tab.subTab('AI魔法').click();
  await tab.hubCard('动漫写真').click();
  const poster = new AnimaPosterView(page);
  await expect(poster.root()).toBeVisible();
  await expect(poster.root().getByRole('heading')).toHaveText('AI动漫人像');
  // The first clip plays in the frame, alone.
  await expect(poster.frame()).toHaveAttribute('data-ready', 'true');
  // A position beyond 0.3 s shows that the clip is really advancing, which a loaded but stalled
  // video would not.
  await expect.poll(async () => (await poster.clip()).time, { timeout: 5000 }).toBeGreaterThan(0.3);
  // The \b keeps the pattern from accepting a longer number: "video_10" does not match video_1.
  expect(await poster.clip()).toMatchObject({ count: 1, paused: false, file: expect.stringMatching(/^video_1\b/) });
  expect(await poster.current()).toBe('示例1');
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/anima_poster.png`, animations: 'disabled' });

  // A tapped sample plays at once; a clip moves on by itself after playing to its end a few times.
  await poster.sample('示例3').click();
  // Polled because the file may change a moment after the tap. The count of 1 below then shows
  // that the old clip was replaced, not kept beside the new one.
  await expect.poll(async () => (await poster.clip()).file).toMatch(/^video_3\b/);
  expect((await poster.clip()).count).toBe(1);
  // The long timeout leaves room for sample 3 to play through several times before sample 4 takes
  // over. Label and file are polled separately, as they need not change at the same instant.
  await expect.poll(() => poster.current(), { timeout: 20_000 }).toBe('示例4');
  await expect.poll(async () => (await poster.clip()).file).toMatch(/^video_4\b/);
  expect((await poster.clip()).count).toBe(1);

  await poster.start();
  await expect(poster.picker()).toContainText('动漫形象');
  // The poster's clip must stand still while the picker is open.
  expect((await poster.clip()).paused).toBe(true);
  await expect(poster.pickerCards().first()).toBeVisible();
  // A new user sees the picker's tip once.
  await expect(poster.picker().getByText('选择一个你喜欢的模版')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/anima_picker.png`, animations: 'disabled' });
  // Back from the picker: the same clip goes on.
  const paused = await poster.clip();
  // The clip's state was taken just before this step, so its file can be compared after the
  // return; a restart from the first sample would show up as another file.
  await app.back();
  await expect(poster.picker()).toHaveCount(0);
  await expect.poll(async () => (await poster.clip()).paused).toBe(false);
  expect((await poster.clip()).file).toBe(paused.file);

  await poster.start();
  const card = poster.pickerCards().nth(1);
  // Read before the tap, while the card is still on the screen.
  const templateId = Number(await card.getAttribute('data-template'));
  await card.click();
  const p = new PortraitFlow(app, page);
  await expect(p.root()).toBeVisible();
  await expect(p.root()).toContainText('动漫形象');
  await expect(p.root().getByRole('radiogroup', { name: '风格强度' })).toBeVisible();
  // The job's body is expected to carry likeAnime true after this choice.
  await p.root().getByRole('radio', { name: '更动漫' }).click();

  await p.create();
  await page.screenshot({ path: `${SHOTS}/anima_face_dialog_empty.png`, animations: 'disabled' });
  const photo = await photoFile(800, 800, 'face.jpg');
  await app.standIn.face({ score: 75 });
  await p.addFace(photo.path);
  await expect(p.faces()).toHaveCount(1);
  await expect(p.faces().first()).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/anima_face_dialog.png`, animations: 'disabled' });
  await p.faceDialog().getByRole('button', { name: '立即制作' }).click();
  await expect(app.taskDialog()).toBeVisible();
  const picture = page.getByTestId('task-page-image');
  await expect(picture).toBeVisible({ timeout: 20_000 });
  await expect(app.taskDialog()).toHaveCount(0);
  // A broken image can still count as visible, but its naturalWidth is 0, so this proves that the
  // picture was loaded and decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/anima_result.png`, animations: 'disabled' });

  const roop = await app.standIn.requests('/paint/txt2img_roop');
  expect(roop).toHaveLength(1);
  expect(roop[0].body).toMatchObject({ extraAction: 30, likeAnime: true, count: 1, assetsId: expect.any(Number) });
  const templates = await app.standIn.requests('/paint/gallery_list');
  // Query values arrive as strings, hence '30' here and the number 30 in the job's body.
  expect(templates.some((r) => r.query.categoryId === '30')).toBe(true);
  expect(templateId).toBeGreaterThan(30_000);
  // The path "/" alone does not single out the face check, so the recorded host is compared too.
  // The cast names that field for the type checker.
  const cloud = (await app.standIn.requests('/')).filter((r) => (r as { host?: string }).host === 'face');
  expect(cloud).toHaveLength(1);
  for (const r of cloud) {
    const names = Object.keys(r.headers).map((k) => k.toLowerCase());
    expect(names).not.toContain('token');
    expect(names).not.toContain('cookie');
  }
});

test('the face sheet: "相册" crops to a fixed square, "拍摄" lets the user choose the ratio', async ({ app, page }) => {
  const p = await openFreePortrait(app, page, '13900002222');
  await p.create();
  const photo = await photoFile(1200, 800, 'face.jpg');
  const crop = page.getByTestId('image-crop-page');
  // The flag sets both expectations of a pass: whether the ratio choices exist and which shape the
  // frame has.
  for (const [source, free] of [
    ['相册', false],
    ['拍摄', true],
  ] as const) {
    await p.faceDialog().getByText('导入人脸图片').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await p.uploadSheet().getByRole('button', { name: source }).click();
    await (await chooser).setFiles(photo.path);
    await expect(crop.getByRole('group', { name: '裁剪框' })).toBeVisible();
    await expect(crop.getByRole('radiogroup', { name: '裁剪比例' })).toHaveCount(free ? 1 : 0);
    // boundingBox() gives null for an element that is not visible, so the assertion relies on the
    // visibility check above.
    const f = (await crop.getByRole('group', { name: '裁剪框' }).boundingBox())!;
    // The photo is 1200 × 800, so its own ratio is 1200 / 800 = 1.5. One digit of precision allows
    // a difference below 0.05. A square photo could not tell the two sources apart.
    if (free) expect(f.width / f.height).toBeCloseTo(1.5, 1);
    else expect(f.width / f.height).toBeCloseTo(1, 1);
    // Leaving the crop page returns to the upload sheet, which has to be closed as well before the
    // next pass can open it again.
    await crop.getByRole('button', { name: '返回' }).click();
    await expect(crop).toHaveCount(0);
    await p.uploadSheet().getByRole('button', { name: '关闭' }).click();
    await expect(p.uploadSheet()).toHaveCount(0);
  }
});
