/*
 * Drives the photo tools end to end in a browser and checks both what the page shows and what was
 * sent. Each test signs in, opens a tool through PhotoTools, starts a job and waits for the task
 * dialog before it reads the request that app.standIn recorded. The expand tests read theirs
 * through expandJob, which also ties the declared size to the decoded picture. Expected sizes
 * follow from the source photo's shape, so changing a photo's dimensions means working them out
 * again.
 */
import { test, expect } from './support/app';
import { photoFile } from './support/media_tools';
import { PhotoTools } from './support/photo_tools';
import { settledShot } from './support/settle';

const SHOTS = 'test-results/screens/photo_tools';

test('照片修复: the picked photo goes whole, at its size, and ends in the generation dialog', async ({ app, page }) => {
  await app.loginByCode();
  const tools = new PhotoTools(app, page);
  const photo = await photoFile(2400, 3200, 'old.jpg');
  await tools.openWithPhoto('老照片修复', photo.path);
  await expect(tools.restorPhoto()).toBeVisible();
  // An img element can be visible before its data has loaded; naturalWidth stays 0 until then, so
  // this keeps the screenshot from showing an empty frame.
  await expect.poll(() => tools.restorPhoto().getByRole('img', { name: '待修复的照片' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/restore.png`, animations: 'disabled' });
  await tools.restorPhoto().getByRole('button', { name: '开始修复' }).click();
  await expect(app.taskDialog()).toBeVisible({ timeout: 15_000 });
  // The requests are read once, without polling, so this has to come after the task dialog has
  // shown.
  const [job] = await app.standIn.requests('/paint/extra_single_img_fix_photo');
  const b = job.body as Record<string, unknown>;
  // Counting the keys makes a field added to or dropped from the request fail here, even one that
  // no other line looks at.
  expect(Object.keys(b)).toHaveLength(10);
  // The declared width and height must be those of the picture actually sent, whatever size the
  // picker produced.
  expect((job as { decoded?: unknown }).decoded).toEqual({ image: { width: b.width, height: b.height } });
  // The picker's output as it is: the photo's shape, not scaled to a working size.
  expect((b.width as number) / (b.height as number)).toBeCloseTo(0.75, 2);
  // 760 is the width at which the expand jobs below are sent; a larger one shows that this photo
  // was not brought down to it.
  expect(b.width as number).toBeGreaterThan(760);
});

type Job = { body: Record<string, unknown>; decoded?: { input_image?: { width: number; height: number } } };

/** The expand job the stand-in received, with the control image's decoded size. */
async function expandJob(app: { standIn: { requests(p: string): Promise<unknown[]> } }) {
  const [job] = (await app.standIn.requests('/paint/img2img_expand')) as Job[];
  const b = job.body;
  // Checked here so that every expand test gets it: the control image has to have the very size
  // the body declares, as the expanded size is reckoned from that.
  expect(job.decoded?.input_image).toEqual({ width: b.width, height: b.height });
  return b as { width: number; height: number; expandWidth: number; expandHeight: number; paintStyleId: number };
}

test('AI扩图 at the default scale: a large landscape goes at 760 wide and grows by a quarter', async ({ app, page }) => {
  await app.loginByCode();
  const tools = new PhotoTools(app, page);
  await tools.openWithPhoto('AI扩图', (await photoFile(4000, 3000, 'wide.jpg')).path);
  await expect(tools.expand()).toBeVisible();
  // Nothing has been chosen yet, so 125 is the scale the tool opens with.
  await expect(page.getByTestId('expand-preview-scale')).toHaveAttribute('data-scale', '125');
  await expect(tools.expand()).toContainText('扩图面积过大会导致生成画面不佳');
  // The "荐" mark stands before "125%" without running into it.
  const [markEnd, textStart] = await tools.expand().locator('.ie-label--rec').evaluate((label) => {
    const mark = label.querySelector('.ie-rec')!;
    const text = document.createRange();
    // The label's text has no element of its own to measure, so a range from just after the mark
    // to the label's end supplies its left edge.
    text.setStartAfter(mark);
    text.setEnd(label, label.childNodes.length);
    return [mark.getBoundingClientRect().right, text.getBoundingClientRect().left];
  });
  expect(textStart).toBeGreaterThan(markEnd);
  await expect.poll(() => tools.expand().getByRole('img', { name: '扩图照片' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/expand_scale.png`, animations: 'disabled' });
  await tools.expand().getByRole('button', { name: '立即制作' }).click();
  await expect(app.taskDialog()).toBeVisible({ timeout: 15_000 });
  const b = await expandJob(app);
  expect([b.width, b.paintStyleId]).toEqual([760, 34]);
  // The 4:3 shape is kept: 760 × 3000 / 4000 = 570.
  expect(b.height).toBe(570);
  // A scale of 125 multiplies both sides by 1.25: 760 becomes 950, and 570 becomes 712.5, which is
  // sent as 712 with the fraction dropped.
  expect([b.expandWidth, b.expandHeight]).toEqual([950, 712]);
});

test('AI扩图 by a ratio: 16:9 of a 4:3 photo widens it', async ({ app, page }) => {
  await app.loginByCode();
  const tools = new PhotoTools(app, page);
  await tools.openWithPhoto('AI扩图', (await photoFile(4000, 3000, 'wide.jpg')).path);
  await tools.expand().getByRole('tab', { name: '常用比例' }).click();
  await tools.expand().getByRole('radio', { name: '16:9' }).click();
  await expect(page.getByTestId('expand-preview-ratio')).toHaveAttribute('data-ratio', '16:9');
  await settledShot(page, `${SHOTS}/expand_ratio.png`);
  await tools.expand().getByRole('button', { name: '立即制作' }).click();
  await expect(app.taskDialog()).toBeVisible({ timeout: 15_000 });
  const b = await expandJob(app);
  // The height stays at 570 and only the width grows: 570 × 16 / 9 = 1013.3, sent as 1013.
  expect([b.width, b.height, b.expandWidth, b.expandHeight]).toEqual([760, 570, 1013, 570]);
});

test('AI扩图 by the free frame: a dragged corner grows the frame, the page does not scroll', async ({ app, page }) => {
  await app.loginByCode();
  const tools = new PhotoTools(app, page);
  await tools.openWithPhoto('AI扩图', (await photoFile(4000, 3000, 'wide.jpg')).path);
  await tools.expand().getByRole('tab', { name: '常用比例' }).click();
  await tools.expand().getByRole('radio', { name: '自定义' }).click();
  const view = page.getByTestId('expand-preview-custom');
  const box = (await view.boundingBox())!;
  // The 252 square's top-left corner mark.
  const left = box.x + (box.width - 252) / 2;
  const top = box.y + (box.height - 252) / 2;
  // Three pixels inside the corner, so that the press lands on the mark and not on the edge of the
  // square.
  await page.mouse.move(left + 3, top + 3);
  await page.mouse.down();
  // The move is split into 12 steps, so the page receives a run of pointer moves as in a real
  // drag, not a single jump.
  await page.mouse.move(box.x + 20, box.y + 15, { steps: 12 });
  await page.mouse.up();
  // The frame sits in a scrolling page, and a drag that also scrolled it would shift the frame
  // under the pointer.
  expect(await page.getByTestId('img-expand-scroll').evaluate((e) => e.scrollTop)).toBe(0);
  await page.screenshot({ path: `${SHOTS}/expand_free.png`, animations: 'disabled' });
  await tools.expand().getByRole('button', { name: '立即制作' }).click();
  await expect(app.taskDialog()).toBeVisible({ timeout: 15_000 });
  const b = await expandJob(app);
  // Dragged to 20 from the left, 15 from the top, mirrored: the photo (180 × 135) grows by 2 × 70 and 2 × 72.5.
  expect([b.width, b.height]).toEqual([760, 570]);
  // The growth measured on the preview is applied to the sent size: 320 / 180 × 760 = 1351.1, cut
  // to 1351.
  expect(b.expandWidth).toBe(Math.trunc((1 + 140 / 180) * 760));
  // Likewise 280 / 135 × 570 = 1182.2, cut to 1182. Width and height grow by different factors
  // because the free frame keeps no ratio.
  expect(b.expandHeight).toBe(Math.trunc((1 + 145 / 135) * 570));
});

test('光影字制作 of a two-character word: count, 清空, kept across visits, a 540 × 960 picture sent', async ({ app, page }) => {
  await app.loginByCode();
  const tools = new PhotoTools(app, page);
  await tools.openLightText();
  const field = tools.lightText().getByRole('textbox', { name: '光影字内容' });
  await expect(field).toHaveAttribute('placeholder', '输入要生成的光影字，如：天才');
  // Five characters against a limit of four: the counter has to stop at 4/4 and not show 5/4.
  await field.fill('一二三四五');
  await expect(page.getByTestId('light-text-count')).toHaveText('4/4');
  await tools.lightText().getByRole('button', { name: '清空' }).click();
  await expect(page.getByTestId('light-text-count')).toHaveText('0/4');
  await field.fill('天才');
  await expect(page.getByTestId('light-text-count')).toHaveText('2/4');
  // Back to the hub and in again: the word is still there.
  await app.back();
  // The old page must be gone before the tool is opened again; otherwise the value check could be
  // met by the field that is still leaving.
  await expect(tools.lightText()).toHaveCount(0);
  await tools.openLightText();
  // The locator is resolved anew on each use, so the same constant now finds the field of the
  // reopened page.
  await expect(field).toHaveValue('天才');
  await tools.lightText().getByRole('radio', { name: '强化' }).click();
  await expect(tools.lightText().getByRole('button', { name: '霓虹街景' })).toBeVisible();
  await settledShot(page, `${SHOTS}/light_text.png`);
  await tools.lightText().getByRole('button', { name: '立即制作' }).click();
  await expect(app.taskDialog()).toBeVisible({ timeout: 15_000 });
  const [job] = (await app.standIn.requests('/paint/txt2img_light')) as Array<{ body: Record<string, unknown>; decoded?: unknown }>;
  // The whole decoded object is compared, so the request may carry this one picture and no other.
  expect(job.decoded).toEqual({ input_image: { width: 540, height: 960 } });
  const b = job.body as { prompt_cn: string; width: number; height: number; alwaysonScripts: { controlnet: { args: Array<{ weight: number }> } } };
  // The weight of 0.4 is the value expected with 强化 picked above; choosing another strength there
  // would call for another number here.
  expect([b.prompt_cn, b.width, b.height, b.alwaysonScripts.controlnet.args[0].weight]).toEqual(['天才', 540, 960, 0.4]);
});
