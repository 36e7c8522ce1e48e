/*
 * Makes an anime head as a newly registered user and compares the job that was sent with the
 * picture that comes back. `AnimeHeadFlow` handles the page, first with its preselected options
 * and no photo, then with a photo and three changed options. The size in the job body is the
 * common thread: the uploaded picture, the body and the finished picture must all agree on it.
 */
import { test, expect } from './support/app';
import { AnimeHeadFlow } from './support/anime_head';
import { photoFile } from './support/media_tools';
import { settledShot } from './support/settle';

const SHOTS = 'test-results/screens/anime_head';

test('an anime head as a new user: from a "动漫形象" template, a landscape photo at 760 as PNG, followed to its picture', async ({ app, page }) => {
  await app.loginByCode('13900002222');
  const f = new AnimeHeadFlow(app, page);
  await f.open();
  await expect(f.root().getByText('选择要动漫化的图片')).toBeVisible();
  await expect(f.style('日系动漫')).toHaveAttribute('aria-pressed', 'true');
  await expect(f.option('人物', '女生')).toHaveAttribute('aria-checked', 'true');
  await expect(f.option('相似度', '均衡')).toHaveAttribute('aria-checked', 'true');
  await settledShot(page, `${SHOTS}/anime_head_empty.png`);

  // Before a photo: the warning once the overlay has gone.
  await f.root().getByRole('button', { name: '开始制作' }).click();
  await expect(app.toast()).toContainText('请先上传头像');

  await f.pickPhoto((await photoFile(1920, 1080, 'landscape.jpg')).path);
  await f.style('国风动漫').click();
  await f.option('人物', '情侣').click();
  await f.option('相似度', '更动漫').click();
  await expect(f.option('人物', '女生')).toHaveAttribute('aria-checked', 'false');
  // Waits for the earlier warning to disappear so that it is not caught in the screenshot.
  await expect(app.toast()).toHaveCount(0, { timeout: 5000 });
  await settledShot(page, `${SHOTS}/anime_head.png`);

  await f.root().getByRole('button', { name: '开始制作' }).click();
  await expect(app.taskDialog()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('task-page-image')).toBeVisible({ timeout: 20_000 });

  const [job] = (await app.standIn.requests('/paint/img2avatar')) as Array<{ body: Record<string, unknown>; decoded?: { refer?: { width: number; height: number } } }>;
  const b = job.body as { width: number; height: number; prompt: string; prompt_cn: string; denoising_strength: number; paintStyleId: number; refer: string[] };
  // A landscape photo: 760 wide, its height in proportion, sent as the PNG the stand-in read back.
  expect(job.decoded?.refer).toEqual({ width: b.width, height: b.height });
  expect(b.width).toBe(760);
  // 760 × 1080 / 1920 is 427.5, so the range accepts rounding in either direction.
  expect(b.height).toBeGreaterThanOrEqual(426);
  expect(b.height).toBeLessThanOrEqual(428);
  // The test starts at the first character, so a data URL prefix in front of the base64 would
  // fail.
  expect(b.refer[0].startsWith('iVBORw0KGgo')).toBe(true);
  // The options were changed before the tap, so these values must reflect the page's state at that
  // moment, not the one it opened with.
  expect([b.prompt, b.prompt_cn, b.denoising_strength, b.paintStyleId]).toEqual(['8k,Best quality,Masterpiece,lovers', '动漫头像', 0.5, 702]);
  const picture = page.getByTestId('task-page-image');
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([b.width, b.height]);
  await page.screenshot({ path: `${SHOTS}/anime_head_result.png`, animations: 'disabled' });
});
