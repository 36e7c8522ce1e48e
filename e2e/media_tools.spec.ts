/*
 * Exercises photo picking with cropping, the video result page, a paged list and cached network
 * pictures on a harness page that MediaTools opens. A test opens the harness, starts a tool there
 * and follows the page or list that comes up. The photo tests generate a picture of known size and
 * read the outcome from the data-width, data-height and data-bytes attributes of the result, so
 * the arithmetic of cropping and shrinking can be checked exactly. Screenshots of the main stages
 * go to one shared folder.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/app';
import { MediaTools, photoFile } from './support/media_tools';
import { settle, settledShot } from './support/settle';

const SHOTS = 'test-results/screens/media_tools';
// Runs when the module loads, before any test here; with recursive set, a folder that already
// exists is no error.
mkdirSync(SHOTS, { recursive: true });

test('pick a photo with the file chooser, crop it and get a compressed JPEG of the ruled size', async ({ app, page }) => {
  const tools = new MediaTools(app, page);
  await tools.open();
  // The source's pixel size fixes the results expected below, and its byte count is the upper
  // limit for the compressed file.
  const src = await photoFile(2400, 1600);
  await tools.pickImage(src.path);
  const crop = tools.cropPage();
  await expect(crop).toBeVisible();
  await expect(crop.getByText('图片裁剪')).toBeVisible();
  await expect(crop.getByRole('radio', { name: '原比例' })).toHaveAttribute('aria-checked', 'true');
  await expect(crop.locator('img').first()).toBeVisible();
  await settledShot(page, `${SHOTS}/crop_page.png`);
  await crop.getByRole('button', { name: '完成' }).click();
  await expect(crop).toHaveCount(0);
  const picked = tools.picked();
  // The result may come some time after the crop page has closed, so it gets 20 s instead of the
  // default limit.
  await expect(picked).toBeVisible({ timeout: 20_000 });
  // The whole picture at its own ratio, shrunk by the smaller ratio to 1920 × 1080 (2400 / 1920).
  expect(Number(await picked.getAttribute('data-width'))).toBe(1920);
  // 1600 / 1.25 = 1280. The larger ratio, 1600 / 1080 ≈ 1.48, would have fitted both limits and
  // given 1620 × 1080, so this pair of sizes tells the two rules apart.
  expect(Number(await picked.getAttribute('data-height'))).toBe(1280);
  expect(Number(await picked.getAttribute('data-bytes'))).toBeLessThanOrEqual(src.bytes);
  await expect(picked.getByRole('img', { name: '压缩结果' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/picked.png` });
});

test('a square crop of a wide photo', async ({ app, page }) => {
  const tools = new MediaTools(app, page);
  await tools.open();
  // The largest square in a 3000 × 1500 photo has sides of 1500, so the full height is used and
  // half the width is cut away.
  const src = await photoFile(3000, 1500);
  await tools.pickImage(src.path);
  await tools.cropPage().getByRole('radio', { name: '正方形' }).click();
  await tools.cropPage().getByRole('button', { name: '完成' }).click();
  const picked = tools.picked();
  await expect(picked).toBeVisible({ timeout: 20_000 });
  // A 1500 × 1500 square is below the minimum on its short side's ratio (1500 / 1080 > 1500 / 1920 < 1): kept.
  expect(Number(await picked.getAttribute('data-width'))).toBe(1500);
  expect(Number(await picked.getAttribute('data-height'))).toBe(1500);
});

test('the crop frame is free: dragging its corner in narrows the picture and keeps its height', async ({ app, page }) => {
  const tools = new MediaTools(app, page);
  await tools.open();
  const src = await photoFile(2400, 1600);
  await tools.pickImage(src.path);
  const crop = tools.cropPage();
  const frame = crop.getByRole('group', { name: '裁剪框' });
  await expect(frame).toBeVisible();
  // The frame must have stopped moving before it is measured, or the drag would start from
  // coordinates that no longer hold.
  await settle(page);
  // The frame was seen to be visible, so the box is not null. The corner is gripped 2 px inside
  // it, where the press still lands on the frame.
  const box = (await frame.boundingBox())!;
  // the whole picture at first, then its lower right corner dragged straight to the middle
  await page.mouse.move(box.x + box.width - 2, box.y + box.height - 2);
  await page.mouse.down();
  // The y value stays the same, so only the width may change; the eight steps send moves in
  // between, as a real drag does.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 2, { steps: 8 });
  await page.mouse.up();
  // Half the width is expected; 0.6 leaves room for the grip offset and rounding, and polling
  // gives the frame time to follow.
  await expect.poll(async () => Math.round((await frame.boundingBox())!.width)).toBeLessThan(Math.round(box.width * 0.6));
  await settledShot(page, `${SHOTS}/crop_free.png`);
  await crop.getByRole('button', { name: '完成' }).click();
  const picked = tools.picked();
  await expect(picked).toBeVisible({ timeout: 20_000 });
  const w = Number(await picked.getAttribute('data-width'));
  const h = Number(await picked.getAttribute('data-height'));
  // about half the width at the full height: no longer the photo's 3:2 but about 3:4
  expect(w / h).toBeGreaterThan(0.6);
  // Half of 2400 by 1600 gives 1200 / 1600 = 0.75, the middle of the accepted range; an uncropped
  // photo would give 1.5 and fail.
  expect(w / h).toBeLessThan(0.9);
});

test('the video result page plays a stand-in MP4; "保存" saves, "分享" falls back to a download', async ({ app, page }) => {
  const tools = new MediaTools(app, page);
  await tools.open();
  await tools.harness().getByRole('button', { name: '播放视频' }).click();
  const v = tools.videoPage();
  await expect(v).toBeVisible();
  const player = v.getByTestId('video-result-player');
  // The position has to move past 0.2 s, which shows real playback and means that the video's
  // dimensions are known when they are read next.
  await expect.poll(() => player.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);
  expect(await player.evaluate((el: HTMLVideoElement) => [el.videoWidth, el.videoHeight])).toEqual([320, 180]);
  // 分享 and 保存 stand clear of the 16:9 video's bottom edge; the column above them lets taps through to the video
  const edge = await v.getByTestId('video-result-player').boundingBox();
  const share = await v.getByRole('button', { name: '分享' }).boundingBox();
  expect(share!.y).toBeGreaterThanOrEqual(edge!.y + edge!.height);
  expect(share!.x + share!.width).toBeLessThanOrEqual(edge!.x + edge!.width);
  // A point straight above the share button's middle and 10 px inside the video's bottom edge,
  // where the button column could lie over the player.
  const hit = { x: share!.x + share!.width / 2, y: edge!.y + edge!.height - 10 };
  // elementFromPoint returns the topmost element that takes pointer events, so a column that
  // caught taps would be returned here instead of the player.
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), hit)).toBe('video-result-player');
  await page.screenshot({ path: `${SHOTS}/video_result_page.png` });

  // The download is awaited from before the click; a listener added afterwards could miss it.
  const saved = page.waitForEvent('download');
  await v.getByRole('button', { name: '保存' }).click();
  expect((await saved).suggestedFilename()).toMatch(/^[0-9a-f]{32}\.mp4$/);
  await expect(app.toast()).toContainText('保存成功');

  // This browser has no share sheet for files: the video is handed over as a download.
  expect(await page.evaluate(() => typeof navigator.share === 'function' && navigator.canShare?.({ files: [new File([''], 'a.mp4', { type: 'video/mp4' })] }))).toBeFalsy();
  // Lets the toast of the save run out before the next action that may show one.
  await app.toastWindowPassed();
  const shared = page.waitForEvent('download');
  await v.getByRole('button', { name: '分享' }).click();
  expect((await shared).suggestedFilename()).toBe('1001.mp4');
  // Filtered by text, so that only a failure message counts and another toast does not break the
  // check.
  await expect(app.toast().filter({ hasText: '分享失败' })).toHaveCount(0);

  await v.getByRole('button', { name: '返回' }).click();
  await expect(v).toHaveCount(0);
  await expect(tools.harness()).toBeVisible();
});

test('an expired video link shows its message and no page opens; the next try plays', async ({ app, page }) => {
  const tools = new MediaTools(app, page);
  await tools.open();
  // The 404 is given once: the first tap uses it up, and the second tap on the same button reaches
  // the real clip.
  await app.standIn.fault({ path: '/media/result.mp4', host: 'media', status: 404, times: 1 });
  await tools.harness().getByRole('button', { name: '播放视频' }).click();
  await expect(app.toast()).toContainText('视频下载失败 链接失效');
  await expect(tools.videoPage()).toHaveCount(0);
  await app.toastWindowPassed();
  await tools.harness().getByRole('button', { name: '播放视频' }).click();
  await expect(tools.videoPage()).toBeVisible();
});

test('the paged list loads page by page to the end', async ({ app, page }) => {
  const tools = new MediaTools(app, page);
  await tools.open();
  await tools.harness().getByRole('button', { name: '分页列表' }).click();
  const list = page.getByTestId('harness-list');
  await expect(list.getByText('第10条')).toBeVisible();
  await expect(list.getByText('上拉加载')).toBeAttached();
  await settledShot(page, `${SHOTS}/paged_list.png`);
  // scrolled to the end, a page at a time, until the last row has come
  await expect
    .poll(async () => {
      // Each loaded page makes the list taller, so one scroll reaches only the end of what is
      // there now; scrolling inside the poll repeats it until the last row exists.
      await list.getByTestId('common-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return list.getByText('第35条').count();
    }, { intervals: [300] })
    .toBe(1);
  await expect(list.getByText('第35条')).toBeVisible();
  // Exactly 35 rows: a page loaded twice or skipped would change the number even though the last
  // row is there.
  await expect(list.locator('.mdh-row')).toHaveCount(35);
  await list.getByTestId('common-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `${SHOTS}/paged_list_end.png` });
  // With the last page in, the hint to pull for more must be gone, even after another scroll to
  // the end.
  await expect(list.getByText('上拉加载')).toHaveCount(0);
});

test('network pictures in three formats come through the disk cache; a missing one shows the broken mark', async ({ app, page }) => {
  const tools = new MediaTools(app, page);
  await tools.open();
  const images = page.getByTestId('net-images');
  for (const name of ['sample.jpg', 'sample.png', 'sample.webp']) {
    const img = images.getByRole('img', { name });
    // A blob: address means that the picture is shown from data the app holds and not straight
    // from its network address.
    await expect(img).toHaveAttribute('src', /^blob:/);
    // naturalWidth stays 0 until the picture is decoded, so 320 proves that the format was really
    // read.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(320);
  }
  // Tied to the missing picture by its name, so an error mark on one of the good ones cannot
  // satisfy it.
  await expect(images.locator('[data-name="missing.gif"] [data-image-state="error"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/harness_images.png` });
});
