import { test, expect } from './support/app';
import { photoFile } from './support/media_tools';
import { PhotoTools } from './support/photo_tools';

const SHOTS = '/work/wt/shots/32';

test('照片修复: the picked photo goes whole, at its size, and ends in the generation dialog', async ({ app, page }) => {
  await app.loginByCode();
  const tools = new PhotoTools(app, page);
  const photo = await photoFile(2400, 3200, 'old.jpg');
  await tools.openWithPhoto('老照片修复', photo.path);
  await expect(tools.restorPhoto()).toBeVisible();
  await expect.poll(() => tools.restorPhoto().getByRole('img', { name: '待修复的照片' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/restore.png`, animations: 'disabled' });
  await tools.restorPhoto().getByRole('button', { name: '开始修复' }).click();
  await expect(app.taskDialog()).toBeVisible({ timeout: 15_000 });
  const [job] = await app.standIn.requests('/paint/extra_single_img_fix_photo');
  const b = job.body as Record<string, unknown>;
  expect(Object.keys(b)).toHaveLength(10);
  expect((job as { decoded?: unknown }).decoded).toEqual({ image: { width: b.width, height: b.height } });
  // The picker's output as it is: the photo's shape, not scaled to a working size.
  expect((b.width as number) / (b.height as number)).toBeCloseTo(0.75, 2);
  expect(b.width as number).toBeGreaterThan(760);
});
